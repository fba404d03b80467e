/** The `Intl` locale of a catalogue language: Turkish as written in Türkiye, anything else as given. */
export function localeOf(language: string): string {
  return language === 'tr' ? 'tr-TR' : language;
}

/** An amount in the member's language: "₺249,90" in Turkish, "TRY 249.90" in English; whole amounts without cents. */
export function formatMoney(amount: number, currency: string, language: string): string {
  return new Intl.NumberFormat(localeOf(language), {
    style: 'currency',
    currency,
    trailingZeroDisplay: 'stripIfInteger',
  }).format(amount);
}

/** A moment as date and time of day in the member's language. */
export function formatMoment(moment: number, language: string): string {
  return new Intl.DateTimeFormat(localeOf(language), { dateStyle: 'short', timeStyle: 'short' }).format(
    new Date(moment),
  );
}

/** A calendar day (yyyy-mm-dd) as the member's language writes it in full: "31 Aralık 2026". */
export function formatDay(day: string, language: string): string {
  // A date-only ISO text is read as midnight UTC; formatting in UTC keeps its day.
  return new Intl.DateTimeFormat(localeOf(language), { dateStyle: 'long', timeZone: 'UTC' }).format(
    new Date(day),
  );
}
