// Request bodies arrive from phones we do not control: every member an operation reads is checked here,
// and a body that does not fit is refused as a whole (the caller answers with an error envelope).

export type FieldResult<T> = { ok: true; value: T } | { ok: false };

export interface Field<T> {
  parse(value: unknown): FieldResult<T>;
}

export type Shape = Record<string, Field<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export type BodyResult<T> = { ok: true; value: T } | { ok: false; member: string | null };

const good = <T>(value: T): FieldResult<T> => ({ ok: true, value });
const bad: FieldResult<never> = { ok: false };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number ≥ 0; the app may send ids as digit strings. Absent or null gives `fallback` when one is set. */
export function id(fallback?: number): Field<number> {
  return {
    parse(value) {
      if (value === undefined || value === null) return fallback === undefined ? bad : good(fallback);
      if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? good(value) : bad;
      if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return good(Number(value.trim()));
      return bad;
    },
  };
}

/** A string; absent or null gives `fallback` when one is set. */
export function text(fallback?: string, maxLength = 1000): Field<string> {
  return {
    parse(value) {
      if (value === undefined || value === null) return fallback === undefined ? bad : good(fallback);
      return typeof value === 'string' && value.length <= maxLength ? good(value) : bad;
    },
  };
}

/** Checks the members of `shape`; other members (such as Lang) are left to their own readers. */
export function parseBody<S extends Shape>(shape: S, body: unknown): BodyResult<Parsed<S>> {
  // No body at all is an empty record: the app sends some operations with nothing but Lang.
  const record = body === undefined ? {} : body;
  if (!isRecord(record)) return { ok: false, member: null };
  const value: Record<string, unknown> = {};
  for (const [member, field] of Object.entries(shape)) {
    const result = field.parse(Object.hasOwn(record, member) ? record[member] : undefined);
    if (!result.ok) return { ok: false, member };
    value[member] = result.value;
  }
  return { ok: true, value: value as Parsed<S> };
}

/** A number of degrees within [-limit, limit], such as a latitude (90) or a longitude (180). */
export function degrees(limit: number): Field<number> {
  return {
    parse(value) {
      const number =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && /^\s*-?\d{1,3}(\.\d+)?\s*$/.test(value)
            ? Number(value)
            : NaN;
      return Number.isFinite(number) && Math.abs(number) <= limit ? good(number) : bad;
    },
  };
}
