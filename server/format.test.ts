// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatMoney, formatPrice, turkeyDate, turkeyTime } from './format';
import { isOpenAt, type MerchantRow } from './repositories/merchants';

describe('display texts', () => {
  it.each([
    [124550, false, '1.245,50 TL'],
    [0, false, '0,00 TL'],
    [5, false, '0,05 TL'],
    [99990, false, '999,90 TL'],
    [100000000, false, '1.000.000,00 TL'],
    [375000, true, '3.750 TL'],
    [375050, true, '3.750,50 TL'],
  ])('writes %i kuruş (whole when round: %s) as "%s"', (kurus, whole, text) => {
    expect(formatMoney(kurus, whole)).toBe(text);
  });

  it('names a zero price as free in the language', () => {
    expect([formatPrice(0, 'tr'), formatPrice(0, 'en'), formatPrice(14990, 'en')]).toEqual([
      'Ücretsiz',
      'Free',
      '149,90 TL',
    ]);
  });

  it('takes the date and time of Türkiye, three hours ahead of UTC, at each minute’s edge', () => {
    expect(turkeyDate(Date.parse('2027-12-31T20:59:00Z'))).toBe('2027-12-31');
    expect(turkeyDate(Date.parse('2027-12-31T20:59:59.999Z'))).toBe('2027-12-31');
    expect(turkeyDate(Date.parse('2027-12-31T21:00:00Z'))).toBe('2028-01-01');
    expect(turkeyTime(Date.parse('2027-12-31T20:59:59.999Z'))).toBe('23:59');
    expect(formatDateTime(Date.parse('2026-12-23T11:05:30Z'))).toBe('23.12.2026 14:05');
    expect(turkeyTime(Date.parse('2026-12-23T11:05:59Z'))).toBe('14:05');
    expect(turkeyTime(Date.parse('2026-12-23T11:06:00Z'))).toBe('14:06');
  });
});

describe('opening hours', () => {
  const merchant = (opens_at: string, closes_at: string, temporarily_closed = 0) =>
    ({ opens_at, closes_at, temporarily_closed }) as MerchantRow;

  it.each([
    ['12:00', '24:00', '11:59', 0],
    ['12:00', '24:00', '12:00', 1],
    ['12:00', '24:00', '23:59', 1],
    ['00:00', '24:00', '03:00', 1],
    ['17:00', '02:00', '16:59', 0],
    ['17:00', '02:00', '23:30', 1],
    ['17:00', '02:00', '01:59', 1],
    ['17:00', '02:00', '02:00', 0],
  ])('open %s–%s is open at %s: %i', (opens, closes, time, open) => {
    expect(isOpenAt(merchant(opens, closes), time)).toBe(open);
  });

  it('keeps a temporarily closed merchant closed', () => {
    expect(isOpenAt(merchant('00:00', '24:00', 1), '12:00')).toBe(0);
  });
});
