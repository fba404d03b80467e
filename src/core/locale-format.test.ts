import { describe, expect, it } from 'vitest';
import { formatMoney, showAmount, showDate } from './locale-format';

// Intl puts a no-break space or a narrow one between parts; compare with plain spaces.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('server values in the member’s language', () => {
  it.each([
    ['249,90 TL', 'tr', '₺249,90'],
    ['249,90 TL', 'en', 'TRY 249.90'],
    ['2.500 TL', 'tr', '₺2.500'],
    ['2.500 TL', 'en', 'TRY 2,500'],
    ['1.234.567,05 TL', 'en', 'TRY 1,234,567.05'],
    ['-12,50 TL', 'tr', '-₺12,50'],
    ['0,00 TL', 'en', 'TRY 0'],
    // Texts of another shape are shown as they came.
    ['Ücretsiz', 'tr', 'Ücretsiz'],
    ['%20', 'en', '%20'],
    ['2500 TL', 'en', '2500 TL'],
  ])('amount %s in %s reads %s', (text, language, shown) => {
    expect(plain(showAmount(text, language))).toBe(shown);
  });

  it.each([
    [249.9, 'EUR', 'en', '€249.90'],
    [249.9, 'TRY', 'en', 'TRY 249.90'],
    [249.9, 'EUR', 'tr', '€249,90'],
    [250, 'TRY', 'tr', '₺250'],
  ])('%s %s in %s reads %s, each currency and language its own', (amount, currency, language, shown) => {
    expect(plain(formatMoney(amount, currency, language))).toBe(shown);
  });

  it.each([
    ['31.12.2027', 'tr', '31 Aralık 2027'],
    ['31.12.2027', 'en', 'December 31, 2027'],
    ['01.01.2026', 'tr', '1 Ocak 2026'],
    ['', 'en', ''],
    ['2027-12-31', 'en', '2027-12-31'],
  ])('day %s in %s reads %s', (text, language, shown) => {
    expect(showDate(text, language)).toBe(shown);
  });

  it('reads a moment as Türkiye’s clock, whatever the device’s zone', () => {
    // 14:05 in Istanbul is 11:05 UTC; formatted back in the device's zone it is the same instant.
    const shown = showDate('31.12.2027 14:05', 'en');
    const expected = new Intl.DateTimeFormat('en', { dateStyle: 'short', timeStyle: 'short' }).format(
      new Date(Date.UTC(2027, 11, 31, 11, 5)),
    );
    expect(shown).toBe(expected);
  });
});
