// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { statement } from '../database/statements';
import { distanceKm } from '../geo';
import { openTestDatabase } from '../test-database';
import { runSeed, seededRandom } from '../test-random';
import { merchantListsRepository } from './merchant-lists';

// A handful of places at known spots around Taksim, so an order by distance cannot come out right by chance.
const taksim = { latitude: 41.0369, longitude: 28.985 };
const places = [
  // id, name, latitude, longitude: the ids run against the distance order on purpose.
  [1, 'Uzak Kahve', 41.0869, 28.985], // 5.6 km north
  [2, 'Yakın Kahve', 41.0378, 28.985], // 100 m north
  [3, 'Orta Kahve', 41.0369, 29.0088], // 2 km east
  [4, 'Ankara Kahve', 39.9334, 32.8597], // 350 km
  [5, 'Çınar Kahve', 41.0369, 28.9862], // 100 m east, but further than 2 by a few metres
] as const;

let db: Db | undefined;
afterEach(() => db?.close());

async function fixture(): Promise<Db> {
  const fresh = await openTestDatabase();
  await fresh.exec(`
    INSERT INTO countries VALUES (1, 'Türkiye', 'Türkiye', '+90');
    INSERT INTO cities (id, country_id, name_tr, name_en) VALUES (34, 1, 'İstanbul', 'Istanbul'), (6, 1, 'Ankara', 'Ankara');
    INSERT INTO pictures VALUES ('/l.svg', 'logo', 'x', '', '#000', '#fff', 'cafe');
    INSERT INTO members (id, email, password_hash, firstname, lastname, created_at) VALUES (7, 'a@b.c', 'h', 'A', 'B', 0);
    INSERT INTO categories VALUES (1, 'Kafe', 'Café'), (9, 'Tatlı', 'Desserts');
    INSERT INTO packets (id, name_tr, name_en, description_tr, description_en, photo_path, begin_date, end_date,
      price_kurus, profit_kurus) VALUES (1, 'P', 'P', '', '', '/l.svg', '2026-01-01', '2027-01-01', 0, 0);`);
  const insert = statement(
    fresh,
    `
    INSERT INTO merchants (id, name, kind, city_id, region, address, latitude, longitude, opens_at, closes_at,
      logo_path, description_tr, description_en)
    VALUES (?, ?, 'cafe', ?, 'Beyoğlu', '', ?, ?, '08:00', '22:00', '/l.svg', '', '')`,
  );
  for (const [id, name, latitude, longitude] of places)
    await insert.run(id, name, id === 4 ? 6 : 34, latitude, longitude);
  await fresh.exec(`
    INSERT INTO favorites VALUES (7, 3, 0);
    INSERT INTO packet_merchants VALUES (1, 1), (1, 4), (1, 5);
    INSERT INTO merchant_categories VALUES (5, 1, 0), (5, 9, 1), (2, 1, 0);`);
  return fresh;
}

describe('merchant lists', () => {
  it('orders the near merchants by great-circle distance and stops at the radius and the limit', async () => {
    db = await fixture();
    const lists = merchantListsRepository(db);
    const ids = async (radiusKm: number, limit = 10) =>
      (await lists.nearest(taksim, limit, radiusKm)).map((entry) => entry.item.id);
    expect(await ids(50)).toEqual([2, 5, 3, 1]);
    expect(await ids(3)).toEqual([2, 5, 3]);
    expect(await ids(50, 2)).toEqual([2, 5]);
    expect(await ids(1000)).toEqual([2, 5, 3, 1, 4]);
    const [nearest] = await lists.nearest(taksim, 1, 50);
    expect(nearest?.km).toBeCloseTo(0.1, 2);
  });

  it('finds the same nearest merchants as measuring every one, in a dense centre and sparse outskirts', async () => {
    const seed = runSeed();
    console.info(`near-by search against every distance: SEED=${seed}`);
    const random = seededRandom(seed);
    db = await fixture();
    // A few hundred in a kilometre of the centre, fewer out to 30 km, a handful beyond the radius.
    const spread = [
      { count: 300, km: 1 },
      { count: 100, km: 30 },
      { count: 20, km: 120 },
    ];
    const added: { id: number; latitude: number; longitude: number }[] = [];
    for (const { count, km } of spread)
      for (let index = 0; index < count; index++) {
        const degrees = km / 111;
        added.push({
          id: 100 + added.length,
          latitude: taksim.latitude + (random() * 2 - 1) * degrees,
          longitude: taksim.longitude + (random() * 2 - 1) * degrees,
        });
      }
    const insert = statement(
      db,
      `INSERT INTO merchants (id, name, kind, city_id, region, address, latitude, longitude, opens_at, closes_at,
        logo_path, description_tr, description_en)
      VALUES (?, 'M', 'cafe', 34, '', '', ?, ?, '08:00', '22:00', '/l.svg', '', '')`,
    );
    for (const merchant of added) await insert.run(merchant.id, merchant.latitude, merchant.longitude);
    const everyone = [
      ...places.map(([id, , latitude, longitude]) => ({ id, latitude, longitude })),
      ...added,
    ];
    const lists = merchantListsRepository(db);
    const origins = [taksim, { latitude: taksim.latitude + 0.15, longitude: taksim.longitude - 0.1 }];
    for (const from of origins)
      for (const [limit, radiusKm] of [
        [1, 50],
        [50, 50],
        [350, 50],
        [50, 0.5],
        [500, 200],
      ] as const) {
        const measured = everyone
          .map((merchant) => ({ id: merchant.id, km: distanceKm(from, merchant) }))
          .filter((entry) => entry.km <= radiusKm)
          .sort((a, b) => a.km - b.km || a.id - b.id)
          .slice(0, limit)
          .map((entry) => entry.id);
        const found = (await lists.nearest(from, limit, radiusKm)).map((entry) => entry.item.id);
        expect(found, `from ${from.latitude},${from.longitude}, ${limit} within ${radiusKm} km`).toEqual(
          measured,
        );
      }
  });

  it('reads the favourites of the member asked about only', async () => {
    db = await fixture();
    const lists = merchantListsRepository(db);
    expect([...(await lists.favoriteIds(7))]).toEqual([3]);
    expect([...(await lists.favoriteIds(0))]).toEqual([]);
  });

  it('takes a packet’s nearest merchants from its own merchants only, however far', async () => {
    db = await fixture();
    const ids = (await merchantListsRepository(db).nearestOfPacket(1, taksim, 10)).map(
      (entry) => entry.item.id,
    );
    expect(ids).toEqual([5, 1, 4]);
  });

  it('sorts a city by name the Turkish way and keeps each merchant’s categories in order, its kind first', async () => {
    db = await fixture();
    const lists = merchantListsRepository(db);
    expect((await lists.ofCity(34)).map((m) => m.name)).toEqual([
      'Çınar Kahve',
      'Orta Kahve',
      'Uzak Kahve',
      'Yakın Kahve',
    ]);
    const byId = new Map((await lists.ofCity(34)).map((m) => [m.id, m.category_ids]));
    expect(byId.get(5)).toEqual([1, 9]);
    expect(byId.get(1)).toEqual([]);
    expect((await lists.ofPacketInCity(1, 34, 0)).map((m) => m.id)).toEqual([5, 1]);
  });
});
