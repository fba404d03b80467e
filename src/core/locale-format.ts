/** The `Intl` locale of a catalogue language: Turkish as written in Türkiye, anything else as given. */
export function localeOf(language: string): string {
  return language === 'tr' ? 'tr-TR' : language;
}

// Building a formatter costs a phone milliseconds, and the screens format on every render: each is built once.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();
function formatter<F extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, build: () => F): F {
  let built = formatters.get(key) as F | undefined;
  if (!built) {
    built = build();
    formatters.set(key, built);
  }
  return built;
}

/** An amount in the member's language: "₺249,90" in Turkish, "TRY 249.90" in English; whole amounts without cents. */
export function formatMoney(amount: number, currency: string, language: string): string {
  const locale = localeOf(language);
  return formatter(
    `money ${locale} ${currency}`,
    () =>
      new Intl.NumberFormat(locale, { style: 'currency', currency, trailingZeroDisplay: 'stripIfInteger' }),
  ).format(amount);
}

/** A moment as date and time of day in the member's language. */
export function formatMoment(moment: number, language: string): string {
  const locale = localeOf(language);
  return formatter(
    `moment ${locale}`,
    () => new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'short' }),
  ).format(new Date(moment));
}

/** A calendar day (yyyy-mm-dd) as the member's language writes it in full: "31 Aralık 2026". */
export function formatDay(day: string, language: string): string {
  const locale = localeOf(language);
  // A date-only ISO text is read as midnight UTC; formatting in UTC keeps its day.
  return formatter(
    `day ${locale}`,
    () => new Intl.DateTimeFormat(locale, { dateStyle: 'long', timeZone: 'UTC' }),
  ).format(new Date(day));
}

// The server writes amounts, days and moments the Turkish way, in Türkiye's time; the screens show them in the
// member's language. A text of another shape (a "Free", a percentage) is shown as it came.
const SERVER_AMOUNT = /^(-?)(\d{1,3}(?:\.\d{3})*)(?:,(\d{2}))? TL$/;
const SERVER_DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const SERVER_MOMENT = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;
/** Türkiye keeps UTC+3 all year. */
const TURKEY_OFFSET_MS = 3 * 60 * 60 * 1000;

/** An amount in lira as the server writes it ("2.500 TL", "249,90 TL"), in the member's language. */
export function showAmount(text: string | number | undefined, language: string): string {
  const written = String(text ?? '');
  const parts = SERVER_AMOUNT.exec(written);
  if (!parts) return written;
  const [, sign, lira, kurus = '00'] = parts;
  const amount = Number(`${sign}${lira.replaceAll('.', '')}.${kurus}`);
  return formatMoney(amount, 'TRY', language);
}

/** A day ("31.12.2027") or a moment in Türkiye ("31.12.2027 14:05") as the server writes it, in the member's language. */
export function showDate(text: string | undefined, language: string): string {
  const written = text ?? '';
  const day = SERVER_DAY.exec(written);
  if (day) return formatDay(`${day[3]}-${day[2]}-${day[1]}`, language);
  const moment = SERVER_MOMENT.exec(written);
  if (!moment) return written;
  const [, dd, mm, yyyy, hh, min] = moment.map(Number);
  return formatMoment(Date.UTC(yyyy, mm - 1, dd, hh, min) - TURKEY_OFFSET_MS, language);
}
