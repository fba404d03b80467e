import type { Db } from '../db';
import { statement } from '../database/statements';

/** `screen` and `ticket` are portrait app screens of the how-to-use tutorial. */
export type PictureShape = 'banner' | 'slide' | 'logo' | 'square' | 'photo' | 'screen' | 'ticket';
export type PictureIcon = 'restaurant' | 'cafe' | 'spa' | 'hotel' | 'market' | 'gift' | 'star' | 'pin';

export interface PictureRow {
  path: string;
  shape: PictureShape;
  title: string;
  subtitle: string;
  color_from: string;
  color_to: string;
  icon: PictureIcon;
}

export function picturesRepository(db: Db) {
  const byPath = statement<[string], PictureRow>(db, 'SELECT * FROM pictures WHERE path = ?');
  return {
    async find(path: string): Promise<PictureRow | undefined> {
      return await byPath.get(path);
    },
  };
}

export type PicturesRepository = ReturnType<typeof picturesRepository>;
