// One search rule for every list: a name holds a text when both, folded alike, contain one another. Folding
// drops case, the dot of İ and the lack of one on ı, and every diacritic, so "karakoy", "KARAKÖY" and
// "Karaköy" meet whatever the member's language; a Turkish and an English keyboard give the same result.

const DOTTED_OR_DOTLESS_I = /[İIı]/g;
const COMBINING_MARKS = /\p{M}/gu;

const folded = new Map<string, string>();
const FOLDED_LIMIT = 50_000;

/** The form a name and a search text are compared in. Names repeat on every keystroke, so they are kept. */
export function searchKey(text: string): string {
  let key = folded.get(text);
  if (key === undefined) {
    key = text.replace(DOTTED_OR_DOTLESS_I, 'i').normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
    if (folded.size >= FOLDED_LIMIT) folded.clear();
    folded.set(text, key);
  }
  return key;
}

/** Whether `name` holds the search text `query`; an empty text is held by every name. */
export function holdsSearch(name: string, query: string): boolean {
  return searchKey(name).includes(searchKey(query));
}
