import type { Db } from '../db';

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
  const insert = db.prepare(
    'INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (@kind, @recipient, @subject, @body, @created_at)',
  );
  const latest = db.prepare<[number], OutboxEntry>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?');
  const latestTo = db.prepare<[string, number], OutboxEntry>(
    'SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?',
  );

  const prune = db.prepare<[number]>('DELETE FROM outbox WHERE created_at <= ?');

  return {
    add({ secret, ...message }: OutgoingMessage, now: number): OutboxEntry {
      const body =
        secret === undefined || showSecrets ? message.body : message.body.split(secret).join(SENT_SECRET);
      const row = { ...message, body, created_at: now };
      const entry = { ...row, id: Number(insert.run(row).lastInsertRowid) };
      onAdd(entry);
      return entry;
    },

    /** Newest first; only to one recipient when one is given. */
    latest(limit: number, recipient?: string): OutboxEntry[] {
      return recipient === undefined ? latest.all(limit) : latestTo.all(recipient, limit);
    },

    /** Deletes the messages sent before the given moment. */
    prune(sentBefore: number): number {
      return prune.run(sentBefore).changes;
    },
  };
}

export type OutboxRepository = ReturnType<typeof outboxRepository>;
