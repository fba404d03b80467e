import { describe, expect, it } from 'vitest';
import { merchantAddress, merchantIdOf } from './merchant-address';

describe('the merchant’s address in its QR code', () => {
  it('is read back from the address, from the typed short code, and from nothing else', () => {
    expect(merchantIdOf(merchantAddress('https://brivel.app/', 17))).toBe(17);
    expect
      .soft(
        [
          ' 17 ',
          '17',
          'http://localhost:8080/merchant/3',
          'K7QM-3XRT-9PZA',
          '0',
          '',
          'https://x/merchant/',
          '12a',
        ].map(merchantIdOf),
      )
      .toEqual([17, 17, 3, undefined, undefined, undefined, undefined, undefined]);
  });
});
