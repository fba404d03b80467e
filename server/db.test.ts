// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { migrations } from './migrations';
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

  it('refuses a file made by a newer server', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-'));
    folders.push(folder);
    const file = path.join(folder, 'brivel.sqlite');
    const db = open(file);
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => open(file)).toThrow(/newer/);
  });
});
