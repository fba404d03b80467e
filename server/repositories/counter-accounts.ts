import { newToken, tokenHash } from '../auth';
import type { Db } from '../db';

export interface CounterAccountRow {
  id: number;
  merchant_id: number;
  username: string;
  password_hash: string;
  merchant_name: string;
}

const SESSION_MS = 12 * 60 * 60 * 1000;

/** Merchants' counter accounts and their sign-ins; only token hashes are stored. */
export function counterAccountsRepository(db: Db) {
  const byUsername = db.prepare<[string], CounterAccountRow>(`
    SELECT a.id, a.merchant_id, a.username, a.password_hash, m.name AS merchant_name
    FROM merchant_accounts a JOIN merchants m ON m.id = a.merchant_id WHERE a.username = ?`);
  const byToken = db.prepare<{ hash: string; now: number }, CounterAccountRow>(`
    SELECT a.id, a.merchant_id, a.username, a.password_hash, m.name AS merchant_name
    FROM counter_sessions s
    JOIN merchant_accounts a ON a.id = s.account_id
    JOIN merchants m ON m.id = a.merchant_id
    WHERE s.token_hash = @hash AND s.expires_at > @now`);
  const insertSession = db.prepare<{ hash: string; accountId: number; expiresAt: number }>(
    'INSERT INTO counter_sessions (token_hash, account_id, expires_at) VALUES (@hash, @accountId, @expiresAt)',
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM counter_sessions WHERE expires_at <= ?');
  const dropSession = db.prepare<[string]>('DELETE FROM counter_sessions WHERE token_hash = ?');

  return {
    findByUsername(username: string): CounterAccountRow | undefined {
      return byUsername.get(username.trim());
    },
    forToken(token: string, now: number): CounterAccountRow | undefined {
      return byToken.get({ hash: tokenHash(token), now });
    },
    signIn(accountId: number, now: number): string {
      dropExpired.run(now);
      const token = newToken();
      insertSession.run({ hash: tokenHash(token), accountId, expiresAt: now + SESSION_MS });
      return token;
    },
    signOut(token: string): void {
      dropSession.run(tokenHash(token));
    },
  };
}

export type CounterAccountsRepository = ReturnType<typeof counterAccountsRepository>;
