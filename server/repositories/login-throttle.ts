import { isIP } from 'node:net';
import type { LoginThrottleConfig } from '../config';
import type { Db } from '../db';

/** What a login attempt may do, decided before its password is checked. */
export type LoginAttempt =
  | { allowed: false; lockedUntil: number }
  | {
      allowed: true;
      /** How long to wait before answering: the account as a whole is under attack. */
      delayMs: number;
      /** When this attempt reached the limit: the end of the lock it set, lifted again if it succeeds. */
      lockedUntil: number | undefined;
    };

/**
 * The client an address stands for: an IPv6 network hands a whole /64 to one line, so its addresses are
 * one client; an IPv4 address written as IPv6 is that IPv4 address.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  const plain = address.split('%')[0] ?? '';
  if (isIP(plain) !== 6) return address;
  const [head = '', tail] = plain.split('::');
  const groups = (part: string) =>
    part === '' ? [] : part.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Failed logins per account and client address. Each attempt is counted when it starts, so attempts still
 * being checked count as failures too; one that succeeds takes its pair's failures back. Enough failures
 * lock the pair; many failures of one account from everywhere only slow that account's answers, so
 * somebody else's guesses never lock a member out.
 */
export function loginThrottleRepository(db: Db, limits: LoginThrottleConfig) {
  const windowMs = limits.windowSeconds * 1000;
  const lock = db.prepare<[string, string], { locked_until: number }>(
    'SELECT locked_until FROM login_locks WHERE account_key = ? AND client = ?',
  );
  const insertAttempt = db.prepare<[string, string, number]>(
    'INSERT INTO login_attempts (account_key, client, attempted_at) VALUES (?, ?, ?)',
  );
  const countPair = db.prepare<
    { account: string; client: string; windowStart: number; lockEnd: number },
    { count: number }
  >(`
    SELECT count(*) AS count FROM login_attempts
    WHERE account_key = @account AND client = @client
      AND attempted_at > @windowStart AND attempted_at >= @lockEnd`);
  const countAccount = db.prepare<[string, number], { count: number }>(
    'SELECT count(*) AS count FROM login_attempts WHERE account_key = ? AND attempted_at > ?',
  );
  const setLock = db.prepare<[string, string, number]>(
    'INSERT OR REPLACE INTO login_locks (account_key, client, locked_until) VALUES (?, ?, ?)',
  );
  const clearAttempts = db.prepare<[string, string]>(
    'DELETE FROM login_attempts WHERE account_key = ? AND client = ?',
  );
  const clearLock = db.prepare<[string, string]>(
    'DELETE FROM login_locks WHERE account_key = ? AND client = ?',
  );
  const pruneAttempts = db.prepare<[number]>('DELETE FROM login_attempts WHERE attempted_at <= ?');
  // A lock is kept a window longer than it lasts: the failures before it must not count again.
  const pruneLocks = db.prepare<[number]>('DELETE FROM login_locks WHERE locked_until <= ?');

  const begin = db.transaction((account: string, client: string, now: number): LoginAttempt => {
    const previousLock = lock.get(account, client)?.locked_until;
    if (previousLock !== undefined && previousLock > now)
      return { allowed: false, lockedUntil: previousLock };

    insertAttempt.run(account, client, now);
    const windowStart = now - windowMs;
    const pairFailures =
      countPair.get({ account, client, windowStart, lockEnd: previousLock ?? 0 })?.count ?? 0;
    let lockedUntil: number | undefined;
    if (pairFailures >= limits.maxFailures) {
      lockedUntil = now + limits.lockSeconds * 1000;
      setLock.run(account, client, lockedUntil);
    }
    const beyond = (countAccount.get(account, windowStart)?.count ?? 0) - limits.accountSlowAfter;
    const delayMs =
      beyond > 0 ? Math.min(limits.accountMaxDelaySeconds, 2 ** Math.min(beyond - 1, 30)) * 1000 : 0;
    return { allowed: true, delayMs, lockedUntil };
  });

  const succeeded = db.transaction((account: string, client: string) => {
    clearAttempts.run(account, client);
    clearLock.run(account, client);
  });

  return {
    /** Counts an attempt of `account` from `client` as failed until `succeeded` says otherwise. */
    begin(account: string, clientAddress: string, now: number): LoginAttempt {
      return begin(account, clientKey(clientAddress), now);
    },

    /** The right password: the pair starts with the full number of tries again. */
    succeeded(account: string, clientAddress: string): void {
      succeeded(account, clientKey(clientAddress));
    },

    /** Forgets failures that no longer count and locks that no longer matter. */
    prune(now: number): void {
      pruneAttempts.run(now - windowMs);
      pruneLocks.run(now - windowMs);
    },
  };
}

export type LoginThrottleRepository = ReturnType<typeof loginThrottleRepository>;
