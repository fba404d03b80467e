import { tokenHash } from '../auth';
import type { CouponFacts, CouponKind, MemberCouponChange } from '../coupons/rules';
import type { Db } from '../db';
import { statement } from '../database/statements';
import { SIGNED_IN_MEMBER } from './sessions';

/** A coupon with its packet, its merchant and (when the packet is owned) the member's state. */
export interface CouponRow {
  id: number;
  packet_id: number;
  merchant_id: number;
  kind: CouponKind;
  base_unit: number;
  gift_valid_days: number;
  saving_kurus: number;
  is_market: number;
  name_tr: string;
  name_en: string;
  description_tr: string;
  description_en: string;
  usable_info_tr: string;
  usable_info_en: string;
  packet_name_tr: string;
  packet_name_en: string;
  begin_date: string;
  end_date: string;
  temporarily_closed: number;
  merchant_name: string;
  merchant_region: string;
  city_name_tr: string;
  city_name_en: string;
  /** Null when the member does not own the packet. */
  member_packet_id: number | null;
  member_coupon_id: number | null;
  member_id: number | null;
  uses: number | null;
  gift_deadline: number | null;
  gift_redeemed_at: number | null;
}

export interface MemberPacketRow {
  id: number;
  packet_id: number;
  name_tr: string;
  name_en: string;
  photo_path: string;
  price_kurus: number;
  bought_at: number;
  end_date: string;
}

/** One coupon of an owned packet: its saving per use and how often it has been used. */
export interface PacketUseRow {
  member_coupon_id: number;
  saving_kurus: number;
  uses: number;
}

export function factsOf(row: CouponRow): CouponFacts {
  return {
    kind: row.kind,
    baseUnit: row.base_unit,
    giftValidDays: row.gift_valid_days,
    packetBegin: row.begin_date,
    packetEnd: row.end_date,
    merchantClosed: row.temporarily_closed === 1,
    owned: row.member_coupon_id !== null,
    uses: row.uses ?? 0,
    giftDeadline: row.gift_deadline,
    giftRedeemedAt: row.gift_redeemed_at,
  };
}

const COUPON_COLUMNS = `
  c.*, p.name_tr AS packet_name_tr, p.name_en AS packet_name_en, p.begin_date, p.end_date,
  m.temporarily_closed, m.name AS merchant_name, m.region AS merchant_region,
  ci.name_tr AS city_name_tr, ci.name_en AS city_name_en`;

export function couponsRepository(db: Db) {
  // A guest (member 0) owns nothing; packets that ran out are shown only to their owners.
  const atMerchant = statement<{ merchantId: number; memberId: number; today: string }, CouponRow>(
    db,
    `
    SELECT ${COUPON_COLUMNS},
      mp.id AS member_packet_id, mc.id AS member_coupon_id, mp.member_id,
      mc.uses, mc.gift_deadline, mc.gift_redeemed_at
    FROM coupons c
    JOIN packets p ON p.id = c.packet_id
    JOIN merchants m ON m.id = c.merchant_id
    JOIN cities ci ON ci.id = m.city_id
    LEFT JOIN member_packets mp ON mp.packet_id = c.packet_id AND mp.member_id = @memberId
    LEFT JOIN member_coupons mc ON mc.member_packet_id = mp.id AND mc.coupon_id = c.id
    WHERE c.merchant_id = @merchantId AND (p.end_date >= @today OR mp.id IS NOT NULL)
    ORDER BY p.sort_order, p.id, c.sort_order, c.id`,
  );
  const ofMember = statement<[number], CouponRow>(
    db,
    `
    SELECT ${COUPON_COLUMNS},
      mp.id AS member_packet_id, mc.id AS member_coupon_id, mp.member_id,
      mc.uses, mc.gift_deadline, mc.gift_redeemed_at
    FROM member_packets mp
    JOIN packets p ON p.id = mp.packet_id
    JOIN member_coupons mc ON mc.member_packet_id = mp.id
    JOIN coupons c ON c.id = mc.coupon_id
    JOIN merchants m ON m.id = c.merchant_id
    JOIN cities ci ON ci.id = m.city_id
    WHERE mp.member_id = ?
    ORDER BY p.sort_order, p.id, m.name, c.sort_order, c.id`,
  );
  const byMemberCouponText = `
    SELECT ${COUPON_COLUMNS},
      mp.id AS member_packet_id, mc.id AS member_coupon_id, mp.member_id,
      mc.uses, mc.gift_deadline, mc.gift_redeemed_at
    FROM member_coupons mc
    JOIN member_packets mp ON mp.id = mc.member_packet_id
    JOIN coupons c ON c.id = mc.coupon_id
    JOIN packets p ON p.id = c.packet_id
    JOIN merchants m ON m.id = c.merchant_id
    JOIN cities ci ON ci.id = m.city_id
    WHERE mc.id = @memberCouponId`;
  const byMemberCoupon = statement<{ memberCouponId: number }, CouponRow>(db, byMemberCouponText);
  // The session and the coupon in one round trip: a ticket is opened often, by many members at once.
  const signedInWithCoupon = statement<
    { accessHash: string; memberCouponId: number; now: number },
    { signed_in_member_id: number } & CouponRow
  >(
    db,
    `
    SELECT s.member_id AS signed_in_member_id, owned.*
    FROM (${SIGNED_IN_MEMBER}) s
    LEFT JOIN (${byMemberCouponText}) owned ON owned.member_id = s.member_id`,
  );
  const packetsOfMember = statement<[number], MemberPacketRow>(
    db,
    `
    SELECT mp.id, mp.packet_id, p.name_tr, p.name_en, p.photo_path, mp.price_kurus, mp.bought_at, p.end_date
    FROM member_packets mp JOIN packets p ON p.id = mp.packet_id
    WHERE mp.member_id = ?
    ORDER BY p.sort_order, p.id`,
  );
  // The uses that saved, as the counter counts savings: each discount taken, and a gift once handed over.
  const usesOfPacket = statement<[number], PacketUseRow>(
    db,
    `
    SELECT mc.id AS member_coupon_id, c.saving_kurus,
      CASE WHEN c.kind = 'discount' THEN mc.uses
        ELSE (CASE WHEN mc.gift_redeemed_at IS NULL THEN 0 ELSE 1 END) END AS uses
    FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
    WHERE mc.member_packet_id = ?
    ORDER BY c.sort_order, c.id`,
  );
  const confirmedUsesOfPacket = statement<[number], { member_coupon_id: number }>(
    db,
    `
    SELECT d.member_coupon_id FROM counter_decisions d
    JOIN member_coupons mc ON mc.id = d.member_coupon_id
    JOIN coupons c ON c.id = mc.coupon_id
    WHERE mc.member_packet_id = ? AND d.outcome = 'confirmed'
      AND (d.redeemed = 'gift' OR (c.kind = 'discount' AND d.redeemed = 'purchase'))
    ORDER BY d.decided_at, d.id`,
  );
  // Only a state that is still the one the rules were applied to is changed: a second confirmation that raced
  // the first finds it changed and changes nothing.
  const applyChange = statement<{
    id: number;
    uses: number;
    giftDeadline: number | null;
    giftRedeemedAt: number | null;
    oldUses: number;
    oldRedeemedAt: number | null;
  }>(
    db,
    `
    UPDATE member_coupons SET uses = @uses, gift_deadline = @giftDeadline, gift_redeemed_at = @giftRedeemedAt
    WHERE id = @id AND uses = @oldUses AND gift_redeemed_at IS NOT DISTINCT FROM @oldRedeemedAt`,
  );

  return {
    async atMerchant(merchantId: number, memberId: number, today: string): Promise<CouponRow[]> {
      return await atMerchant.all({ merchantId, memberId, today });
    },
    async ofMember(memberId: number): Promise<CouponRow[]> {
      return await ofMember.all(memberId);
    },
    async byMemberCouponId(memberCouponId: number): Promise<CouponRow | undefined> {
      return await byMemberCoupon.get({ memberCouponId });
    },
    /**
     * The member signed in with `accessToken` and that member's coupon of this id: no coupon when it is
     * someone else's or unknown, and nothing when the token signs nobody in.
     */
    async ofSignedInMember(
      accessToken: string,
      memberCouponId: number,
      now: number,
    ): Promise<{ memberId: number; coupon?: CouponRow } | undefined> {
      const row = await signedInWithCoupon.get({ accessHash: tokenHash(accessToken), memberCouponId, now });
      if (!row) return undefined;
      const { signed_in_member_id: memberId, ...coupon } = row;
      return { memberId, coupon: coupon.member_coupon_id === null ? undefined : coupon };
    },
    async packetsOfMember(memberId: number): Promise<MemberPacketRow[]> {
      return await packetsOfMember.all(memberId);
    },
    /**
     * The saving of each use of an owned packet's coupons that saved, oldest first: uses the counter has no decision for
     * (recorded before it kept them) come first, in coupon order, then the counter's confirmations in time order.
     */
    async savingsOfPacketUses(memberPacketId: number): Promise<number[]> {
      const coupons = await usesOfPacket.all(memberPacketId);
      const confirmed = await confirmedUsesOfPacket.all(memberPacketId);
      const saving = new Map(coupons.map((row) => [row.member_coupon_id, row.saving_kurus]));
      const unrecorded = new Map(coupons.map((row) => [row.member_coupon_id, row.uses]));
      for (const { member_coupon_id: id } of confirmed) unrecorded.set(id, (unrecorded.get(id) ?? 0) - 1);
      const earlier = coupons.flatMap((row) =>
        Array<number>(Math.max(0, unrecorded.get(row.member_coupon_id) ?? 0)).fill(row.saving_kurus),
      );
      return [...earlier, ...confirmed.map((row) => saving.get(row.member_coupon_id) ?? 0)];
    },
    /** Applies a confirmed use; false when the state changed since `row` was read. */
    async applyChange(row: CouponRow, change: MemberCouponChange): Promise<boolean> {
      if (row.member_coupon_id === null) return false;
      const result = await applyChange.run({
        id: row.member_coupon_id,
        ...change,
        oldUses: row.uses ?? 0,
        oldRedeemedAt: row.gift_redeemed_at,
      });
      return result.changes === 1;
    },
  };
}

export type CouponsRepository = ReturnType<typeof couponsRepository>;
