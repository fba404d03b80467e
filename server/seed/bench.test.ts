// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MerchantSummary } from '../../src/shared/records';
import { ConfigError, loadConfig } from '../config';
import type { Db } from '../db';
import { startServer, type TestServer } from '../test-support';
import {
  BENCH_CITY_ID,
  BENCH_CITY_MERCHANTS,
  BENCH_PACKET_ID,
  BENCH_PACKET_MERCHANTS,
  seedBenchData,
} from './bench';
import { foreignKeyProblems, openDemoTestDatabase, value } from '../test-database';

let db: Db | undefined;
let server: TestServer | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
  await server?.app.close();
  server = undefined;
});

const count = async (sql: string, ...params: number[]) => Number(await value(db!, sql, ...params));

describe('the benchmark data', () => {
  it('is left out of the demo database', async () => {
    db = await openDemoTestDatabase();
    expect(await count('SELECT count(*) FROM merchants WHERE city_id = ?', BENCH_CITY_ID)).toBe(0);
  });

  // 5,000 merchants take PostgreSQL some seconds more than SQLite on a busy machine.
  it('adds one city of 5,000 merchants with 1,000 in one packet, once', { timeout: 60_000 }, async () => {
    db = await openDemoTestDatabase(Date.now(), { bench: true });
    await seedBenchData(db);
    expect(await count('SELECT count(*) FROM merchants WHERE city_id = ?', BENCH_CITY_ID)).toBe(
      BENCH_CITY_MERCHANTS,
    );
    expect(await count('SELECT count(DISTINCT name) FROM merchants WHERE city_id = ?', BENCH_CITY_ID)).toBe(
      BENCH_CITY_MERCHANTS,
    );
    expect(await count('SELECT count(*) FROM packet_merchants WHERE packet_id = ?', BENCH_PACKET_ID)).toBe(
      BENCH_PACKET_MERCHANTS,
    );
    expect(await foreignKeyProblems(db)).toEqual([]);
  });

  it('is switched on by SEED_BENCH=1 and serves the big lists', { timeout: 60_000 }, async () => {
    expect(loadConfig({}).seedBench).toBe(false);
    expect(loadConfig({ SEED_BENCH: '1' }).seedBench).toBe(true);
    expect(() => loadConfig({ SEED_BENCH: 'yes' })).toThrow(ConfigError);
    server = await startServer({ seedBench: true });
    const city = await server.post<MerchantSummary[]>('/Merchant/MerchantListByCity', {
      CityId: BENCH_CITY_ID,
      MemberId: 0,
    });
    expect(city.envelope.Result).toHaveLength(BENCH_CITY_MERCHANTS);
    const packet = await server.post<MerchantSummary[]>('/Packet/PacketDetailByCityId', {
      PacketId: BENCH_PACKET_ID,
      CityId: BENCH_CITY_ID,
      MemberId: 0,
    });
    expect(packet.envelope.Result).toHaveLength(BENCH_PACKET_MERCHANTS);
  });
});
