import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { statement } from '../database/statements';

export const APPROVAL_CODE_TTL_SECONDS = 30 * 60;
export const APPROVAL_MAX_TRIES = 5;

interface ApprovalRow {
  member_id: number;
  code_hash: string;
  expires_at: number;
  failed_tries: number;
}

export type ApprovalCheck = 'approved' | 'wrong' | 'expired' | 'tooManyTries' | 'none';

// "salt$sha256(salt + code)": a copy of the database does not show the codes that are waiting.
function hashCode(code: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}$${createHash('sha256')
    .update(salt + code)
    .digest('hex')}`;
}

function matches(code: string, stored: string): boolean {
  const [salt = ''] = stored.split('$');
  const expected = Buffer.from(stored);
  const actual = Buffer.from(hashCode(code, salt));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The six-digit codes that activate new accounts; one waiting code per member. */
export function approvalsRepository(db: Db) {
  const upsert = statement(
    db,
    `
    INSERT INTO member_approvals (member_id, code_hash, expires_at, failed_tries, created_at)
    VALUES (@memberId, @codeHash, @expiresAt, 0, @now)
    ON CONFLICT (member_id) DO UPDATE SET
      code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_tries = 0,
      created_at = excluded.created_at`,
  );
  const byMember = statement<[number], ApprovalRow>(db, 'SELECT * FROM member_approvals WHERE member_id = ?');
  const countFailure = statement(
    db,
    'UPDATE member_approvals SET failed_tries = failed_tries + 1 WHERE member_id = ?',
  );
  const remove = statement(db, 'DELETE FROM member_approvals WHERE member_id = ?');

  return {
    /** Makes a new code for the member, replacing any waiting one, and answers it in the clear once. */
    async issue(memberId: number, now: number): Promise<string> {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await upsert.run({
        memberId,
        codeHash: hashCode(code),
        expiresAt: now + APPROVAL_CODE_TTL_SECONDS * 1000,
        now,
      });
      return code;
    },

    /** Checks a typed code; a right one is used up, a wrong one counts against the code's tries. */
    async check(memberId: number, code: string, now: number): Promise<ApprovalCheck> {
      const row = await byMember.get(memberId);
      if (!row) return 'none';
      if (row.failed_tries >= APPROVAL_MAX_TRIES) return 'tooManyTries';
      if (row.expires_at <= now) return 'expired';
      if (matches(code.trim(), row.code_hash)) {
        await remove.run(memberId);
        return 'approved';
      }
      await countFailure.run(memberId);
      return row.failed_tries + 1 >= APPROVAL_MAX_TRIES ? 'tooManyTries' : 'wrong';
    },

    /** Whether the member's code may still be typed: neither expired nor used up by wrong tries. */
    async isWaiting(memberId: number, now: number): Promise<boolean> {
      const row = await byMember.get(memberId);
      return row !== undefined && row.expires_at > now && row.failed_tries < APPROVAL_MAX_TRIES;
    },

    async triesLeft(memberId: number): Promise<number> {
      return Math.max(
        0,
        APPROVAL_MAX_TRIES - ((await byMember.get(memberId))?.failed_tries ?? APPROVAL_MAX_TRIES),
      );
    },
  };
}

export type ApprovalsRepository = ReturnType<typeof approvalsRepository>;
