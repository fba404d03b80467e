import type Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';

/** A database this server cannot use as it is; the message says what to do. */
export class StorageError extends Error {}

// Databases made before migrations had names counted them in user_version alone, and the list was once
// reordered. Such a file is adopted by the table each of those first migrations made.
const TABLE_MADE_BY: Readonly<Record<string, string>> = {
  base: 'members',
  'login-attempts': 'login_attempts',
  'browsing-and-buying': 'categories',
  notifications: 'notifications',
  'member-approvals': 'member_approvals',
  coupons: 'coupons',
  'password-resets': 'password_resets',
};

/** Applies the migrations the database lacks, each in its own transaction, and records them by name. */
export function migrate(db: Database.Database, migrations: readonly Migration[] = allMigrations): void {
  const applied = appliedMigrations(db);
  const known = new Set(migrations.map((migration) => migration.name));
  const unknown = [...applied].filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new StorageError(
      `it was updated by a newer server (migration ${unknown.join(', ')} is unknown here): ` +
        'run that version of the server, or restore a backup made before the update',
    );
  }
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.name)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.name, Date.now());
      applied.add(migration.name);
      // An older server, which reads only this number, then refuses the file as newer than itself.
      db.pragma(`user_version = ${applied.size}`);
    })();
  }
}

/** The names of the migrations applied; none for a new file. */
function appliedMigrations(db: Database.Database): Set<string> {
  const recorded = recordedMigrations(db);
  if (recorded) return recorded;
  const version = Number(db.pragma('user_version', { simple: true }));
  const adopted = Object.entries(TABLE_MADE_BY)
    .filter(([, table]) => hasTable(db, table))
    .map(([name]) => name);
  if (adopted.length !== version) {
    throw new StorageError(
      `its schema (version ${version}) is not one this server knows: ` +
        'restore a backup, or move the file away to start with a new database',
    );
  }
  db.transaction(() => {
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, 0)');
    for (const name of adopted) record.run(name);
  })();
  return new Set(adopted);
}

/** The migrations of this server that the database still lacks (for the readiness check). */
export function pendingMigrations(db: Database.Database): string[] {
  const applied = recordedMigrations(db) ?? new Set();
  return allMigrations.map((migration) => migration.name).filter((name) => !applied.has(name));
}

function recordedMigrations(db: Database.Database): Set<string> | undefined {
  if (!hasTable(db, 'schema_migrations')) return undefined;
  return new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
}

function hasTable(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}
