/** The languages this server answers in; every other code falls back to Turkish, the market's language. */
export const LANGS = ['tr', 'en'] as const;
export type Lang = (typeof LANGS)[number];
export const DEFAULT_LANG: Lang = 'tr';

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** "en", "EN" and "en-US" all mean English; anything else, including no value, means Turkish. */
export function resolveLang(value: unknown): Lang {
  if (typeof value !== 'string') return DEFAULT_LANG;
  const code = value.trim().split(/[-_]/)[0]?.toLowerCase();
  return isLang(code) ? code : DEFAULT_LANG;
}

/** Picks the text of a record that stores one column per language. */
export function pick<T>(lang: Lang, tr: T, en: T): T {
  return lang === 'en' ? en : tr;
}
