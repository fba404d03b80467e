// The members whose tickets the benchmark opens at once: each owns a packet and opens a coupon of their own,
// so no two tickets retire the same open code. Written straight into the deployment's database after its
// first server filled it, since signing up 200 members through the API would measure scrypt, not tickets.
import { hashPasswordSync } from '../server/auth';
import { loadConfig } from '../server/config';
import { connect, transaction } from '../server/database/connection';
import { insertRows, statement } from '../server/database/statements';
import { turkeyDate } from '../server/format';
import { sessionsRepository } from '../server/repositories/sessions';

export interface TicketMember {
  accessToken: string;
  memberCouponId: number;
}

const EMAIL_DOMAIN = '@bench-tickets.test';

/** `count` members, signed in as a login signs them in, each with a usable coupon of their own. */
export async function ticketMembers(location: string, count: number): Promise<TicketMember[]> {
  const db = await connect(location);
  try {
    const now = Date.now();
    const today = turkeyDate(now);
    // A packet on sale now, whose coupons are usable today: its merchants are open.
    const packet = await statement<{ today: string }, { id: number }>(
      db,
      `
      SELECT p.id FROM packets p
      WHERE p.is_market = 0 AND p.begin_date <= @today AND p.end_date >= @today
        AND NOT EXISTS (
          SELECT 1 FROM coupons c JOIN merchants m ON m.id = c.merchant_id
          WHERE c.packet_id = p.id AND m.temporarily_closed = 1)
      ORDER BY p.sort_order, p.id LIMIT 1`,
    ).get({ today });
    if (!packet) throw new Error('no packet on sale with only open merchants for the ticket members');

    // One hash for all: the members are never signed in by password here.
    const passwordHash = hashPasswordSync('bench-tickets');
    await transaction(db, async () => {
      await insertRows(
        db,
        'members',
        Array.from({ length: count }, (_, index) => ({
          email: `member-${index}${EMAIL_DOMAIN}`,
          password_hash: passwordHash,
          firstname: 'Ölçüm',
          lastname: `Üye ${index}`,
          created_at: now,
        })),
      );
      // Buying the packet gives the member a state of each of its coupons (a trigger writes them).
      await statement<{ packetId: number; now: number; pattern: string }>(
        db,
        `
        INSERT INTO member_packets (member_id, packet_id, price_kurus, bought_at)
        SELECT id, @packetId, 0, @now FROM members WHERE email LIKE @pattern`,
      ).run({ packetId: packet.id, now, pattern: `%${EMAIL_DOMAIN}` });
    });

    const owned = await statement<{ pattern: string }, { member_id: number; member_coupon_id: number }>(
      db,
      `
      SELECT m.id AS member_id, mc.id AS member_coupon_id
      FROM members m
      JOIN member_packets mp ON mp.member_id = m.id
      JOIN member_coupons mc ON mc.member_packet_id = mp.id
      WHERE m.email LIKE @pattern
      ORDER BY m.id, mc.id`,
    ).all({ pattern: `%${EMAIL_DOMAIN}` });
    const couponsOf = new Map<number, number[]>();
    for (const row of owned)
      couponsOf.set(row.member_id, [...(couponsOf.get(row.member_id) ?? []), row.member_coupon_id]);

    const sessions = sessionsRepository(db, loadConfig({}));
    const members: TicketMember[] = [];
    let index = 0;
    for (const [memberId, coupons] of couponsOf) {
      const { accessToken } = await sessions.create(memberId, now);
      // Spread over the packet's coupons, so the tickets are of different coupons and merchants too.
      const memberCouponId = coupons[index % coupons.length];
      if (memberCouponId === undefined) throw new Error(`member ${memberId} owns no coupon`);
      members.push({ accessToken, memberCouponId });
      index++;
    }
    if (members.length !== count) throw new Error(`${members.length} of ${count} ticket members were made`);
    return members;
  } finally {
    await db.close();
  }
}
