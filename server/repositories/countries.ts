import type { Db } from '../db';
import { statement } from '../database/statements';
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
  const all = statement<[], CountryRow>(db, 'SELECT * FROM countries');
  const byId = statement<[number], CountryRow>(db, 'SELECT * FROM countries WHERE id = ?');
  return {
    /** The home country first, then the others by their name in the language. */
    async list(lang: Lang): Promise<CountryRow[]> {
      const collator = new Intl.Collator(lang);
      return (await all.all()).sort(
        (a, b) =>
          Number(b.id === HOME_COUNTRY_ID) - Number(a.id === HOME_COUNTRY_ID) ||
          collator.compare(pick(lang, a.name_tr, a.name_en), pick(lang, b.name_tr, b.name_en)),
      );
    },
    async find(id: number): Promise<CountryRow | undefined> {
      return await byId.get(id);
    },
  };
}

export type CountriesRepository = ReturnType<typeof countriesRepository>;
