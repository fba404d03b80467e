import type { Db } from '../db';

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
  const count = db.prepare<
    { kind: string; key: string; since: number },
    { n: number; oldest: number | null }
  >(
    'SELECT count(*) AS n, min(at) AS oldest FROM throttled_events WHERE kind = @kind AND key = @key AND at > @since',
  );
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO throttled_events (kind, key, at) VALUES (?, ?, ?)',
  );
  const prune = db.prepare<[number]>('DELETE FROM throttled_events WHERE at <= ?');

  const state = ({ kind, limit, windowSeconds }: ThrottleLimit, key: string, now: number) => {
    const windowMs = windowSeconds * 1000;
    const row = count.get({ kind, key, since: now - windowMs });
    const used = row?.n ?? 0;
    // The window frees a place when its oldest event leaves it.
    const freeAt = used >= limit && row?.oldest != null ? row.oldest + windowMs : undefined;
    return { used, freeAt };
  };

  return {
    /** Milliseconds until the key may have another event; 0 when it may now. */
    waitMs(limit: ThrottleLimit, key: string, now: number): number {
      const { freeAt } = state(limit, key, now);
      return freeAt === undefined ? 0 : Math.max(1, freeAt - now);
    },

    /** How many events the key has had in the window. */
    count(limit: ThrottleLimit, key: string, now: number): number {
      return state(limit, key, now).used;
    },

    record(kind: ThrottledKind, key: string, now: number): void {
      insert.run(kind, key, now);
    },

    /** Forgets events older than the longest window. */
    prune(before: number): void {
      prune.run(before);
    },
  };
}

export type ThrottledEventsRepository = ReturnType<typeof throttledEventsRepository>;
