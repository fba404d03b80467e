import type { Db } from '../db';
import { statement } from '../database/statements';

export interface SliderRow {
  id: number;
  merchant_id: number | null;
  picture_path: string;
  profit_tr: string;
  profit_en: string;
  description_tr: string;
  description_en: string;
}

export function slidersRepository(db: Db) {
  const all = statement<[], SliderRow>(db, 'SELECT * FROM sliders ORDER BY sort_order, id');
  return {
    /** The offers of the home screen, in display order; every member sees the same ones. */
    async list(): Promise<SliderRow[]> {
      return await all.all();
    },
  };
}

export type SlidersRepository = ReturnType<typeof slidersRepository>;
