import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { seedDatabase } from './seed';
import { seedBenchData } from './seed/bench';
import { syncCatalogue } from './repositories/catalogue';

export type Db = Database.Database;

export interface OpenOptions {
  /** Adds the benchmark's large city and packet (a setting of bench runs only). */
  benchData?: boolean;
}

export function openDatabase(databasePath: string, now: number = Date.now(), options: OpenOptions = {}): Db {
  if (databasePath !== ':memory:') mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seedDatabase(db, now);
  if (options.benchData) seedBenchData(db);
  // The catalogue belongs to the code, not to the data: refresh it on every start.
  syncCatalogue(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true });
  const from = typeof current === 'number' ? current : 0;
  if (from > migrations.length) {
    throw new Error(`Database schema version ${from} is newer than this server (${migrations.length})`);
  }
  for (let version = from; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
