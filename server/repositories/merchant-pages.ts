import type { Db } from '../db';
import type { MerchantRow } from './merchants';

export interface MerchantPageRow extends MerchantRow {
  city_name_tr: string;
  city_name_en: string;
}

/** What the merchant's own page shows besides its coupons: the city, the photos, the member's favourite mark. */
export function merchantPagesRepository(db: Db) {
  const byId = db.prepare<[number], MerchantPageRow>(`
    SELECT m.*, c.name_tr AS city_name_tr, c.name_en AS city_name_en
    FROM merchants m JOIN cities c ON c.id = m.city_id WHERE m.id = ?`);
  // The photo gallery is a table of the browsing data; until a database has it, the logo stands in.
  const hasGallery =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'merchant_photos'").get() !==
    undefined;
  const gallery = hasGallery
    ? db.prepare<[number], { picture_path: string }>(
        'SELECT picture_path FROM merchant_photos WHERE merchant_id = ? ORDER BY sort_order, picture_path',
      )
    : undefined;
  const favorite = db.prepare<[number, number], { found: number }>(
    'SELECT 1 AS found FROM favorites WHERE member_id = ? AND merchant_id = ?',
  );
  const addFavorite = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO favorites (member_id, merchant_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavorite = db.prepare<[number, number]>(
    'DELETE FROM favorites WHERE member_id = ? AND merchant_id = ?',
  );

  return {
    findById(id: number): MerchantPageRow | undefined {
      return byId.get(id);
    },
    photos(merchant: MerchantRow): string[] {
      const paths = gallery?.all(merchant.id).map((row) => row.picture_path) ?? [];
      return paths.length > 0 ? paths : [merchant.logo_path];
    },
    isFavorite(memberId: number, merchantId: number): boolean {
      return memberId > 0 && favorite.get(memberId, merchantId) !== undefined;
    },
    setFavorite(memberId: number, merchantId: number, favoriteNow: boolean, now: number): void {
      if (favoriteNow) addFavorite.run(memberId, merchantId, now);
      else removeFavorite.run(memberId, merchantId);
    },
  };
}

export type MerchantPagesRepository = ReturnType<typeof merchantPagesRepository>;
