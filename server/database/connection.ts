import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type Driver,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
  type SqliteDatabase,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

/** The PostgreSQL advisory lock that schema changes take, so servers starting together take turns. */
export const MIGRATION_LOCK = 7_210_416;

/** An open database on either engine; every query goes through its Kysely instance. */
export interface Db {
  readonly engine: Engine;
  readonly kysely: Kysely<unknown>;
  /** Runs a script of several statements (migrations, test fixtures), inside the current transaction if any. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

export interface ConnectOptions {
  /** PostgreSQL only: the schema the tables live in, made when missing. */
  schema?: string;
  /** PostgreSQL only: connections kept at most. */
  poolSize?: number;
}

/** A `postgres://` address picks PostgreSQL; anything else is an SQLite file, or ':memory:'. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

/** The location without the password an address may carry, for messages. */
export function describeLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  const url = new URL(location);
  url.password = '';
  return url.toString();
}

export function connect(location: string, options: ConnectOptions = {}): Promise<Db> {
  return isPostgresUrl(location)
    ? connectPostgres(location, options)
    : Promise.resolve(connectSqlite(location));
}

interface Open {
  db: Db;
  /** The connection the transaction holds. */
  trx: Kysely<unknown>;
}

// The transaction a piece of work runs in, so the repositories it calls join it without passing it along.
const current = new AsyncLocalStorage<Open>();

/** Where a query of `db` runs now: the current transaction's connection, or the database. */
export function executorOf(db: Db): Kysely<unknown> {
  const open = current.getStore();
  return open?.db === db ? open.trx : db.kysely;
}

export function inTransaction(db: Db): boolean {
  return current.getStore()?.db === db;
}

/** Runs `work` all or nothing; work started inside an open transaction of the same database joins it. */
export function transaction<T>(db: Db, work: () => Promise<T>): Promise<T> {
  if (inTransaction(db)) return work();
  return db.kysely.transaction().execute((trx) => current.run({ db, trx }, work));
}

/** A write refused because a unique key already holds the value, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  return (
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    error.code === '23505'
  );
}

function connectSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const database = new Database(file);
  try {
    if (file !== ':memory:') {
      database.pragma('journal_mode = WAL');
      // Under WAL a commit then waits for no disk flush; see "SQLite" in server/README.md for what that risks.
      database.pragma('synchronous = NORMAL');
    }
    database.pragma('foreign_keys = ON');
  } catch (error) {
    database.close();
    throw error;
  }
  const kysely = new Kysely<unknown>({
    dialect: new SqliteTakingTurns({ database: keepingStatements(database) }),
  });
  const db: Db = {
    engine: 'sqlite',
    kysely,
    // Kysely holds its one connection for a transaction; outside one, the script waits for that connection.
    exec: async (script) => {
      if (inTransaction(db)) database.exec(script);
      else
        await kysely.connection().execute(async () => {
          database.exec(script);
        });
    },
    close: once(() => kysely.destroy()),
  };
  return db;
}

/** How long SQLite's queries may run back to back before the event loop gets a turn. */
const QUERY_SLICE_MS = 2;
// One event loop for every database of the process.
let sliceStart = 0;

/**
 * SQLite's one connection, handed on with a turn of the event loop now and then. Kysely gives it to the next
 * waiter at once, and every query runs on the loop: a burst of requests would run back to back as one block,
 * and nothing else (a health check, a small read) would be answered before the last of them.
 */
class TakingTurnsDriver implements Driver {
  constructor(private readonly driver: Driver) {}

  init(): Promise<void> {
    return this.driver.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await this.driver.acquireConnection();
    if (performance.now() - sliceStart > QUERY_SLICE_MS) {
      await nextTurn();
      sliceStart = performance.now();
    }
    return connection;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.driver.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.driver.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.driver.rollbackTransaction(connection);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.driver.releaseConnection(connection);
  }

  destroy(): Promise<void> {
    return this.driver.destroy();
  }
}

class SqliteTakingTurns extends SqliteDialect {
  override createDriver(): Driver {
    return new TakingTurnsDriver(super.createDriver());
  }
}

/** Statements kept at most; the repositories' texts are a few hundred, bulk inserts add one per row count. */
const KEPT_STATEMENTS = 1000;

/**
 * The connection as Kysely sees it, keeping its prepared statements: Kysely prepares every query anew, which
 * costs more than running most of the repositories' reads, and on SQLite it all runs on the event loop.
 */
function keepingStatements(database: Database.Database): SqliteDatabase {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text) {
      let statement = kept.get(text);
      if (statement) kept.delete(text);
      else statement = database.prepare(text);
      // The Map's order is the order of use: the first one is the one unused for longest.
      kept.set(text, statement);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      return statement;
    },
  };
}

/** Closing twice is closing once. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

// Counts and times in milliseconds are BIGINT there; they all fit a JavaScript number.
const NUMBER_TYPES: ReadonlySet<number> = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** More values than this make a bulk write, run once: not worth a prepared statement on every connection. */
const MOST_PREPARED_VALUES = 100;

/**
 * The pool as Kysely sees it, each connection keeping the statements it ran prepared: a query with values
 * goes by name, so PostgreSQL parses and plans it once per connection rather than on every run. Planning the
 * repositories' joins of five or six tables takes longer than running them.
 */
function keepingPlans(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `k${createHash('sha1').update(text).digest('hex')}`));
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    function query<R>(text: string, values: readonly unknown[]): Promise<PostgresQueryResult<R>>;
    function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
    function query(request: string | PostgresCursor<unknown>, values: readonly unknown[] = []): unknown {
      if (typeof request !== 'string') return client.query(request as unknown as pg.Submittable);
      return values.length > 0 && values.length <= MOST_PREPARED_VALUES
        ? client.query({ name: nameOf(request), text: request, values: [...values] })
        : client.query(request, [...values]);
    }
    return { query, release: (destroy) => client.release(destroy) };
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      let own = wrapped.get(client);
      if (!own) wrapped.set(client, (own = wrap(client)));
      return own;
    },
    end: () => pool.end(),
  };
}

async function connectPostgres(url: string, options: ConnectOptions): Promise<Db> {
  const schema = options.schema ?? 'public';
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`the schema name "${schema}" is not a plain name`);
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.poolSize ?? 10,
    options: `-c search_path=${schema}`,
  });
  const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: keepingPlans(pool) }) });
  const db: Db = {
    engine: 'postgres',
    kysely,
    // Without parameters the script goes as one simple query, which may hold several statements.
    exec: async (script) => {
      await sql.raw(script).execute(executorOf(db));
    },
    close: once(() => kysely.destroy()),
  };
  try {
    // Under the lock the migrations take: two servers making one schema at once would collide.
    await transaction(db, () =>
      db.exec(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK}); CREATE SCHEMA IF NOT EXISTS ${schema}`),
    );
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
