import type { Db } from '../db';
import { statement } from '../database/statements';

/** How long a mailed one-time password may be used. */
export const PASSWORD_RESET_TTL_SECONDS = 60 * 60;

interface ResetRow {
  member_id: number;
  password_hash: string;
  expires_at: number;
}

/** One waiting one-time password per member, as a hash; a new request replaces the earlier one. */
export function passwordResetsRepository(db: Db) {
  const upsert = statement<{ memberId: number; hash: string; expiresAt: number; now: number }>(
    db,
    `
    INSERT INTO password_resets (member_id, password_hash, expires_at, created_at)
    VALUES (@memberId, @hash, @expiresAt, @now)
    ON CONFLICT (member_id) DO UPDATE SET
      password_hash = excluded.password_hash, expires_at = excluded.expires_at, created_at = excluded.created_at`,
  );
  const waiting = statement<[number, number], ResetRow>(
    db,
    'SELECT * FROM password_resets WHERE member_id = ? AND expires_at > ?',
  );
  // Only the hash that was checked is taken, so a newer request since the check is not used up.
  const take = statement<[number, string]>(
    db,
    'DELETE FROM password_resets WHERE member_id = ? AND password_hash = ?',
  );
  const prune = statement<[number]>(db, 'DELETE FROM password_resets WHERE expires_at <= ?');

  return {
    async issue(memberId: number, hash: string, now: number): Promise<void> {
      await upsert.run({ memberId, hash, expiresAt: now + PASSWORD_RESET_TTL_SECONDS * 1000, now });
    },
    /** The hash of the member's one-time password, while it may be used. */
    async waitingHash(memberId: number, now: number): Promise<string | undefined> {
      return (await waiting.get(memberId, now))?.password_hash;
    },
    /** Uses the one-time password up; false when it was used or replaced meanwhile. */
    async take(memberId: number, hash: string): Promise<boolean> {
      return (await take.run(memberId, hash)).changes === 1;
    },
    async prune(now: number): Promise<void> {
      await prune.run(now);
    },
  };
}

export type PasswordResetsRepository = ReturnType<typeof passwordResetsRepository>;
