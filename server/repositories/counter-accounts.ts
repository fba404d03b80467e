import { newToken, tokenHash } from '../auth';
import type { Db } from '../db';
import { statement } from '../database/statements';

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
  const byUsername = statement<[string], CounterAccountRow>(
    db,
    `
    SELECT a.id, a.merchant_id, a.username, a.password_hash, a.pin_hash, m.name AS merchant_name
    FROM merchant_accounts a JOIN merchants m ON m.id = a.merchant_id WHERE lower(a.username) = lower(?)`,
  );
  const byToken = statement<{ hash: string; now: number }, CounterAccountRow>(
    db,
    `
    SELECT a.id, a.merchant_id, a.username, a.password_hash, a.pin_hash, m.name AS merchant_name
    FROM counter_sessions s
    JOIN merchant_accounts a ON a.id = s.account_id
    JOIN merchants m ON m.id = a.merchant_id
    WHERE s.token_hash = @hash AND s.expires_at > @now`,
  );
  const insertSession = statement<{ hash: string; accountId: number; expiresAt: number }>(
    db,
    'INSERT INTO counter_sessions (token_hash, account_id, expires_at) VALUES (@hash, @accountId, @expiresAt)',
  );
  const dropExpired = statement<[number]>(db, 'DELETE FROM counter_sessions WHERE expires_at <= ?');
  const dropSession = statement<[string]>(db, 'DELETE FROM counter_sessions WHERE token_hash = ?');
  const dropSessionsOf = statement<[number]>(db, 'DELETE FROM counter_sessions WHERE account_id = ?');
  const withoutAccount = statement<[], number>(
    db,
    'SELECT id FROM merchants m WHERE NOT EXISTS (SELECT 1 FROM merchant_accounts a WHERE a.merchant_id = m.id) ORDER BY id',
  ).pluck();
  const merchantName = statement<[number], string>(db, 'SELECT name FROM merchants WHERE id = ?').pluck();
  const usernameTaken = statement<[string], number>(
    db,
    'SELECT id FROM merchant_accounts WHERE lower(username) = lower(?)',
  ).pluck();
  const insertAccount = statement<[number, string, string, number]>(
    db,
    'INSERT INTO merchant_accounts (merchant_id, username, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const setPassword = statement<[string, number]>(
    db,
    'UPDATE merchant_accounts SET password_hash = ? WHERE id = ?',
  );
  const setPin = statement<[string, number]>(db, 'UPDATE merchant_accounts SET pin_hash = ? WHERE id = ?');
  const listing = statement<[], CounterAccountListing>(
    db,
    `
    SELECT m.id AS merchant_id, m.name AS merchant_name, a.username
    FROM merchants m LEFT JOIN merchant_accounts a ON a.merchant_id = m.id ORDER BY m.id`,
  );
  const byMerchant = statement<[number], CounterAccountRow>(
    db,
    `
    SELECT a.id, a.merchant_id, a.username, a.password_hash, a.pin_hash, m.name AS merchant_name
    FROM merchant_accounts a JOIN merchants m ON m.id = a.merchant_id WHERE a.merchant_id = ?`,
  );

  return {
    async findByUsername(username: string): Promise<CounterAccountRow | undefined> {
      return await byUsername.get(username.trim());
    },
    async forToken(token: string, now: number): Promise<CounterAccountRow | undefined> {
      return await byToken.get({ hash: tokenHash(token), now });
    },
    async signIn(accountId: number, now: number): Promise<string> {
      await dropExpired.run(now);
      const token = newToken();
      await insertSession.run({ hash: tokenHash(token), accountId, expiresAt: now + SESSION_MS });
      return token;
    },
    async signOut(token: string): Promise<void> {
      await dropSession.run(tokenHash(token));
    },
    /** Merchants that have no counter account yet. */
    async merchantsWithout(): Promise<number[]> {
      return await withoutAccount.all();
    },
    async findByMerchant(merchantId: number): Promise<CounterAccountRow | undefined> {
      return await byMerchant.get(merchantId);
    },
    /** Every merchant, with its counter's user name where it has one. */
    async list(): Promise<CounterAccountListing[]> {
      return await listing.all();
    },
    /** Makes the merchant's counter account, named after the merchant; answers the user name. */
    async create(merchantId: number, passwordHash: string, now: number): Promise<string> {
      const base = counterUsername((await merchantName.get(merchantId)) ?? '') || `merchant-${merchantId}`;
      const username = (await usernameTaken.get(base)) === undefined ? base : `${base}-${merchantId}`;
      await insertAccount.run(merchantId, username, passwordHash, now);
      return username;
    },
    /** The confirmation PIN that members' phones take at this merchant's counter. */
    async setPin(accountId: number, pinHash: string): Promise<void> {
      await setPin.run(pinHash, accountId);
    },
    /** A new password; the account's sign-ins end with the old one. */
    async setPassword(accountId: number, passwordHash: string): Promise<void> {
      await setPassword.run(passwordHash, accountId);
      await dropSessionsOf.run(accountId);
    },
  };
}

export type CounterAccountsRepository = ReturnType<typeof counterAccountsRepository>;
