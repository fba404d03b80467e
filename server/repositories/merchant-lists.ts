import type { Db } from '../db';
import { forEngine, statement } from '../database/statements';
import type { Position } from '../geo';
import { nearestOf, positionGrid, type AtDistance } from '../position-grid';
import { keptRead } from './kept-read';
import type { MerchantRow } from './merchants';

/** The columns the lists show; a city can have thousands of merchants, so descriptions stay behind. */
export type ListedMerchant = Pick<
  MerchantRow,
  | 'id'
  | 'name'
  | 'region'
  | 'latitude'
  | 'longitude'
  | 'opens_at'
  | 'closes_at'
  | 'temporarily_closed'
  | 'logo_path'
> & { is_favorite: number };

const LISTED_COLUMNS =
  'm.id, m.name, m.region, m.latitude, m.longitude, m.opens_at, m.closes_at, m.temporarily_closed, m.logo_path';

export interface CategoryRow {
  category_id: number;
  name_tr: string;
  name_en: string;
}

/**
 * A city's merchant as its list shows it, with its category ids in the merchant's own order (its kind first).
 * Merchants of the same categories share one array of ids.
 */
export type CityMerchant = Pick<
  MerchantRow,
  'id' | 'name' | 'opens_at' | 'closes_at' | 'temporarily_closed' | 'logo_path'
> & { category_ids: readonly number[] };

export interface MerchantCityRow {
  id: number;
  name_tr: string;
  name_en: string;
  merchant_count: number;
}

/** A merchant as the near-by lists show it; the member's favourites are read beside. */
export type PlacedMerchant = Omit<ListedMerchant, 'is_favorite'>;

const byName = new Intl.Collator('tr', { sensitivity: 'base', numeric: true });
const sortByName = <T extends { name: string; id: number }>(rows: T[]): T[] =>
  rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);

/** The read side of the merchant lists: a city's merchants, a packet's merchants in a city, the near ones. */
export function merchantListsRepository(db: Db) {
  const favoriteColumn = `CASE WHEN EXISTS (
      SELECT 1 FROM favorites f WHERE f.merchant_id = m.id AND f.member_id = @memberId) THEN 1 ELSE 0 END
      AS is_favorite`;
  const categoryIds = forEngine(db, {
    sqlite: "group_concat(mc.category_id, ',' ORDER BY mc.sort_order, mc.category_id)",
    postgres: "string_agg(CAST(mc.category_id AS TEXT), ',' ORDER BY mc.sort_order, mc.category_id)",
  });
  // One pass over every city's merchants, each merchant's category ids as one text (a grouped join would sort
  // thousands in a temporary tree).
  const ofCities = statement<
    [],
    Omit<CityMerchant, 'category_ids'> & { city_id: number; category_ids: string | null }
  >(
    db,
    `
    SELECT m.id, m.city_id, m.name, m.opens_at, m.closes_at, m.temporarily_closed, m.logo_path,
      (SELECT ${categoryIds}
        FROM merchant_categories mc WHERE mc.merchant_id = m.id) AS category_ids
    FROM merchants m`,
  );
  const hasFavoriteIn = statement<[number, number], number>(
    db,
    `SELECT EXISTS (SELECT 1 FROM favorites f JOIN merchants m ON m.id = f.merchant_id
        WHERE f.member_id = ? AND m.city_id = ?)`,
  ).pluck();
  const favoritesOf = statement<[number], number>(
    db,
    'SELECT merchant_id FROM favorites WHERE member_id = ?',
  ).pluck();
  /** The ids of a member's favourite merchants (none for a guest, 0). */
  const favoriteIds = async (memberId: number): Promise<Set<number>> =>
    new Set(memberId > 0 ? await favoritesOf.all(memberId) : []);
  // Merchants and their categories are catalogue data that only the seed writes, before the server listens:
  // every city's list is read and sorted once, and so are the positions the near-by search looks through; only
  // the member's favourites are read per request.
  const preparedCityLists = keptRead(async () => {
    // Merchants share a handful of category sets: each is read once. A merchant holds a category once (the
    // table's key), so the ids need no sifting.
    const idSets = new Map<string, readonly number[]>();
    const idsOf = (text: string | null): readonly number[] => {
      if (!text) return [];
      let ids = idSets.get(text);
      if (!ids) idSets.set(text, (ids = text.split(',').map(Number)));
      return ids;
    };
    const lists = new Map<number, CityMerchant[]>();
    for (const { city_id: cityId, ...row } of await ofCities.all()) {
      let list = lists.get(cityId);
      if (!list) lists.set(cityId, (list = []));
      list.push({ ...row, category_ids: idsOf(row.category_ids) });
    }
    for (const list of lists.values()) sortByName(list);
    return lists;
  });
  const placed = statement<[], PlacedMerchant>(db, `SELECT ${LISTED_COLUMNS} FROM merchants m`);
  const preparedPositions = keptRead(async () => positionGrid(await placed.all()));
  const categories = statement<[], CategoryRow>(
    db,
    'SELECT id AS category_id, name_tr, name_en FROM categories',
  );
  const cities = statement<[], MerchantCityRow>(
    db,
    `
    SELECT c.id, c.name_tr, c.name_en, count(m.id) AS merchant_count
    FROM cities c JOIN merchants m ON m.city_id = c.id
    GROUP BY c.id
    ORDER BY c.sort_order, c.id`,
  );
  const ofPacketInCity = statement<{ packetId: number; cityId: number; memberId: number }, ListedMerchant>(
    db,
    `
    SELECT ${LISTED_COLUMNS}, ${favoriteColumn}
    FROM packet_merchants pm JOIN merchants m ON m.id = pm.merchant_id
    WHERE pm.packet_id = @packetId AND m.city_id = @cityId`,
  );
  const photosOfPacketInCity = statement<
    { packetId: number; cityId: number },
    { merchant_id: number; picture_path: string }
  >(
    db,
    `
    SELECT mp.merchant_id, mp.picture_path
    FROM merchant_photos mp
    JOIN packet_merchants pm ON pm.merchant_id = mp.merchant_id AND pm.packet_id = @packetId
    JOIN merchants m ON m.id = mp.merchant_id AND m.city_id = @cityId
    ORDER BY mp.merchant_id, mp.sort_order`,
  );
  const ofPacket = statement<[number], PlacedMerchant>(
    db,
    `
    SELECT ${LISTED_COLUMNS}
    FROM packet_merchants pm JOIN merchants m ON m.id = pm.merchant_id
    WHERE pm.packet_id = ?`,
  );
  return {
    /** Cities that have merchants, in the cities' order, with their merchant counts. */
    async cities(): Promise<MerchantCityRow[]> {
      return await cities.all();
    },

    /** Reads every city's list now, at start, rather than while the first requests for one wait. */
    async prepare(): Promise<void> {
      await Promise.all([preparedCityLists(), preparedPositions()]);
    },

    /** A city's merchants by name, with their category ids; the same array each time. */
    async ofCity(cityId: number): Promise<readonly CityMerchant[]> {
      return (await preparedCityLists()).get(cityId) ?? [];
    },

    favoriteIds,

    /** Whether the member (a guest: 0) has a favourite among the city's merchants. */
    async hasFavoriteIn(memberId: number, cityId: number): Promise<boolean> {
      return memberId > 0 && Boolean(await hasFavoriteIn.get(memberId, cityId));
    },

    /** Every category by id; few enough to name a whole city's merchants from. */
    async categories(): Promise<Map<number, CategoryRow>> {
      return new Map((await categories.all()).map((row) => [row.category_id, row]));
    },

    /** A packet's merchants in one city by name, with `is_favorite` for the member. */
    async ofPacketInCity(packetId: number, cityId: number, memberId: number): Promise<ListedMerchant[]> {
      return sortByName(await ofPacketInCity.all({ packetId, cityId, memberId }));
    },

    /** Photo paths of a packet's merchants in one city, each merchant's in order. */
    async photosOfPacketInCity(packetId: number, cityId: number): Promise<Map<number, string[]>> {
      const result = new Map<number, string[]>();
      for (const row of await photosOfPacketInCity.all({ packetId, cityId })) {
        result.set(row.merchant_id, [...(result.get(row.merchant_id) ?? []), row.picture_path]);
      }
      return result;
    },

    /** The `limit` merchants nearest to `from` within `radiusKm`, nearest first. */
    async nearest(from: Position, limit: number, radiusKm: number): Promise<AtDistance<PlacedMerchant>[]> {
      return (await preparedPositions()).nearest(from, limit, radiusKm);
    },

    /** The `limit` merchants of a packet nearest to `from`, wherever they are (a packet has a few dozen). */
    async nearestOfPacket(
      packetId: number,
      from: Position,
      limit: number,
    ): Promise<AtDistance<PlacedMerchant>[]> {
      return nearestOf(await ofPacket.all(packetId), from, limit);
    },
  };
}

export type MerchantListsRepository = ReturnType<typeof merchantListsRepository>;
