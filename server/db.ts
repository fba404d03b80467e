import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate, StorageError } from './migrator';

export type Db = Database.Database;

/**
 * Opens the database and brings its schema up to date; what it holds is the caller's business. Any failure
 * names the file, so an operator knows which one to look at.
 */
export function openDatabase(databasePath: string): Db {
  let db: Db | undefined;
  try {
    if (databasePath !== ':memory:') mkdirSync(path.dirname(databasePath), { recursive: true });
    db = new Database(databasePath);
    if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new StorageError(`The database ${databasePath} cannot be used: ${reason}`, { cause: error });
  }
}
