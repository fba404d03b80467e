import type { Db } from '../db';

/** `screen` and `ticket` are portrait app screens of the how-to-use tutorial. */
export type PictureShape = 'banner' | 'slide' | 'logo' | 'square' | 'screen' | 'ticket';
export type PictureIcon = 'restaurant' | 'cafe' | 'spa' | 'hotel' | 'market' | 'gift' | 'star';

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
  const byPath = db.prepare<[string], PictureRow>('SELECT * FROM pictures WHERE path = ?');
  return {
    find(path: string): PictureRow | undefined {
      return byPath.get(path);
    },
  };
}

export type PicturesRepository = ReturnType<typeof picturesRepository>;
