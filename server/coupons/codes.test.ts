/*
 * Pins down the shape of redemption codes by passing generated and hand-typed input through the
 * normaliser, which answers undefined for what cannot be a code.
 */
import { describe, expect, it } from 'vitest';
import { formatRedemptionCode, newRedemptionCode, normalizeRedemptionCode } from './codes';

describe('redemption codes', () => {
  it('are 12 characters of the code alphabet and differ each time', () => {
    const codes = new Set(Array.from({ length: 200 }, newRedemptionCode));
    expect(codes.size).toBe(200);
    for (const code of codes) expect(normalizeRedemptionCode(code)).toBe(code);
  });

  it.each([
    ['K7QM-3XRT-9PZA', 'K7QM3XRT9PZA'],
    ['k7qm 3xrt 9pza', 'K7QM3XRT9PZA'],
    ['O1IL-0000-AAAA', '01110000AAAA'],
    ['K7QM-3XRT-9PZ', undefined],
    ['K7QM-3XRT-9PZAA', undefined],
    ['K7QM-3XRT-9PZU', undefined],
    ["K7QM'3XRT-9PZA", undefined],
    ['', undefined],
  ])('reads %j as %j', (input, expected) => {
    expect(normalizeRedemptionCode(input)).toBe(expected);
  });

  it('writes a code in groups of four', () => {
    expect(formatRedemptionCode('K7QM3XRT9PZA')).toBe('K7QM-3XRT-9PZA');
  });
});
