// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Db } from '../db';
import { counterUsername } from '../repositories/counter-accounts';
import { seedCoupons } from './coupons';
import { loadData } from '.';
import { TEST_START } from '../test-support';
import { all, one, openDemoTestDatabase, run, value } from '../test-database';

async function seeded(): Promise<Db> {
  const db = await openDemoTestDatabase(TEST_START);
  onTestFinished(() => db.close());
  return db;
}

const count = async (db: Db, sql: string, ...params: number[]) =>
  Number(await value(db, `SELECT count(*) FROM (${sql}) AS counted`, ...params));

describe('seeded coupons', () => {
  it('give every merchant of every packet coupons in both languages, with varied kinds', async () => {
    const db = await seeded();
    expect(
      await count(
        db,
        `SELECT 1 FROM packet_merchants pm WHERE NOT EXISTS (
           SELECT 1 FROM coupons c WHERE c.packet_id = pm.packet_id AND c.merchant_id = pm.merchant_id)`,
      ),
    ).toBe(0);
    expect(
      await count(db, "SELECT 1 FROM coupons WHERE name_tr = '' OR name_en = '' OR description_en = ''"),
    ).toBe(0);
    const gifts = await all(db, "SELECT DISTINCT base_unit FROM coupons WHERE kind = 'gift' ORDER BY 1");
    expect(gifts.map((row) => row.base_unit)).toEqual([3, 4, 5]);
    expect(await count(db, "SELECT 1 FROM coupons WHERE kind = 'discount'")).toBeGreaterThan(0);
    expect(
      await count(
        db,
        'SELECT 1 FROM coupons c JOIN packets p ON p.id = c.packet_id WHERE p.is_market = 1 AND c.is_market = 0',
      ),
    ).toBe(0);
  });

  it('give coupons to a merchant added to a packet later, and its state to the packet’s owners', async () => {
    const db = await seeded();
    const owners = await count(db, 'SELECT 1 FROM member_packets WHERE packet_id = 5');
    await run(db, 'INSERT INTO packet_merchants (packet_id, merchant_id) VALUES (5, 4)');
    await seedCoupons(db);
    const added = await count(db, 'SELECT 1 FROM coupons WHERE packet_id = 5 AND merchant_id = 4');
    expect(added).toBeGreaterThan(0);
    expect(
      await count(
        db,
        'SELECT 1 FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE c.packet_id = 5 AND c.merchant_id = 4',
      ),
    ).toBe(added * owners);
  });

  it('give a packet bought later a state for each of its coupons', async () => {
    const db = await seeded();
    const john = (await one<{ id: number }>(db, "SELECT id FROM members WHERE email = 'john@brivel.app'"))!;
    await run(
      db,
      'INSERT INTO member_packets (member_id, packet_id, price_kurus, bought_at) VALUES (?, 2, 9990, ?)',
      john.id,
      TEST_START,
    );
    expect(
      await count(
        db,
        'SELECT 1 FROM member_coupons mc JOIN member_packets mp ON mp.id = mc.member_packet_id WHERE mp.member_id = ?',
        john.id,
      ),
    ).toBe(await count(db, 'SELECT 1 FROM coupons WHERE packet_id = 2'));
  });

  it('hold as the demo members’ savings what their seeded uses saved', async () => {
    const db = await seeded();
    const rows = await all<{ total: number; saved: number }>(
      db,
      `SELECT m.total_profit_kurus AS total, coalesce(sum(CASE
           WHEN c.kind = 'discount' THEN mc.uses * c.saving_kurus
           WHEN mc.gift_redeemed_at IS NOT NULL THEN c.saving_kurus ELSE 0 END), 0) AS saved
         FROM members m
         LEFT JOIN member_packets mp ON mp.member_id = m.id
         LEFT JOIN member_coupons mc ON mc.member_packet_id = mp.id
         LEFT JOIN coupons c ON c.id = mc.coupon_id
         GROUP BY m.id`,
    );
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) expect(row.total).toBe(row.saved);
    expect(rows.some((row) => row.total > 0)).toBe(true);
  });

  it('give every merchant one counter account, and seed again without adding anything', async () => {
    const db = await seeded();
    const before = await count(db, 'SELECT 1 FROM coupons');
    await loadData(db, TEST_START, { demo: true });
    expect(await count(db, 'SELECT 1 FROM coupons')).toBe(before);
    expect(await count(db, 'SELECT 1 FROM merchant_accounts')).toBe(
      await count(db, 'SELECT 1 FROM merchants'),
    );
  });

  it.each([
    ['Karaköy Balıkçısı', 'karakoy-balikcisi'],
    ['Cihangir Fırın & Kahve', 'cihangir-firin-kahve'],
    ['Çeşme Kumsal Otel', 'cesme-kumsal-otel'],
    ['Hamam-ı Sultan Spa', 'hamam-i-sultan-spa'],
  ])('names the counter of %s %s', (name, username) => {
    expect(counterUsername(name)).toBe(username);
  });
});
