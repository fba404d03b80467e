/*
 * Checks a packet's savings against its price, from amounts in kuruş: 5000 then 15000 reach 20000
 * at use 2, and the later 9000 does not move that count.
 */
import { describe, expect, it } from 'vitest';
import { packetSaving } from './packet-saving';

describe('packetSaving', () => {
  it.each([
    ['no use yet', 24990, [], { Paid: 249.9, Saved: 0 }],
    ['uses short of the price', 24990, [6000, 6000], { Paid: 249.9, Saved: 120 }],
    [
      'the use that reaches the price exactly',
      20000,
      [5000, 15000, 9000],
      { Saved: 290, PaidOffAfterUses: 2 },
    ],
    ['a single use worth more than the price', 10000, [45000], { Saved: 450, PaidOffAfterUses: 1 }],
    ['a free packet never "pays for itself"', 0, [5000], { Paid: 0, Saved: 50 }],
  ])('%s', (_name, paid, uses, expected) => {
    const saving = packetSaving(paid, uses);
    expect(saving).toMatchObject({ Currency: 'TRY', ...expected });
    // toMatchObject ignores extra properties, so an unexpected PaidOffAfterUses has to be ruled
    // out separately.
    if (!('PaidOffAfterUses' in expected)) expect(saving.PaidOffAfterUses).toBeUndefined();
  });
});
