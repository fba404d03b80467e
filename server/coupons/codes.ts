import { createHash, randomInt } from 'node:crypto';

// Redemption codes: 12 characters of Crockford's base 32 (60 random bits), easy to read out and to type at
// a counter, written in groups of four. Letters that look alike are read as the same character.

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const LENGTH = 12;

export function newRedemptionCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** "K7QM3XRT9PZA" → "K7QM-3XRT-9PZA". */
export function formatRedemptionCode(code: string): string {
  return code.replace(/(.{4})(?=.)/g, '$1-');
}

/** The canonical code of what a merchant typed or scanned, or undefined when it cannot be one. */
export function normalizeRedemptionCode(input: string): string | undefined {
  const code = input.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (code.length !== LENGTH) return undefined;
  for (const char of code) if (!ALPHABET.includes(char)) return undefined;
  return code;
}

export function redemptionCodeHash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}
