// Which database the server's tests run on: SQLite by default, PostgreSQL when DATABASE_URL names one (the
// test script starts one). Every database a test opens there is a schema of its own, so test files can run
// side by side.
import { createHash, randomBytes } from 'node:crypto';
import type { ServerConfig } from './config';
import type { ConnectOptions } from './database/connection';
import { openDatabase, type Db } from './db';
import { statement } from './database/statements';
import { openDemoDatabase } from './seed';

export const TEST_POSTGRES_URL = process.env.DATABASE_URL?.trim() || undefined;

/** A fresh schema name, or the same one for the same SQLite path, so a test that reopens a "file" finds it. */
function schemaFor(file?: string): string {
  const seed = file === undefined || file === ':memory:' ? randomBytes(12).toString('hex') : file;
  return `test_${createHash('sha256').update(seed).digest('hex').slice(0, 24)}`;
}

/** The settings that put a test server on the engine under test; `file` is its SQLite file. */
export function testDatabaseSettings(
  file: string,
): Pick<ServerConfig, 'databasePath' | 'databaseUrl' | 'databaseSchema'> {
  return TEST_POSTGRES_URL
    ? { databasePath: file, databaseUrl: TEST_POSTGRES_URL, databaseSchema: schemaFor(file) }
    : { databasePath: file, databaseUrl: undefined, databaseSchema: 'public' };
}

/** Where `openDatabase` finds the engine under test, for a test that opens its own database. */
export function testLocation(file = ':memory:'): [string, ConnectOptions] {
  return TEST_POSTGRES_URL ? [TEST_POSTGRES_URL, { schema: schemaFor(file), poolSize: 4 }] : [file, {}];
}

/** A migrated, empty database on the engine under test. */
export function openTestDatabase(file = ':memory:'): Promise<Db> {
  return openDatabase(...testLocation(file));
}

/** A database on the engine under test, loaded as the demo start loads it. */
export function openDemoTestDatabase(
  now = Date.now(),
  { file = ':memory:', bench }: { file?: string; bench?: boolean } = {},
): Promise<Db> {
  const [location, options] = testLocation(file);
  return openDemoDatabase(location, now, { ...options, bench });
}

// Short forms of one-off queries in tests.
export const all = <R = Record<string, unknown>>(db: Db, text: string, ...args: unknown[]) =>
  statement<unknown[], R>(db, text).all(...args);
export const one = <R = Record<string, unknown>>(db: Db, text: string, ...args: unknown[]) =>
  statement<unknown[], R>(db, text).get(...args);
/** The first column of the first row. */
export const value = <V = unknown>(db: Db, text: string, ...args: unknown[]) =>
  statement<unknown[], V>(db, text)
    .pluck()
    .get(...args);
/** The first column of every row. */
export const column = <V = unknown>(db: Db, text: string, ...args: unknown[]) =>
  statement<unknown[], V>(db, text)
    .pluck()
    .all(...args);
export const run = (db: Db, text: string, ...args: unknown[]) => statement(db, text).run(...args);

/** Rows whose references lead nowhere; PostgreSQL checks every reference as it is written. */
export const foreignKeyProblems = (db: Db) =>
  db.engine === 'sqlite' ? all(db, 'PRAGMA foreign_key_check') : Promise.resolve([]);
