// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkCard, expiryValid, luhnValid, TEST_CARDS } from './card';

/**
 * These fields all pass in December 2026, so the card number laid over them is the one thing that
 * decides the outcome.
 */
const form = { name: 'Ayşe Yılmaz', expiry: '12/28', cvc: '123' };

describe('the test card processor', () => {
  // 42424242 adds up to 40 and fails on its length alone; the spaced number fails because
  // luhnValid takes bare digits, which checkCard extracts first.
  it.each([
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['5555555555554444', true],
    ['4242424242424241', false],
    ['42424242', false],
    ['4242 4242 4242 4242', false],
    ['', false],
  ])('finds the check digit of "%s" right: %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });

  // The card's own month still counts as valid, and a four-digit year does not fit the pattern.
  it.each([
    ['12/26', true],
    ['12 / 26', true],
    ['1226', true],
    ['11/26', false],
    ['01/27', true],
    ['13/27', false],
    ['00/27', false],
    ['12/2026', false],
  ])('takes expiry "%s" in December 2026 as valid: %s', (expiry, valid) => {
    expect(expiryValid(expiry, '2026-12-23')).toBe(valid);
  });

  it.each([
    [TEST_CARDS.approved, true],
    [TEST_CARDS.declined, false],
    ['5555 5555 5555 4444', false],
  ])('approves %s: %s', (number, approved) => {
    expect(checkCard({ ...form, number }, '2026-12-23')).toEqual({
      ok: true,
      approved,
      last4: number.slice(-4),
    });
  });

  // Arrays are compared in order, so this also fixes the order in which checkCard reports the
  // fields.
  it('names every field that is wrong at once', () => {
    expect(checkCard({ number: '1234', name: ' ', expiry: '10/20', cvc: '12' }, '2026-12-23')).toEqual({
      ok: false,
      problems: ['number', 'name', 'expiry', 'cvc'],
    });
  });
});
