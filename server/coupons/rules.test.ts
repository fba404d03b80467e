/*
 * Exercises the coupon rules as pure functions over hand-built facts and a fixed clock, so no
 * result depends on when the tests run. The tables first cover what couponState reports, then what
 * confirmUse changes or refuses. The last test feeds each change back into the facts, which shows
 * that the two functions agree over a coupon's whole life.
 */
import { describe, expect, it } from 'vitest';
import { confirmUse, couponState, type CouponFacts } from './rules';

const DAY = 24 * 60 * 60 * 1000;
/**
 * 09:00 UTC is noon in Türkiye, so this moment falls on TODAY there; the two must be moved
 * together.
 */
const NOW = Date.parse('2026-12-23T09:00:00Z');
const TODAY = '2026-12-23';

/**
 * The base case is an owned, unused gift coupon in a running packet, so each row states only the
 * facts that matter to it.
 */
const gift = (over: Partial<CouponFacts> = {}): CouponFacts => ({
  kind: 'gift',
  baseUnit: 4,
  giftValidDays: 30,
  packetBegin: '2026-01-01',
  packetEnd: '2027-12-31',
  merchantClosed: false,
  owned: true,
  uses: 0,
  giftDeadline: null,
  giftRedeemedAt: null,
  ...over,
});
/**
 * The overrides come last, so a row can still replace the base unit of 1, at which a single use
 * exhausts the discount.
 */
const discount = (over: Partial<CouponFacts> = {}): CouponFacts =>
  gift({ kind: 'discount', baseUnit: 1, ...over });

describe('couponState', () => {
  it.each([
    ['a fresh gift coupon', gift(), { available: true, used: false, hasFree: false, blocked: null }],
    [
      'a gift coupon on its way',
      gift({ uses: 2 }),
      { available: true, used: true, hasFree: false, blocked: null },
    ],
    [
      'a gift coupon whose gift is due',
      gift({ uses: 4, giftDeadline: NOW + DAY }),
      { available: true, used: true, hasFree: true, blocked: null },
    ],
    [
      'a gift that ran out',
      gift({ uses: 4, giftDeadline: NOW - 1 }),
      { available: false, used: true, hasFree: false, blocked: 'giftExpired' },
    ],
    [
      'a gift handed over',
      gift({ uses: 4, giftDeadline: NOW + DAY, giftRedeemedAt: NOW - DAY }),
      { available: false, used: true, hasFree: false, blocked: 'giftRedeemed', finished: true },
    ],
    ['an unused discount', discount(), { available: true, used: false, hasFree: false, blocked: null }],
    [
      'a used discount',
      discount({ uses: 1 }),
      { available: false, used: true, hasFree: false, blocked: 'usedUp', finished: true },
    ],
    ['a packet not bought', gift({ owned: false }), { available: false, blocked: 'notBought' }],
    ['a packet not begun', gift({ packetBegin: '2026-12-24' }), { available: false, blocked: 'notStarted' }],
    [
      'a packet that ran out',
      gift({ packetEnd: '2026-12-22' }),
      { available: false, blocked: 'packetExpired' },
    ],
    ['its last day', gift({ packetEnd: TODAY }), { available: true, blocked: null }],
    ['a closed merchant', gift({ merchantClosed: true }), { available: false, blocked: 'merchantClosed' }],
    [
      'a due gift of a packet that ran out',
      gift({ uses: 4, giftDeadline: NOW + DAY, packetEnd: '2026-12-01' }),
      { available: false, hasFree: false, blocked: 'packetExpired' },
    ],
  ])('%s', (_name, facts, expected) => {
    // finished is false unless a row says otherwise, because expected is spread last. A gift that
    // ran out stays unfinished, unlike one handed over.
    expect(couponState(facts, TODAY, NOW)).toMatchObject({ finished: false, ...expected });
  });

  it('gives the packet reasons before the coupon’s own', () => {
    // Both reasons hold here: the single use alone would give usedUp, but ownership is checked
    // first.
    expect(couponState(discount({ uses: 1, owned: false }), TODAY, NOW).blocked).toBe('notBought');
  });
});

describe('confirmUse', () => {
  it.each([
    [
      'counts a purchase',
      gift({ uses: 1 }),
      { redeems: 'purchase', uses: 2, giftEarned: false, saved: false, deadline: null },
    ],
    [
      'makes the gift due on the purchase that reaches the base unit',
      gift({ uses: 3 }),
      { redeems: 'purchase', uses: 4, giftEarned: true, saved: false, deadline: NOW + 30 * DAY },
    ],
    [
      'hands the due gift over without counting a purchase',
      gift({ uses: 4, giftDeadline: NOW + DAY }),
      { redeems: 'gift', uses: 4, giftEarned: false, saved: true, deadline: NOW + DAY },
    ],
    [
      'uses a discount up',
      discount(),
      { redeems: 'purchase', uses: 1, giftEarned: false, saved: true, deadline: null },
    ],
  ])('%s', (_name, facts, expected) => {
    const result = confirmUse(facts, TODAY, NOW);
    expect(result).toMatchObject({
      ok: true,
      redeems: expected.redeems,
      giftEarned: expected.giftEarned,
      saved: expected.saved,
    });
    // Narrows the union for TypeScript, as change exists only on a success; a refusal has already
    // failed the expectation above.
    if (!result.ok) return;
    expect(result.change.uses).toBe(expected.uses);
    expect(result.change.giftDeadline).toBe(expected.deadline);
    expect(result.change.giftRedeemedAt).toBe(expected.redeems === 'gift' ? NOW : null);
  });

  it.each([
    ['a used discount', discount({ uses: 1 }), 'usedUp'],
    [
      'a gift already handed over',
      gift({ uses: 4, giftDeadline: NOW + DAY, giftRedeemedAt: NOW }),
      'giftRedeemed',
    ],
    ['a gift that ran out', gift({ uses: 4, giftDeadline: NOW - 1 }), 'giftExpired'],
    ['a coupon of a packet not bought', gift({ owned: false }), 'notBought'],
  ])('refuses %s', (_name, facts, reason) => {
    // toEqual, unlike toMatchObject, also makes sure that a refusal carries no change.
    expect(confirmUse(facts, TODAY, NOW)).toEqual({ ok: false, reason });
  });

  it('walks a gift coupon from the first purchase to the gift, then stops', () => {
    // With a base unit of 3 the uses run 1, 2, 3 and the third purchase sets the deadline; the
    // fourth pass hands the gift over with uses still 3, and the fifth is refused.
    let facts = gift({ baseUnit: 3 });
    const steps: string[] = [];
    for (let i = 0; i < 5; i++) {
      const result = confirmUse(facts, TODAY, NOW);
      if (!result.ok) {
        steps.push(result.reason);
        break;
      }
      steps.push(result.redeems);
      // Without carrying the change over, every pass would see an unused coupon and count a first
      // purchase.
      facts = { ...facts, ...result.change };
    }
    expect(steps).toEqual(['purchase', 'purchase', 'purchase', 'gift', 'giftRedeemed']);
  });
});
