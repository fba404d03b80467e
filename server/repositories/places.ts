import type { Db } from '../db';

export interface CityRow {
  id: number;
  country_id: number;
  name_tr: string;
  name_en: string;
}

export interface JobRow {
  id: number;
  name_tr: string;
  name_en: string;
}

export function placesRepository(db: Db) {
  const citiesOf = db.prepare<[number], CityRow>(
    'SELECT id, country_id, name_tr, name_en FROM cities WHERE country_id = ? ORDER BY sort_order, id',
  );
  const city = db.prepare<[number], CityRow>(
    'SELECT id, country_id, name_tr, name_en FROM cities WHERE id = ?',
  );
  const jobs = db.prepare<[], JobRow>('SELECT * FROM jobs ORDER BY id');
  const job = db.prepare<[number], JobRow>('SELECT * FROM jobs WHERE id = ?');
  return {
    /** A country's cities in the order the lists show them. */
    cities(countryId: number): CityRow[] {
      return citiesOf.all(countryId);
    },
    findCity(id: number): CityRow | undefined {
      return city.get(id);
    },
    jobs(): JobRow[] {
      return jobs.all();
    },
    findJob(id: number): JobRow | undefined {
      return job.get(id);
    },
  };
}

export type PlacesRepository = ReturnType<typeof placesRepository>;
