import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { ApiResponse } from '../src/shared/records';
import type { Lang } from './lang';
import { message, type MessageKey, type MessageParams } from './messages';

const gzipAsync = promisify(gzip);

/** A refusal the member should read; the error handler turns it into an envelope in the request's language. */
export class ApiError extends Error {
  constructor(
    readonly key: MessageKey,
    readonly params: MessageParams = {},
    /** 401 for a refused token, so the app knows to renew it; every other refusal is a 200 envelope. */
    readonly status: 200 | 401 = 200,
  ) {
    super(key);
    this.name = 'ApiError';
  }

  text(lang: Lang): string {
    return message(lang, this.key, this.params);
  }
}

/**
 * A success envelope written and compressed once, for a big answer that many requests share; an operation
 * returns it in place of its result.
 */
export class PreparedEnvelope {
  private constructor(
    readonly json: Buffer,
    readonly gzip: Buffer,
  ) {}

  static async of(result: unknown): Promise<PreparedEnvelope> {
    const json = Buffer.from(JSON.stringify(ok(result)));
    return new PreparedEnvelope(json, await gzipAsync(json));
  }
}

/** A refusal already written in the request's language, such as the counter desk's answers. */
export class WrittenRefusal extends Error {
  constructor(readonly written: string) {
    super(written);
    this.name = 'WrittenRefusal';
  }
}

export function ok<T>(result: T): ApiResponse<T> {
  return { HasError: false, Error: '', Result: result };
}

export function fail(error: string): ApiResponse<null> {
  return { HasError: true, Error: error, Result: null };
}
