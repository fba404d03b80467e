import { newToken, tokenHash } from '../auth';
import type { Db } from '../db';
import { isUniqueViolation, transaction } from '../database/connection';
import { lockKeys, statement } from '../database/statements';
import type { NotificationsRepository } from './notifications';

export type PaymentStatus = 'pending' | 'paid' | 'declined' | 'duplicate' | 'expired';

export interface PaymentRow {
  id: number;
  form_token_hash: string;
  member_id: number;
  packet_id: number;
  amount_kurus: number;
  lang: string;
  status: PaymentStatus;
  created_at: number;
  expires_at: number;
}

/** What a card payment came to; `duplicate`: the member already owned the packet, so nothing was charged. */
export type PaymentOutcome = 'paid' | 'declined' | 'duplicate';

export type Completion =
  | { kind: 'done'; outcome: PaymentOutcome }
  /** The page was already used, has run out, or the form's token is not this page's. */
  | { kind: 'refused'; reason: 'used' | 'expired' | 'token' | 'unknown' };

/**
 * Purchases: free packets granted at once, paid ones through a single-use payment page. Owning a packet is
 * one row of member_packets (unique per member and packet), so no road can charge a member twice.
 */
export function paymentsRepository(db: Db, notifications: NotificationsRepository) {
  const owns = statement<{ memberId: number; packetId: number }, { found: number }>(
    db,
    'SELECT EXISTS (SELECT 1 FROM member_packets WHERE member_id = @memberId AND packet_id = @packetId) AS found',
  );
  const grant = statement<{ memberId: number; packetId: number; amount: number; now: number }>(
    db,
    `INSERT INTO member_packets (member_id, packet_id, price_kurus, bought_at)
     VALUES (@memberId, @packetId, @amount, @now)`,
  );
  const insertPayment = statement<{
    pageHash: string;
    formTokenHash: string;
    memberId: number;
    packetId: number;
    amount: number;
    lang: string;
    now: number;
    expiresAt: number;
  }>(
    db,
    `
    INSERT INTO payments (page_hash, form_token_hash, member_id, packet_id, amount_kurus, lang, created_at, expires_at)
    VALUES (@pageHash, @formTokenHash, @memberId, @packetId, @amount, @lang, @now, @expiresAt)`,
  );
  const byPage = statement<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE page_hash = ?');
  const setFormToken = statement<{ id: number; hash: string }>(
    db,
    "UPDATE payments SET form_token_hash = @hash WHERE id = @id AND status = 'pending'",
  );
  // Only a pending payment moves on, once: the WHERE makes a second attempt change nothing.
  const finish = statement<{ id: number; status: PaymentStatus; last4: string; now: number }>(
    db,
    `
    UPDATE payments SET status = @status, card_last4 = @last4, completed_at = @now
    WHERE id = @id AND status = 'pending'`,
  );

  const packetNames = statement<[number], { name_tr: string; name_en: string }>(
    db,
    'SELECT name_tr, name_en FROM packets WHERE id = ?',
  );
  const prunePayments = statement<[number]>(
    db,
    "DELETE FROM payments WHERE status IN ('pending', 'expired') AND expires_at <= ?",
  );

  const owned = async (memberId: number, packetId: number) =>
    Boolean((await owns.get({ memberId, packetId }))?.found);

  // The packet and its "packet bought" notification are one write: neither is ever kept without the other.
  const grantWithNotification = (memberId: number, packetId: number, amount: number, now: number) =>
    transaction(db, async () => {
      await grant.run({ memberId, packetId, amount, now });
      const packet = await packetNames.get(packetId);
      if (!packet) return;
      await notifications.add(
        {
          memberId,
          type: 'Packet',
          typeId: packetId,
          text: { key: 'packetBought', params: { packet: { tr: packet.name_tr, en: packet.name_en } } },
        },
        now,
      );
    });

  const complete = (pageId: string, formToken: string, approved: boolean, last4: string, now: number) =>
    transaction(db, async (): Promise<Completion> => {
      const payment = await byPage.get(tokenHash(pageId));
      if (!payment) return { kind: 'refused', reason: 'unknown' };
      if (payment.status !== 'pending') return { kind: 'refused', reason: 'used' };
      if (payment.expires_at <= now) {
        await finish.run({ id: payment.id, status: 'expired', last4: '', now });
        return { kind: 'refused', reason: 'expired' };
      }
      if (payment.form_token_hash !== tokenHash(formToken)) return { kind: 'refused', reason: 'token' };
      // Two pages of one packet paid at once: the second sees the first's packet, and is a duplicate.
      await lockKeys(db, [`packet:${payment.member_id}:${payment.packet_id}`]);
      let outcome: PaymentOutcome = approved ? 'paid' : 'declined';
      if (approved && (await owned(payment.member_id, payment.packet_id))) outcome = 'duplicate';
      if ((await finish.run({ id: payment.id, status: outcome, last4, now })).changes !== 1) {
        return { kind: 'refused', reason: 'used' };
      }
      if (outcome === 'paid') {
        await grantWithNotification(payment.member_id, payment.packet_id, payment.amount_kurus, now);
      }
      return { kind: 'done', outcome };
    });

  return {
    owns: owned,

    /** Gives a free packet; false when the member owned it already (also when another request just won). */
    async grantFree(memberId: number, packetId: number, now: number): Promise<boolean> {
      try {
        await grantWithNotification(memberId, packetId, 0, now);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },

    /** A new payment page; the id in its address is the only copy of the secret behind it. */
    async open(
      payment: { memberId: number; packetId: number; amountKurus: number; lang: string },
      now: number,
      ttlMs: number,
    ): Promise<string> {
      const pageId = newToken();
      await insertPayment.run({
        pageHash: tokenHash(pageId),
        formTokenHash: tokenHash(newToken()),
        memberId: payment.memberId,
        packetId: payment.packetId,
        amount: payment.amountKurus,
        lang: payment.lang,
        now,
        expiresAt: now + ttlMs,
      });
      return pageId;
    },

    formTokenMatches(payment: PaymentRow, formToken: string): boolean {
      return formToken !== '' && payment.form_token_hash === tokenHash(formToken);
    },

    async find(pageId: string): Promise<PaymentRow | undefined> {
      return await byPage.get(tokenHash(pageId));
    },

    /** A fresh form token for a rendering of a pending page; an older rendering's form stops working. */
    async issueFormToken(payment: PaymentRow): Promise<string | undefined> {
      const token = newToken();
      return (await setFormToken.run({ id: payment.id, hash: tokenHash(token) })).changes === 1
        ? token
        : undefined;
    },

    /** Settles a pending payment once: the packet is granted in the same transaction as the charge. */
    complete(
      pageId: string,
      formToken: string,
      approved: boolean,
      last4: string,
      now: number,
    ): Promise<Completion> {
      return complete(pageId, formToken, approved, last4, now);
    },

    /** Deletes the pages of payments never made (left pending or run out) a while after they ran out. */
    async prune(olderThan: number): Promise<number> {
      return (await prunePayments.run(olderThan)).changes;
    },
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
