import type { ServerConfig } from './config';
import { connect, describeLocation, type ConnectOptions, type Db } from './database/connection';
import { migrate, StorageError } from './migrator';

export type { Db } from './database/connection';

/** Where the configured database is, as messages name it. */
export function databaseName(config: Pick<ServerConfig, 'databasePath' | 'databaseUrl'>): string {
  return describeLocation(config.databaseUrl ?? config.databasePath);
}

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export function openConfiguredDatabase(
  config: Pick<ServerConfig, 'databasePath' | 'databaseUrl' | 'databaseSchema'>,
): Promise<Db> {
  return openDatabase(config.databaseUrl ?? config.databasePath, { schema: config.databaseSchema });
}

/**
 * Opens the database (an SQLite file, or PostgreSQL at a `postgres://` address) and brings its schema up to
 * date; what it holds is the caller's business. Any failure names the file or server to look at.
 */
export async function openDatabase(location: string, options: ConnectOptions = {}): Promise<Db> {
  let db: Db | undefined;
  try {
    db = await connect(location, options);
    await migrate(db);
    return db;
  } catch (error) {
    await db?.close().catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    throw new StorageError(`The database ${describeLocation(location)} cannot be used: ${reason}`, {
      cause: error,
    });
  }
}
