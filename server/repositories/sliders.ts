import type { Db } from '../db';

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
  const all = db.prepare<[], SliderRow>('SELECT * FROM sliders ORDER BY sort_order, id');
  return {
    /** The offers of the home screen, in display order; every member sees the same ones. */
    list(): SliderRow[] {
      return all.all();
    },
  };
}

export type SlidersRepository = ReturnType<typeof slidersRepository>;
