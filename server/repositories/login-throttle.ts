import { isIP } from 'node:net';
import type { LoginThrottleConfig } from '../config';
import type { Db } from '../db';
import { statement } from '../database/statements';

/** How a sign-in attempt ended: with the checked value, or refused (with the end of a lock, if one holds). */
export type SignInOutcome<T> = { ok: true; value: T } | { ok: false; lockedUntil?: number };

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
 * Failed sign-ins per account and client address. The attempts of one pair run one at a time, so attempts
 * sent together cannot pass the limit, and one still being checked is never taken for a failure. Enough
 * failures lock the pair. Many failures of one account from everywhere slow down only the addresses that
 * have failed on it themselves, by a few seconds at most: somebody else's guesses never lock the member out
 * nor slow her own sign-in.
 */
export function loginThrottleRepository(db: Db, limits: LoginThrottleConfig) {
  const windowMs = limits.windowSeconds * 1000;
  const lock = statement<[string, string], { locked_until: number }>(
    db,
    'SELECT locked_until FROM login_locks WHERE account_key = ? AND client = ?',
  );
  const insertFailure = statement<[string, string, number]>(
    db,
    'INSERT INTO login_attempts (account_key, client, attempted_at) VALUES (?, ?, ?)',
  );
  const countPair = statement<
    { account: string; client: string; windowStart: number; lockEnd: number },
    { count: number }
  >(
    db,
    `
    SELECT count(*) AS count FROM login_attempts
    WHERE account_key = @account AND client = @client
      AND attempted_at > @windowStart AND attempted_at >= @lockEnd`,
  );
  const countAccount = statement<[string, number], { count: number }>(
    db,
    'SELECT count(*) AS count FROM login_attempts WHERE account_key = ? AND attempted_at > ?',
  );
  const setLock = statement<[string, string, number]>(
    db,
    `INSERT INTO login_locks (account_key, client, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (account_key, client) DO UPDATE SET locked_until = excluded.locked_until`,
  );
  const clearAttempts = statement<[string, string]>(
    db,
    'DELETE FROM login_attempts WHERE account_key = ? AND client = ?',
  );
  const clearLock = statement<[string, string]>(
    db,
    'DELETE FROM login_locks WHERE account_key = ? AND client = ?',
  );
  const pruneAttempts = statement<[number]>(db, 'DELETE FROM login_attempts WHERE attempted_at <= ?');
  // A lock is kept a window longer than it lasts: the failures before it must not count again.
  const pruneLocks = statement<[number]>(db, 'DELETE FROM login_locks WHERE locked_until <= ?');

  /** The attempt under way per pair; the next one of that pair starts when it has settled. */
  const running = new Map<string, Promise<unknown>>();
  const oneAtATime = <T>(pair: string, run: () => Promise<T>): Promise<T> => {
    const next = (running.get(pair) ?? Promise.resolve()).then(run, run);
    const settled = next.catch(() => undefined);
    running.set(pair, settled);
    void settled.then(() => {
      if (running.get(pair) === settled) running.delete(pair);
    });
    return next;
  };

  /** The wait before an address that has failed on a much-guessed account may try again. */
  const delayMs = async (account: string, pairFailures: number, now: number): Promise<number> => {
    if (pairFailures === 0) return 0;
    const beyond = ((await countAccount.get(account, now - windowMs))?.count ?? 0) - limits.accountSlowAfter;
    return beyond > 0 ? Math.min(limits.accountMaxDelaySeconds, 2 ** Math.min(beyond - 1, 30)) * 1000 : 0;
  };

  return {
    /**
     * One sign-in of `account` from `clientAddress`: refused while the pair is locked, else `check` (the
     * password check, answering the signed-in value or undefined) decides, and its failure is counted.
     */
    attempt<T>(
      account: string,
      clientAddress: string,
      clock: { now: () => number; wait: (ms: number) => Promise<void> },
      check: () => Promise<T | undefined>,
    ): Promise<SignInOutcome<T>> {
      const client = clientKey(clientAddress);
      return oneAtATime(JSON.stringify([account, client]), async (): Promise<SignInOutcome<T>> => {
        const start = clock.now();
        const previousLock = (await lock.get(account, client))?.locked_until;
        if (previousLock !== undefined && previousLock > start)
          return { ok: false, lockedUntil: previousLock };
        const lockEnd = previousLock ?? 0;
        const pairFailures =
          (await countPair.get({ account, client, windowStart: start - windowMs, lockEnd }))?.count ?? 0;
        const delay = await delayMs(account, pairFailures, start);
        if (delay > 0) await clock.wait(delay);

        const value = await check();
        if (value !== undefined) {
          await clearAttempts.run(account, client);
          await clearLock.run(account, client);
          return { ok: true, value };
        }
        const now = clock.now();
        await insertFailure.run(account, client, now);
        if (pairFailures + 1 < limits.maxFailures) return { ok: false };
        const lockedUntil = now + limits.lockSeconds * 1000;
        await setLock.run(account, client, lockedUntil);
        return { ok: false, lockedUntil };
      });
    },

    /** Forgets failures that no longer count and locks that no longer matter. */
    async prune(now: number): Promise<void> {
      await pruneAttempts.run(now - windowMs);
      await pruneLocks.run(now - windowMs);
    },
  };
}

export type LoginThrottleRepository = ReturnType<typeof loginThrottleRepository>;

/** Whole minutes, at least one, until a lock ends: what the refusal tells. */
export function lockMinutes(lockedUntil: number, now: number): number {
  return Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
}
