import type { Lang } from './lang';

// Amounts, dates and prices travel as display texts in the Turkish way of writing them ("1.245,50 TL");
// the app shows them as they arrive.

const TURKEY_TIME_ZONE = 'Europe/Istanbul';

/** 124550 kuruş → "1.245,50 TL"; `wholeWhenRound` writes 250000 as "2.500 TL". */
export function formatMoney(kurus: number, wholeWhenRound = false): string {
  const sign = kurus < 0 ? '-' : '';
  const abs = Math.abs(Math.round(kurus));
  const lira = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const cents = (abs % 100).toString().padStart(2, '0');
  return wholeWhenRound && cents === '00' ? `${sign}${lira} TL` : `${sign}${lira},${cents} TL`;
}

export function formatPrice(kurus: number, lang: Lang): string {
  if (kurus === 0) return lang === 'en' ? 'Free' : 'Ücretsiz';
  return formatMoney(kurus);
}

/** "2027-12-31" → "31.12.2027". */
export function formatDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}.${month}.${year}`;
}

// Made once: building a formatter costs several times as much as using it, and lists format a date per row.
const TURKEY_CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: TURKEY_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// The clock shows minutes, and Türkiye's offset is whole hours: every moment of a minute has the same parts.
// Requests ask for the current minute thousands of times a second; the last one's parts are kept.
let lastMinute = { minute: NaN, parts: {} as Readonly<Record<string, string>> };

function turkeyParts(now: number): Readonly<Record<string, string>> {
  const minute = Math.floor(now / 60_000);
  if (minute !== lastMinute.minute) {
    const parts = TURKEY_CLOCK.formatToParts(new Date(now));
    lastMinute = { minute, parts: Object.fromEntries(parts.map((part) => [part.type, part.value])) };
  }
  return lastMinute.parts;
}

/** Today's date in Türkiye as yyyy-mm-dd: packets run out at the end of their last day there. */
export function turkeyDate(now: number): string {
  const { year, month, day } = turkeyParts(now);
  return `${year}-${month}-${day}`;
}

/** A moment as Türkiye writes it: "23.12.2026 14:05". */
export function formatDateTime(moment: number): string {
  const { year, month, day, hour, minute } = turkeyParts(moment);
  return `${day}.${month}.${year} ${hour}:${minute}`;
}

/** The time of day in Türkiye as HH:MM, for opening hours. */
export function turkeyTime(now: number): string {
  const { hour, minute } = turkeyParts(now);
  return `${hour}:${minute}`;
}
