import type { Db } from '../db';
import { statement } from '../database/statements';

export interface HowToUseSlideRow {
  id: number;
  app: string;
  picture_path: string;
  title_tr: string;
  title_en: string;
  description_tr: string;
  description_en: string;
  show_scan_screen: number;
  use_phone_background: number;
}

export function howToUseRepository(db: Db) {
  const forApp = statement<[string], HowToUseSlideRow>(
    db,
    'SELECT * FROM how_to_use_slides WHERE lower(app) = lower(?) ORDER BY sort_order, id',
  );
  return {
    /** The tutorial slides of one app kind ("Client" for the member app), in order. */
    async slides(app: string): Promise<HowToUseSlideRow[]> {
      return await forApp.all(app);
    },
  };
}

export type HowToUseRepository = ReturnType<typeof howToUseRepository>;
