import type { LoginThrottleConfig } from '../config';
import type { Db } from '../db';

/** Failed logins per account: enough failures within the window lock the account for a while. */
export function loginThrottleRepository(db: Db, limits: LoginThrottleConfig) {
  const lock = db.prepare<[string], { locked_until: number }>(
    'SELECT locked_until FROM login_locks WHERE account_key = ?',
  );
  const insertFailure = db.prepare<[string, number]>(
    'INSERT INTO login_failures (account_key, failed_at) VALUES (?, ?)',
  );
  const countFailures = db.prepare<[string, number], { count: number }>(
    'SELECT count(*) AS count FROM login_failures WHERE account_key = ? AND failed_at > ?',
  );
  const dropOldFailures = db.prepare<[string, number]>(
    'DELETE FROM login_failures WHERE account_key = ? AND failed_at <= ?',
  );
  const clearFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE account_key = ?');
  const setLock = db.prepare<[string, number]>(
    'INSERT OR REPLACE INTO login_locks (account_key, locked_until) VALUES (?, ?)',
  );
  const clearLock = db.prepare<[string]>('DELETE FROM login_locks WHERE account_key = ?');

  const recordFailure = db.transaction((key: string, now: number): number | undefined => {
    const windowStart = now - limits.windowSeconds * 1000;
    dropOldFailures.run(key, windowStart);
    insertFailure.run(key, now);
    const failures = countFailures.get(key, windowStart)?.count ?? 0;
    if (failures < limits.maxFailures) return undefined;
    const lockedUntil = now + limits.lockSeconds * 1000;
    setLock.run(key, lockedUntil);
    // A lock that runs out gives the full number of tries again.
    clearFailures.run(key);
    return lockedUntil;
  });

  return {
    /** When the account is locked, the time (ms) its lock ends. */
    lockedUntil(key: string, now: number): number | undefined {
      const until = lock.get(key)?.locked_until;
      return until !== undefined && until > now ? until : undefined;
    },

    /** Counts a failure; gives the end of the lock when this failure locked the account. */
    recordFailure(key: string, now: number): number | undefined {
      return recordFailure(key, now);
    },

    clear(key: string): void {
      clearFailures.run(key);
      clearLock.run(key);
    },
  };
}

export type LoginThrottleRepository = ReturnType<typeof loginThrottleRepository>;
