import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** The types of what the build writes under build/; any other file is left to the plain file server. */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};
/** Already compressed: gzip would only cost time. */
const COMPRESSED = new Set(['.woff2', '.png', '.jpg', '.webp']);

export interface BuiltFile {
  type: string;
  plain: Buffer;
  /** Absent where compressing does not pay. */
  gzip: Buffer | undefined;
}

/**
 * The build's hashed files, read and compressed once each: a hashed name never changes its content, so
 * serving one is a copy from memory rather than file reads on libuv's four threads. The files are the
 * build's own (a few megabytes); a name that is not a file is looked for again on its next request.
 */
export function builtFiles(folder: string): (name: string) => Promise<BuiltFile | undefined> {
  const kept = new Map<string, Promise<BuiltFile | undefined>>();
  const load = async (name: string): Promise<BuiltFile | undefined> => {
    const extension = path.extname(name);
    const type = TYPES[extension];
    if (!type || name !== path.basename(name)) return undefined;
    let plain: Buffer;
    try {
      plain = await readFile(path.join(folder, name));
    } catch {
      return undefined;
    }
    const packed = COMPRESSED.has(extension) ? undefined : await gzipAsync(plain);
    return { type, plain, gzip: packed && packed.length < plain.length ? packed : undefined };
  };
  return async (name) => {
    const known = kept.get(name);
    if (known) return known;
    const loading = load(name);
    kept.set(name, loading);
    const file = await loading;
    if (!file) kept.delete(name);
    return file;
  };
}
