import type { Db } from '../db';
import { statement } from '../database/statements';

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
  const citiesOf = statement<[number], CityRow>(
    db,
    'SELECT id, country_id, name_tr, name_en FROM cities WHERE country_id = ? ORDER BY sort_order, id',
  );
  const city = statement<[number], CityRow>(
    db,
    'SELECT id, country_id, name_tr, name_en FROM cities WHERE id = ?',
  );
  const jobs = statement<[], JobRow>(db, 'SELECT * FROM jobs ORDER BY id');
  const job = statement<[number], JobRow>(db, 'SELECT * FROM jobs WHERE id = ?');
  return {
    /** A country's cities in the order the lists show them. */
    async cities(countryId: number): Promise<CityRow[]> {
      return await citiesOf.all(countryId);
    },
    async findCity(id: number): Promise<CityRow | undefined> {
      return await city.get(id);
    },
    async jobs(): Promise<JobRow[]> {
      return await jobs.all();
    },
    async findJob(id: number): Promise<JobRow | undefined> {
      return await job.get(id);
    },
  };
}

export type PlacesRepository = ReturnType<typeof placesRepository>;
