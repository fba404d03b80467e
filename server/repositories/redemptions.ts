import { newRedemptionCode, redemptionCodeHash } from '../coupons/codes';
import type { Redeems } from '../coupons/rules';
import type { Db } from '../db';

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

export function redemptionsRepository(db: Db) {
  const retire = db.prepare<{ memberCouponId: number; now: number }>(`
    UPDATE redemption_codes SET status = 'replaced', closed_at = @now
    WHERE member_coupon_id = @memberCouponId AND status = 'open'`);
  const insert = db.prepare<{ hash: string; memberCouponId: number; now: number; expiresAt: number }>(`
    INSERT INTO redemption_codes (code_hash, member_coupon_id, issued_at, expires_at)
    VALUES (@hash, @memberCouponId, @now, @expiresAt)`);
  const byHash = db.prepare<[string], RedemptionCodeRow>(
    'SELECT id, member_coupon_id, issued_at, expires_at, status, scanned_at FROM redemption_codes WHERE code_hash = ?',
  );
  const openOf = db.prepare<{ memberCouponId: number; now: number }, RedemptionCodeRow>(`
    SELECT id, member_coupon_id, issued_at, expires_at, status, scanned_at FROM redemption_codes
    WHERE member_coupon_id = @memberCouponId AND status = 'open' AND expires_at > @now
    ORDER BY id DESC LIMIT 1`);
  const scanned = db.prepare<{ id: number; now: number }>(
    "UPDATE redemption_codes SET scanned_at = @now WHERE id = @id AND status = 'open'",
  );
  const close = db.prepare<{ id: number; status: CodeStatus; now: number }>(`
    UPDATE redemption_codes SET status = @status, closed_at = @now
    WHERE id = @id AND status = 'open' AND expires_at > @now`);
  const insertDecision = db.prepare<NewDecision>(`
    INSERT INTO counter_decisions (code_id, member_coupon_id, account_id, outcome, redeemed, decided_at)
    VALUES (@codeId, @memberCouponId, @accountId, @outcome, @redeemed, @now)`);
  const addSaving = db.prepare<[number, number]>(
    'UPDATE members SET total_profit_kurus = total_profit_kurus + ? WHERE id = ?',
  );
  const decisionsOf = db.prepare<[number], { outcome: string; redeemed: string }>(
    'SELECT outcome, redeemed FROM counter_decisions WHERE member_coupon_id = ? ORDER BY id',
  );

  const issue = db.transaction((memberCouponId: number, now: number, ttlMs: number): string => {
    retire.run({ memberCouponId, now });
    const code = newRedemptionCode();
    insert.run({ hash: redemptionCodeHash(code), memberCouponId, now, expiresAt: now + ttlMs });
    return code;
  });

  // A code that was decided stays with its decision; the others are of no use once they ran out.
  const prune = db.prepare<[number]>(`
    DELETE FROM redemption_codes
    WHERE expires_at <= ? AND NOT EXISTS (SELECT 1 FROM counter_decisions d WHERE d.code_id = redemption_codes.id)`);

  return {
    /** A new code for the member's coupon; earlier open codes of it stop working. */
    issue(memberCouponId: number, now: number, ttlMs: number): string {
      return issue(memberCouponId, now, ttlMs);
    },
    find(code: string): RedemptionCodeRow | undefined {
      return byHash.get(redemptionCodeHash(code));
    },
    /** The member coupon's open, unexpired code, if it has one. */
    openOf(memberCouponId: number, now: number): RedemptionCodeRow | undefined {
      return openOf.get({ memberCouponId, now });
    },
    markScanned(codeId: number, now: number): void {
      scanned.run({ id: codeId, now });
    },
    /** Closes an open, unexpired code; false when another decision (or the clock) closed it first. */
    close(codeId: number, status: 'confirmed' | 'rejected', now: number): boolean {
      return close.run({ id: codeId, status, now }).changes === 1;
    },
    /** Records a decision; returns its id, which names the member's result. */
    record(decision: NewDecision): number {
      return Number(insertDecision.run(decision).lastInsertRowid);
    },
    /** A confirmed use adds the coupon's saving to the member's total savings. */
    addSaving(memberId: number, kurus: number): void {
      addSaving.run(kurus, memberId);
    },
    decisionsOf(memberCouponId: number): { outcome: string; redeemed: string }[] {
      return decisionsOf.all(memberCouponId);
    },
    /** Deletes the codes that ran out before the given moment without a decision (replaced or never used). */
    prune(expiredBefore: number): number {
      return prune.run(expiredBefore).changes;
    },
  };
}

export type RedemptionsRepository = ReturnType<typeof redemptionsRepository>;
