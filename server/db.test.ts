// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { migrations } from './migrations';
import { pendingMigrations } from './migrator';
import { openDemoDatabase } from './seed';

const opened: Db[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function open(file: string, demo = false): Db {
  const db = demo ? openDemoDatabase(file) : openDatabase(file);
  opened.push(db);
  return db;
}

describe('the database', () => {
  it('creates its folder and the schema at the latest version, and nothing else', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-'));
    folders.push(folder);
    const db = open(path.join(folder, 'data', 'brivel.sqlite'));
    expect(pendingMigrations(db)).toEqual([]);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    for (const table of ['members', 'merchants', 'merchant_accounts'])
      expect(db.prepare(`SELECT count(*) FROM ${table}`).pluck().get()).toBe(0);
  });

  it('gets the demo data from the demo start, consistently', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-'));
    folders.push(folder);
    const db = open(path.join(folder, 'brivel.sqlite'), true);
    expect(db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(2);
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
  });

  it('keeps what members did when it opens an existing file again', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-'));
    folders.push(folder);
    const file = path.join(folder, 'brivel.sqlite');
    const first = open(file, true);
    first
      .prepare(
        'INSERT INTO member_packets (member_id, packet_id, price_kurus, bought_at) VALUES (2, 3, 0, 0)',
      )
      .run();
    const purchases = first.prepare('SELECT count(*) FROM member_packets').pluck().get();
    first.close();

    const again = open(file, true);
    expect(again.prepare('SELECT count(*) FROM member_packets').pluck().get()).toBe(purchases);
    expect(again.prepare('SELECT count(*) FROM members').pluck().get()).toBe(2);
  });

  it('refuses a file made by a newer server, saying what to do', () => {
    const file = path.join(newFolder(), 'brivel.sqlite');
    const db = open(file);
    db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES ('from-the-future', 0)").run();
    db.close();
    expect(() => open(file)).toThrow(
      new RegExp(`${file}.*newer server \\(migration from-the-future is unknown here\\).*backup`),
    );
  });

  // Files of earlier servers, which counted migrations in user_version alone; the list was reordered once.
  it.each([
    ['before the coupons, notifications first', ['notifications', 'member-approvals']],
    ['before the coupons, approvals first', ['member-approvals', 'notifications']],
    ['with approvals and without notifications', ['member-approvals']],
    ['with notifications and without approvals', ['notifications']],
    ['with every numbered migration', ['notifications', 'member-approvals', 'coupons', 'password-resets']],
  ])('opens a file made by an earlier server %s', (_case, later) => {
    const file = path.join(newFolder(), 'brivel.sqlite');
    const names = ['base', 'login-attempts', 'browsing-and-buying', ...later];
    writeLegacyFile(file, names);
    const db = open(file, true);
    expect(pendingMigrations(db)).toEqual([]);
    expect(db.prepare('SELECT count(*) FROM members WHERE approved = 1').pluck().get()).toBe(2);
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
  });

  it.each([
    [
      'its schema does not match its version',
      (file: string) => writeLegacyFile(file, ['base'], 3),
      /version 3/,
    ],
    ['it is not a database', (file: string) => writeFileSync(file, 'x'.repeat(4096)), /not a database/],
  ])('refuses a file when %s, naming the file', (_case, make, reason) => {
    const file = path.join(newFolder(), 'brivel.sqlite');
    make(file);
    expect(() => open(file)).toThrow(new RegExp(`The database ${file} cannot be used: `));
    expect(() => open(file)).toThrow(reason);
  });

  it('names the file when its folder cannot be made', () => {
    const blocker = path.join(newFolder(), 'plain-file');
    writeFileSync(blocker, '');
    const file = path.join(blocker, 'brivel.sqlite');
    expect(() => open(file)).toThrow(new RegExp(`The database ${file} cannot be used: .*EEXIST`));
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
  for (const name of names) db.exec(migrations.find((migration) => migration.name === name)!.sql);
  db.pragma(`user_version = ${version}`);
  db.close();
}
