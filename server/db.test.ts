// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { migrations } from './migrations';
import { migrationScript, pendingMigrations } from './migrator';
import { openDemoDatabase } from './seed';
import { foreignKeyProblems, run, TEST_POSTGRES_URL, testLocation, value } from './test-database';

const opened: Db[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function open(file: string, demo = false): Promise<Db> {
  const [location, options] = testLocation(file);
  const db = await (demo ? openDemoDatabase(location, Date.now(), options) : openDatabase(location, options));
  opened.push(db);
  return db;
}

/** A file as the engine under test opens it, without the demo data. */
async function openSqlite(file: string): Promise<Db> {
  const db = await openDatabase(file);
  opened.push(db);
  return db;
}

describe('the database', () => {
  it('creates its folder and the schema at the latest version, and nothing else', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-'));
    folders.push(folder);
    const db = await open(path.join(folder, 'data', 'brivel.sqlite'));
    expect(await pendingMigrations(db)).toEqual([]);
    for (const table of ['members', 'merchants', 'merchant_accounts'])
      expect(await value(db, `SELECT count(*) FROM ${table}`)).toBe(0);
  });

  it('gets the demo data from the demo start, consistently', async () => {
    const db = await open(path.join(newFolder(), 'brivel.sqlite'), true);
    expect(await value(db, 'SELECT count(*) FROM members')).toBe(2);
    expect(await foreignKeyProblems(db)).toEqual([]);
  });

  it('keeps what members did when it opens an existing database again', async () => {
    const file = path.join(newFolder(), 'brivel.sqlite');
    const first = await open(file, true);
    await run(
      first,
      'INSERT INTO member_packets (member_id, packet_id, price_kurus, bought_at) VALUES (2, 3, 0, 0)',
    );
    const purchases = await value(first, 'SELECT count(*) FROM member_packets');
    await first.close();

    const again = await open(file, true);
    expect(await value(again, 'SELECT count(*) FROM member_packets')).toBe(purchases);
    expect(await value(again, 'SELECT count(*) FROM members')).toBe(2);
  });

  it('refuses a database made by a newer server, saying what to do', async () => {
    const file = path.join(newFolder(), 'brivel.sqlite');
    const db = await open(file);
    await run(db, "INSERT INTO schema_migrations (name, applied_at) VALUES ('from-the-future', 0)");
    await db.close();
    await expect(open(file)).rejects.toThrow(
      /cannot be used: .*newer server \(migration from-the-future is unknown here\).*backup/,
    );
  });

  // Two servers of one process on one SQLite file would block each other's thread; a file has one process.
  it.runIf(TEST_POSTGRES_URL !== undefined)(
    'migrates once when two servers start on it at the same time',
    async () => {
      const file = path.join(newFolder(), 'brivel.sqlite');
      const [first, second] = await Promise.all([open(file), open(file)]);
      expect(await pendingMigrations(first!)).toEqual([]);
      expect(await value(second!, 'SELECT count(*) FROM schema_migrations')).toBe(migrations.length);
    },
  );

  it.runIf(TEST_POSTGRES_URL !== undefined)(
    'loads the data once when two demo starts open an empty database at the same time',
    async () => {
      const file = path.join(newFolder(), 'brivel.sqlite');
      const [first, second] = await Promise.all([open(file, true), open(file, true)]);
      const alone = await open(path.join(newFolder(), 'brivel.sqlite'), true);
      for (const table of ['members', 'packets', 'merchants', 'merchant_accounts'])
        expect(await value(second!, `SELECT count(*) FROM ${table}`)).toBe(
          await value(alone, `SELECT count(*) FROM ${table}`),
        );
      expect(await value(first!, 'SELECT count(*) FROM members')).toBe(2);
    },
  );
});

describe.skipIf(TEST_POSTGRES_URL !== undefined)('SQLite files', () => {
  it('count the migrations in user_version too, for servers that read only that', async () => {
    const db = await openSqlite(path.join(newFolder(), 'brivel.sqlite'));
    expect(await value(db, 'PRAGMA user_version')).toBe(migrations.length);
  });

  // Files of earlier servers, which counted migrations in user_version alone; the list was reordered once.
  it.each([
    ['before the coupons, notifications first', ['notifications', 'member-approvals']],
    ['before the coupons, approvals first', ['member-approvals', 'notifications']],
    ['with approvals and without notifications', ['member-approvals']],
    ['with notifications and without approvals', ['notifications']],
    ['with every numbered migration', ['notifications', 'member-approvals', 'coupons', 'password-resets']],
  ])('opens a file made by an earlier server %s', async (_case, later) => {
    const file = path.join(newFolder(), 'brivel.sqlite');
    const names = ['base', 'login-attempts', 'browsing-and-buying', ...later];
    writeLegacyFile(file, names);
    const db = await openDemoDatabase(file);
    opened.push(db);
    expect(await pendingMigrations(db)).toEqual([]);
    expect(await value(db, 'SELECT count(*) FROM members WHERE approved = 1')).toBe(2);
    expect(await foreignKeyProblems(db)).toEqual([]);
  });

  it.each([
    [
      'its schema does not match its version',
      (file: string) => writeLegacyFile(file, ['base'], 3),
      /version 3/,
    ],
    ['it is not a database', (file: string) => writeFileSync(file, 'x'.repeat(4096)), /not a database/],
  ])('refuses a file when %s, naming the file', async (_case, make, reason) => {
    const file = path.join(newFolder(), 'brivel.sqlite');
    make(file);
    await expect(openSqlite(file)).rejects.toThrow(new RegExp(`The database ${file} cannot be used: `));
    await expect(openSqlite(file)).rejects.toThrow(reason);
  });

  it('names the file when its folder cannot be made', async () => {
    const blocker = path.join(newFolder(), 'plain-file');
    writeFileSync(blocker, '');
    const file = path.join(blocker, 'brivel.sqlite');
    await expect(openSqlite(file)).rejects.toThrow(
      new RegExp(`The database ${file} cannot be used: .*EEXIST`),
    );
  });
});

function newFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-'));
  folders.push(folder);
  return folder;
}

/** A file as an earlier server left it: the named migrations run in the given order, counted in user_version. */
function writeLegacyFile(file: string, names: readonly string[], version = names.length): void {
  const db = new Database(file);
  for (const name of names)
    db.exec(
      migrationScript(
        migrations.find((migration) => migration.name === name)!,
        'sqlite',
      ),
    );
  db.pragma(`user_version = ${version}`);
  db.close();
}
