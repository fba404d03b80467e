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

export interface OutboxEntry extends OutboxMessage {
  id: number;
  created_at: number;
}

export function outboxRepository(db: Db, onAdd: (entry: OutboxEntry) => void = () => undefined) {
  const insert = db.prepare(
    'INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (@kind, @recipient, @subject, @body, @created_at)',
  );
  const latest = db.prepare<[number], OutboxEntry>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?');
  const latestTo = db.prepare<[string, number], OutboxEntry>(
    'SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?',
  );

  return {
    add(message: OutboxMessage, now: number): OutboxEntry {
      const row = { ...message, created_at: now };
      const entry = { ...row, id: Number(insert.run(row).lastInsertRowid) };
      onAdd(entry);
      return entry;
    },

    /** Newest first; only to one recipient when one is given. */
    latest(limit: number, recipient?: string): OutboxEntry[] {
      return recipient === undefined ? latest.all(limit) : latestTo.all(recipient, limit);
    },
  };
}

export type OutboxRepository = ReturnType<typeof outboxRepository>;
