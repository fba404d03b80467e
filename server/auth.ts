import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { passwordPool } from './workers/pool';

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// Password hashes: "scrypt$N$r$p$salt$hash" (base64), so the cost can be raised later without losing old hashes.
const COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

// On worker threads rather than libuv's four, which static files and the database's file reads also need.
async function scryptAsync(password: string, salt: Buffer, options: ScryptCost): Promise<Buffer> {
  const key = await passwordPool.run('scrypt', { password, salt, keyLength: KEY_LENGTH, options });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, COST));
}

/** For seeding only: the request path never blocks the event loop on a hash. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const options: ScryptCost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Number.isInteger(options.N) || !Number.isInteger(options.r) || !Number.isInteger(options.p))
    return false;
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// No 0/O, 1/l/I: people type these passwords from a mail or a terminal.
const READABLE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** A random password of letters and digits that cannot be mistaken for one another (5.8 bits each). */
export function readablePassword(length: number): string {
  return Array.from({ length }, () => READABLE_ALPHABET[randomInt(READABLE_ALPHABET.length)]).join('');
}

let dummyHash: string | undefined;
/** Checked against when no account matches, so an unknown login takes as long as a wrong password. */
export function unknownAccountHash(): string {
  dummyHash ??= hashPasswordSync(randomBytes(16).toString('hex'));
  return dummyHash;
}

/** 256 random bits; only their hash is stored, so a copy of the database signs nobody in. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
