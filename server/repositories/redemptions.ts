import { newRedemptionCode, redemptionCodeHash } from '../coupons/codes';
import { randomUUID } from 'node:crypto';
import type { MemberCouponChange, Redeems } from '../coupons/rules';
import type { Db } from '../db';
import { transaction } from '../database/connection';
import { statement } from '../database/statements';
import type { CouponRow, CouponsRepository } from './coupons';
import type { NewNotification, NotificationsRepository } from './notifications';
import type { PendingResult, PendingResultsRepository } from './pending-results';

export type CodeStatus = 'open' | 'replaced' | 'confirmed' | 'rejected';

export interface RedemptionCodeRow {
  id: number;
  member_coupon_id: number;
  issued_at: number;
  expires_at: number;
  status: CodeStatus;
  scanned_at: number | null;
}

export interface NewDecision {
  codeId: number;
  memberCouponId: number;
  accountId: number;
  outcome: 'confirmed' | 'rejected';
  redeemed: Redeems | 'nothing';
  now: number;
}

/** A counter's decision on a code, with everything it changes. */
export interface Decision extends NewDecision {
  /** The coupon as it was read when the decision was taken. */
  coupon: CouponRow;
  /** The confirmed use's new state of the member's coupon. */
  change?: MemberCouponChange;
  memberId: number;
  /** Added to the member's total savings. */
  savingKurus: number;
  notifications: readonly Omit<NewNotification, 'memberId'>[];
  /** The member's result text, kept until the member has it; none when the answer goes to the counter alone. */
  resultText?: string;
}

/** The decision lost a race: another one closed the code or changed the coupon since it was read. */
class Outrun extends Error {}

export function redemptionsRepository(
  db: Db,
  related: {
    coupons: CouponsRepository;
    notifications: NotificationsRepository;
    pendingResults: PendingResultsRepository;
  },
) {
  const retire = statement<{ memberCouponId: number; now: number }>(
    db,
    `
    UPDATE redemption_codes SET status = 'replaced', closed_at = @now
    WHERE member_coupon_id = @memberCouponId AND status = 'open'`,
  );
  const insert = statement<{ hash: string; memberCouponId: number; now: number; expiresAt: number }>(
    db,
    `
    INSERT INTO redemption_codes (code_hash, member_coupon_id, issued_at, expires_at)
    VALUES (@hash, @memberCouponId, @now, @expiresAt)`,
  );
  // PostgreSQL retires the open code and writes the new one in one statement: one round trip rather than four,
  // and the open code's row lock is held inside the database only, not across round trips and the event loop's
  // turns between them, so tickets of one coupon opened at once do not queue behind each other there.
  const replaceAtOnce =
    db.engine === 'postgres'
      ? statement<{ hash: string; memberCouponId: number; now: number; expiresAt: number }>(
          db,
          `
    WITH retired AS (
      UPDATE redemption_codes SET status = 'replaced', closed_at = @now
      WHERE member_coupon_id = @memberCouponId AND status = 'open'
    )
    INSERT INTO redemption_codes (code_hash, member_coupon_id, issued_at, expires_at)
    VALUES (@hash, @memberCouponId, @now, @expiresAt)`,
        )
      : undefined;
  const byHash = statement<[string], RedemptionCodeRow>(
    db,
    'SELECT id, member_coupon_id, issued_at, expires_at, status, scanned_at FROM redemption_codes WHERE code_hash = ?',
  );
  const openOf = statement<{ memberCouponId: number; now: number }, RedemptionCodeRow>(
    db,
    `
    SELECT id, member_coupon_id, issued_at, expires_at, status, scanned_at FROM redemption_codes
    WHERE member_coupon_id = @memberCouponId AND status = 'open' AND expires_at > @now
    ORDER BY id DESC LIMIT 1`,
  );
  const scanned = statement<{ id: number; now: number }>(
    db,
    "UPDATE redemption_codes SET scanned_at = @now WHERE id = @id AND status = 'open'",
  );
  const close = statement<{ id: number; status: CodeStatus; now: number }>(
    db,
    `
    UPDATE redemption_codes SET status = @status, closed_at = @now
    WHERE id = @id AND status = 'open' AND expires_at > @now`,
  );
  const insertDecision = statement<NewDecision, { id: number }>(
    db,
    `
    INSERT INTO counter_decisions (code_id, member_coupon_id, account_id, outcome, redeemed, decided_at)
    VALUES (@codeId, @memberCouponId, @accountId, @outcome, @redeemed, @now)
    RETURNING id`,
  );
  const addSaving = statement<[number, number]>(
    db,
    'UPDATE members SET total_profit_kurus = total_profit_kurus + ? WHERE id = ?',
  );
  const decisionsOf = statement<[number], { outcome: string; redeemed: string }>(
    db,
    'SELECT outcome, redeemed FROM counter_decisions WHERE member_coupon_id = ? ORDER BY id',
  );

  // A code that was decided stays with its decision; the others are of no use once they ran out.
  const prune = statement<[number]>(
    db,
    `
    DELETE FROM redemption_codes
    WHERE expires_at <= ? AND NOT EXISTS (SELECT 1 FROM counter_decisions d WHERE d.code_id = redemption_codes.id)`,
  );

  return {
    /** A new code for the member's coupon; earlier open codes of it stop working. */
    async issue(memberCouponId: number, now: number, ttlMs: number): Promise<string> {
      const code = newRedemptionCode();
      const row = { hash: redemptionCodeHash(code), memberCouponId, now, expiresAt: now + ttlMs };
      if (replaceAtOnce) await replaceAtOnce.run(row);
      else
        await transaction(db, async () => {
          await retire.run(row);
          await insert.run(row);
        });
      return code;
    },
    async find(code: string): Promise<RedemptionCodeRow | undefined> {
      return await byHash.get(redemptionCodeHash(code));
    },
    /** The member coupon's open, unexpired code, if it has one. */
    async openOf(memberCouponId: number, now: number): Promise<RedemptionCodeRow | undefined> {
      return await openOf.get({ memberCouponId, now });
    },
    async markScanned(codeId: number, now: number): Promise<void> {
      await scanned.run({ id: codeId, now });
    },
    /**
     * Records a decision all or nothing: the code closes, the coupon's use counts, the member's savings, the
     * notifications and the pending result are written. Closing the code first is what makes two
     * confirmations of one code count once; undefined when this one came second.
     */
    async decide(decision: Decision): Promise<{ decisionId: number; result?: PendingResult } | undefined> {
      const { coupon, change, memberId, now } = decision;
      try {
        return await transaction(db, async () => {
          const closed = await close.run({ id: decision.codeId, status: decision.outcome, now });
          if (closed.changes !== 1) throw new Outrun();
          if (change && !(await related.coupons.applyChange(coupon, change))) throw new Outrun();
          const decisionId = (await insertDecision.get(decision))?.id ?? 0;
          if (decision.savingKurus > 0) await addSaving.run(decision.savingKurus, memberId);
          for (const notification of decision.notifications)
            await related.notifications.add({ ...notification, memberId }, now);
          if (decision.resultText === undefined) return { decisionId };
          // Unique across restarts too: the app shows each id once for as long as it runs.
          const result = {
            id: `${decisionId}-${randomUUID()}`,
            memberId,
            text: decision.resultText,
            decidedAt: now,
          };
          await related.pendingResults.add(result);
          return { decisionId, result };
        });
      } catch (error) {
        if (error instanceof Outrun) return undefined;
        throw error;
      }
    },
    async decisionsOf(memberCouponId: number): Promise<{ outcome: string; redeemed: string }[]> {
      return await decisionsOf.all(memberCouponId);
    },
    /** Deletes the codes that ran out before the given moment without a decision (replaced or never used). */
    async prune(expiredBefore: number): Promise<number> {
      return (await prune.run(expiredBefore)).changes;
    },
  };
}

export type RedemptionsRepository = ReturnType<typeof redemptionsRepository>;
