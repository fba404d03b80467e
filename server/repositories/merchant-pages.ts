import type { Db } from '../db';
import { statement } from '../database/statements';
import type { MerchantRow } from './merchants';

export interface MerchantPage extends MerchantRow {
  city_name_tr: string;
  city_name_en: string;
  /** Its photos in order, or its logo alone when it has none. */
  photos: readonly string[];
}

/** What the merchant's own page shows besides its coupons: the city, the photos, the member's favourite mark. */
export function merchantPagesRepository(db: Db) {
  const byId = statement<[number], Omit<MerchantPage, 'photos'>>(
    db,
    `
    SELECT m.*, c.name_tr AS city_name_tr, c.name_en AS city_name_en
    FROM merchants m JOIN cities c ON c.id = m.city_id WHERE m.id = ?`,
  );
  const gallery = statement<[number], { picture_path: string }>(
    db,
    'SELECT picture_path FROM merchant_photos WHERE merchant_id = ? ORDER BY sort_order, picture_path',
  );
  const favorite = statement<[number, number], { found: number }>(
    db,
    'SELECT 1 AS found FROM favorites WHERE member_id = ? AND merchant_id = ?',
  );
  const addFavorite = statement<[number, number, number]>(
    db,
    'INSERT INTO favorites (member_id, merchant_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const removeFavorite = statement<[number, number]>(
    db,
    'DELETE FROM favorites WHERE member_id = ? AND merchant_id = ?',
  );

  const readPage = async (id: number): Promise<MerchantPage | undefined> => {
    const merchant = await byId.get(id);
    if (!merchant) return undefined;
    const paths = (await gallery.all(id)).map((row) => row.picture_path);
    return { ...merchant, photos: paths.length > 0 ? paths : [merchant.logo_path] };
  };
  // Merchants, their cities and photos are catalogue data that only the seed writes, before the server listens:
  // a page is read once, when first asked for, and a detail then costs only the member's coupons and mark.
  const pages = new Map<number, Promise<MerchantPage | undefined>>();

  return {
    page(id: number): Promise<MerchantPage | undefined> {
      let page = pages.get(id);
      if (!page) {
        page = readPage(id);
        pages.set(id, page);
        // An unknown id is not kept (the caller chooses ids), nor a read that failed.
        page.then(
          (found) => {
            if (!found) pages.delete(id);
          },
          () => pages.delete(id),
        );
      }
      return page;
    },
    async isFavorite(memberId: number, merchantId: number): Promise<boolean> {
      return memberId > 0 && (await favorite.get(memberId, merchantId)) !== undefined;
    },
    async setFavorite(
      memberId: number,
      merchantId: number,
      favoriteNow: boolean,
      now: number,
    ): Promise<void> {
      if (favoriteNow) await addFavorite.run(memberId, merchantId, now);
      else await removeFavorite.run(memberId, merchantId);
    },
  };
}

export type MerchantPagesRepository = ReturnType<typeof merchantPagesRepository>;
