import { CompiledQuery } from 'kysely';
import { executorOf, type Db, type Engine } from './connection';

type Params = unknown[] | object;
type Args<P extends Params> = P extends unknown[] ? P : [P];

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
}

/** One SQL text with `?` or `@name` placeholders, run with Kysely on whichever engine the database has. */
export interface Statement<P extends Params, R> {
  get(...args: Args<P>): Promise<R | undefined>;
  all(...args: Args<P>): Promise<R[]>;
  run(...args: Args<P>): Promise<RunResult>;
  /** The same statement answering each row's first column alone (typed by `R`). */
  pluck(): Statement<P, R>;
}

type Slot = { index: number } | { name: string };

interface Compiled {
  text: string;
  slots: Slot[];
}

export function statement<P extends Params = unknown[], R = unknown>(db: Db, text: string): Statement<P, R> {
  return build(db, compile(text, db.engine), false);
}

function build<P extends Params, R>(db: Db, compiled: Compiled, plucked: boolean): Statement<P, R> {
  const execute = async (args: unknown[]) => {
    const result = await executorOf(db).executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(compiled.text, values(compiled.slots, args)),
    );
    return result;
  };
  const rows = async (args: unknown[]): Promise<R[]> => {
    const { rows: found } = await execute(args);
    return (plucked ? found.map((row) => Object.values(row)[0]) : found) as R[];
  };
  return {
    get: async (...args) => (await rows(args))[0],
    all: (...args) => rows(args),
    run: async (...args) => ({ changes: Number((await execute(args)).numAffectedRows ?? 0) }),
    pluck: () => build<P, R>(db, compiled, true),
  };
}

function values(slots: readonly Slot[], args: unknown[]): unknown[] {
  const named = (args[0] ?? {}) as Record<string, unknown>;
  return slots.map((slot) => {
    if ('index' in slot) return args[slot.index];
    if (!(slot.name in named)) throw new TypeError(`missing named parameter "${slot.name}"`);
    return named[slot.name];
  });
}

/**
 * Turns the placeholders into the engine's own: `?` for SQLite, `$n` for PostgreSQL (a name used twice keeps
 * one number there). Quoted text and comments are left alone.
 */
export function compile(text: string, engine: Engine): Compiled {
  const slots: Slot[] = [];
  const numbers = new Map<string, number>();
  let positional = 0;
  let out = '';
  let i = 0;
  const placeholder = (slot: Slot, key: string) => {
    if (engine === 'sqlite') {
      slots.push(slot);
      return '?';
    }
    let number = numbers.get(key);
    if (number === undefined) {
      slots.push(slot);
      number = slots.length;
      numbers.set(key, number);
    }
    return `$${number}`;
  };
  while (i < text.length) {
    const char = text[i];
    if (char === "'" || char === '"') {
      const end = closingQuote(text, i, char);
      out += text.slice(i, end);
      i = end;
    } else if (char === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += text.slice(i, stop);
      i = stop;
    } else if (char === '?') {
      const index = positional++;
      out += placeholder({ index }, `#${index}`);
      i++;
    } else if (char === '@' && NAME.test(text.slice(i + 1))) {
      const name = NAME.exec(text.slice(i + 1))?.[0] ?? '';
      out += placeholder({ name }, name);
      i += name.length + 1;
    } else {
      out += char;
      i++;
    }
  }
  return { text: out, slots };
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*/;

function closingQuote(text: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === quote) {
      if (text[i + 1] === quote) i += 2;
      else return i + 1;
    } else i++;
  }
  return text.length;
}

type Value = string | number | null;

/** Inserts rows that share their columns, many to a statement, since each statement is a round trip. */
export async function insertRows(
  db: Db,
  table: string,
  rows: readonly Record<string, Value>[],
): Promise<void> {
  const first = rows[0];
  if (!first) return;
  const columns = Object.keys(first);
  const perStatement = Math.max(1, Math.floor(BOUND_VALUES / columns.length));
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    await statement(
      db,
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
    ).run(...chunk.flatMap((row) => columns.map((column) => row[column] ?? null)));
  }
}

// Well under what either engine binds in one statement.
const BOUND_VALUES = 10_000;

/**
 * Inside a transaction, makes others that name one of these keys wait for its end. SQLite runs one
 * transaction at a time anyway; on PostgreSQL it is what lets a check and the write it allows be one step.
 */
export async function lockKeys(db: Db, keys: readonly string[]): Promise<void> {
  if (db.engine !== 'postgres') return;
  // In one order, so two transactions naming the same keys never wait for each other in a circle. The locks
  // are the whole server's: a key is the schema's own, so deployments on other schemas never wait for it.
  for (const key of [...new Set(keys)].sort())
    await statement(db, "SELECT pg_advisory_xact_lock(hashtext(current_schema() || ' ' || ?))").run(key);
}

/**
 * After rows were written with their own ids (the seed does), moves PostgreSQL's id generators past them;
 * SQLite takes the next id from the table itself.
 */
export async function syncIdentities(db: Db): Promise<void> {
  if (db.engine !== 'postgres') return;
  const columns = await statement<[], { table_name: string; column_name: string }>(
    db,
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  ).all();
  for (const { table_name: table, column_name: column } of columns) {
    await statement(
      db,
      `SELECT setval(pg_get_serial_sequence('${table}', '${column}'), (SELECT max(${column}) FROM ${table}))`,
    ).run();
  }
}

/** The one text of a query whose engines spell something differently. */
export function forEngine(db: Db, texts: Readonly<Record<Engine, string>>): string {
  return texts[db.engine];
}
