// Two lower-casings, as the searches need them: by the device language's rules (on a Turkish device a
// capital I becomes a dotless ı), and by the language-independent Unicode rule (I becomes i).

const cache = new Map<string, Map<string, string>>();

/** Locale-aware lower case; names are lower-cased once per language, since a search runs on every keystroke. */
export function localeLower(text: string, locale: string): string {
  let known = cache.get(locale);
  if (!known) {
    known = new Map();
    cache.set(locale, known);
  }
  let lower = known.get(text);
  if (lower === undefined) {
    lower = text.toLocaleLowerCase(locale);
    if (known.size > 50_000) known.clear();
    known.set(text, lower);
  }
  return lower;
}

const unicodeCache = new Map<string, string>();

/** The language-independent Unicode lower case. */
export function unicodeLower(text: string): string {
  let lower = unicodeCache.get(text);
  if (lower === undefined) {
    lower = text.toLowerCase();
    if (unicodeCache.size > 50_000) unicodeCache.clear();
    unicodeCache.set(text, lower);
  }
  return lower;
}
