import { newToken, tokenHash } from '../auth';
import type { Db } from '../db';

export interface CounterAccountRow {
  id: number;
  merchant_id: number;
  username: string;
  password_hash: string;
  merchant_name: string;
  pin_hash: string | null;
}

const SESSION_MS = 12 * 60 * 60 * 1000;

/** "Karaköy Balıkçısı" → "karakoy-balikcisi": the counter's user name of a merchant. */
export function counterUsername(merchantName: string): string {
  const ascii = merchantName
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/&/g, ' ');
  return ascii.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
}

export interface CounterAccountListing {
  merchant_id: number;
  merchant_name: string;
  username: string | null;
}

/** Merchants' counter accounts and their sign-ins; only token hashes are stored. */
export function counterAccountsRepository(db: Db) {
  const byUsername = db.prepare<[string], CounterAccountRow>(`
    SELECT a.id, a.merchant_id, a.username, a.password_hash, a.pin_hash, m.name AS merchant_name
    FROM merchant_accounts a JOIN merchants m ON m.id = a.merchant_id WHERE a.username = ?`);
  const byToken = db.prepare<{ hash: string; now: number }, CounterAccountRow>(`
    SELECT a.id, a.merchant_id, a.username, a.password_hash, a.pin_hash, m.name AS merchant_name
    FROM counter_sessions s
    JOIN merchant_accounts a ON a.id = s.account_id
    JOIN merchants m ON m.id = a.merchant_id
    WHERE s.token_hash = @hash AND s.expires_at > @now`);
  const insertSession = db.prepare<{ hash: string; accountId: number; expiresAt: number }>(
    'INSERT INTO counter_sessions (token_hash, account_id, expires_at) VALUES (@hash, @accountId, @expiresAt)',
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM counter_sessions WHERE expires_at <= ?');
  const dropSession = db.prepare<[string]>('DELETE FROM counter_sessions WHERE token_hash = ?');
  const dropSessionsOf = db.prepare<[number]>('DELETE FROM counter_sessions WHERE account_id = ?');
  const withoutAccount = db
    .prepare<[], number>(
      'SELECT id FROM merchants m WHERE NOT EXISTS (SELECT 1 FROM merchant_accounts a WHERE a.merchant_id = m.id) ORDER BY id',
    )
    .pluck();
  const merchantName = db.prepare<[number], string>('SELECT name FROM merchants WHERE id = ?').pluck();
  const usernameTaken = db
    .prepare<[string], number>('SELECT id FROM merchant_accounts WHERE username = ?')
    .pluck();
  const insertAccount = db.prepare<[number, string, string, number]>(
    'INSERT INTO merchant_accounts (merchant_id, username, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE merchant_accounts SET password_hash = ? WHERE id = ?',
  );
  const setPin = db.prepare<[string, number]>('UPDATE merchant_accounts SET pin_hash = ? WHERE id = ?');
  const listing = db.prepare<[], CounterAccountListing>(`
    SELECT m.id AS merchant_id, m.name AS merchant_name, a.username
    FROM merchants m LEFT JOIN merchant_accounts a ON a.merchant_id = m.id ORDER BY m.id`);
  const byMerchant = db.prepare<[number], CounterAccountRow>(`
    SELECT a.id, a.merchant_id, a.username, a.password_hash, a.pin_hash, m.name AS merchant_name
    FROM merchant_accounts a JOIN merchants m ON m.id = a.merchant_id WHERE a.merchant_id = ?`);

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
    /** Merchants that have no counter account yet. */
    merchantsWithout(): number[] {
      return withoutAccount.all();
    },
    findByMerchant(merchantId: number): CounterAccountRow | undefined {
      return byMerchant.get(merchantId);
    },
    /** Every merchant, with its counter's user name where it has one. */
    list(): CounterAccountListing[] {
      return listing.all();
    },
    /** Makes the merchant's counter account, named after the merchant; answers the user name. */
    create(merchantId: number, passwordHash: string, now: number): string {
      const base = counterUsername(merchantName.get(merchantId) ?? '') || `merchant-${merchantId}`;
      const username = usernameTaken.get(base) === undefined ? base : `${base}-${merchantId}`;
      insertAccount.run(merchantId, username, passwordHash, now);
      return username;
    },
    /** The confirmation PIN that members' phones take at this merchant's counter. */
    setPin(accountId: number, pinHash: string): void {
      setPin.run(pinHash, accountId);
    },
    /** A new password; the account's sign-ins end with the old one. */
    setPassword(accountId: number, passwordHash: string): void {
      setPassword.run(passwordHash, accountId);
      dropSessionsOf.run(accountId);
    },
  };
}

export type CounterAccountsRepository = ReturnType<typeof counterAccountsRepository>;
