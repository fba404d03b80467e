import type { Db } from '../db';
import { pick, type Lang } from '../lang';

export interface CountryRow {
  id: number;
  name_tr: string;
  name_en: string;
  phone_code: string;
}

/** The home market's country leads every country list. */
export const HOME_COUNTRY_ID = 1;

export function countriesRepository(db: Db) {
  const all = db.prepare<[], CountryRow>('SELECT * FROM countries');
  const byId = db.prepare<[number], CountryRow>('SELECT * FROM countries WHERE id = ?');
  return {
    /** The home country first, then the others by their name in the language. */
    list(lang: Lang): CountryRow[] {
      const collator = new Intl.Collator(lang);
      return all
        .all()
        .sort(
          (a, b) =>
            Number(b.id === HOME_COUNTRY_ID) - Number(a.id === HOME_COUNTRY_ID) ||
            collator.compare(pick(lang, a.name_tr, a.name_en), pick(lang, b.name_tr, b.name_en)),
        );
    },
    find(id: number): CountryRow | undefined {
      return byId.get(id);
    },
  };
}

export type CountriesRepository = ReturnType<typeof countriesRepository>;
