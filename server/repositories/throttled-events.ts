import type { Db } from '../db';
import { statement } from '../database/statements';

/** What may be counted: requests that send mail or SMS, and wrong approval codes. */
export type ThrottledKind =
  | 'resetPerAccount'
  | 'resetPerClient'
  | 'registrationPerClient'
  | 'smsPerNumber'
  | 'approvalFailurePerNumber'
  | 'pinFailurePerMerchantMember';

export interface ThrottleLimit {
  kind: ThrottledKind;
  /** Events allowed in the window. */
  limit: number;
  windowSeconds: number;
}

/** Counted events per key in a sliding window: how often a mail, an SMS or a guess may come. */
export function throttledEventsRepository(db: Db) {
  const count = statement<{ kind: string; key: string; since: number }, { n: number; oldest: number | null }>(
    db,
    'SELECT count(*) AS n, min(at) AS oldest FROM throttled_events WHERE kind = @kind AND key = @key AND at > @since',
  );
  const insert = statement<[string, string, number]>(
    db,
    'INSERT INTO throttled_events (kind, key, at) VALUES (?, ?, ?)',
  );
  const prune = statement<[number]>(db, 'DELETE FROM throttled_events WHERE at <= ?');

  const state = async ({ kind, limit, windowSeconds }: ThrottleLimit, key: string, now: number) => {
    const windowMs = windowSeconds * 1000;
    const row = await count.get({ kind, key, since: now - windowMs });
    const used = row?.n ?? 0;
    // The window frees a place when its oldest event leaves it.
    const freeAt = used >= limit && row?.oldest != null ? row.oldest + windowMs : undefined;
    return { used, freeAt };
  };

  return {
    /** Milliseconds until the key may have another event; 0 when it may now. */
    async waitMs(limit: ThrottleLimit, key: string, now: number): Promise<number> {
      const { freeAt } = await state(limit, key, now);
      return freeAt === undefined ? 0 : Math.max(1, freeAt - now);
    },

    /** How many events the key has had in the window. */
    async count(limit: ThrottleLimit, key: string, now: number): Promise<number> {
      return (await state(limit, key, now)).used;
    },

    async record(kind: ThrottledKind, key: string, now: number): Promise<void> {
      await insert.run(kind, key, now);
    },

    /** Forgets events older than the longest window. */
    async prune(before: number): Promise<void> {
      await prune.run(before);
    },
  };
}

export type ThrottledEventsRepository = ReturnType<typeof throttledEventsRepository>;
