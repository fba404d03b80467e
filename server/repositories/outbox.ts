import type { Db } from '../db';
import { statement } from '../database/statements';

// The server has no SMS or mail gateway: what it would send is kept here, for a developer to read.

export type OutboxKind = 'sms' | 'email';

export interface OutboxMessage {
  kind: OutboxKind;
  /** A phone number or an e-mail address. */
  recipient: string;
  subject: string;
  body: string;
}

/** A message as it is sent, with the password or code it carries, which is not kept once it has gone. */
export interface OutgoingMessage extends OutboxMessage {
  secret?: string;
}

/** What stands in a kept message for the password or code it carried. */
export const SENT_SECRET = '[sent, not kept]';

export interface OutboxEntry extends OutboxMessage {
  id: number;
  created_at: number;
}

/**
 * `showSecrets`: the development outbox is on, so its page and the log may show what a message carried.
 * Otherwise only the message without its secret is kept, for a record of what was sent to whom.
 */
export function outboxRepository(
  db: Db,
  { showSecrets, onAdd = () => undefined }: { showSecrets: boolean; onAdd?: (entry: OutboxEntry) => void },
) {
  const insert = statement<object, { id: number }>(
    db,
    'INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (@kind, @recipient, @subject, @body, @created_at) RETURNING id',
  );
  const latest = statement<[number], OutboxEntry>(db, 'SELECT * FROM outbox ORDER BY id DESC LIMIT ?');
  const latestTo = statement<[string, number], OutboxEntry>(
    db,
    'SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?',
  );

  const prune = statement<[number]>(db, 'DELETE FROM outbox WHERE created_at <= ?');

  return {
    async add({ secret, ...message }: OutgoingMessage, now: number): Promise<OutboxEntry> {
      const body =
        secret === undefined || showSecrets ? message.body : message.body.split(secret).join(SENT_SECRET);
      const row = { ...message, body, created_at: now };
      const entry = { ...row, id: (await insert.get(row))?.id ?? 0 };
      onAdd(entry);
      return entry;
    },

    /** Newest first; only to one recipient when one is given. */
    async latest(limit: number, recipient?: string): Promise<OutboxEntry[]> {
      return recipient === undefined ? await latest.all(limit) : await latestTo.all(recipient, limit);
    },

    /** Deletes the messages sent before the given moment. */
    async prune(sentBefore: number): Promise<number> {
      return (await prune.run(sentBefore)).changes;
    },
  };
}

export type OutboxRepository = ReturnType<typeof outboxRepository>;
