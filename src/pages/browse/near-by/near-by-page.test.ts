import { describe, expect, it } from 'vitest';
import { eventually, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MerchantSummary } from '../../../shared/records';
import { MAP_ZOOM, NearByPage } from './near-by-page';

const entry = (Id: number, Name: string, changes: Partial<MerchantSummary> = {}): MerchantSummary => ({
  Id,
  Name,
  Latitude: 41 + Id / 100,
  Longitude: 29,
  Logo: `/Upload/${Id}.svg`,
  IsOpen: 1,
  IsFavorite: 0,
  DistanceStr: `${Id * 100} m`,
  ...changes,
});

const nearBy = [
  entry(0, 'Buradasınız'),
  entry(5, 'Köşe Kafe', { IsFavorite: 1 }),
  entry(9, 'Deniz', { IsFavorite: true }),
];

const cities = [
  { Id: 34, Name: 'İstanbul', MerchantCount: 2 },
  { Id: 6, Name: 'Ankara', MerchantCount: 1 },
];

const cityList: MerchantSummary[] = [
  {
    MerchantId: 21,
    Name: 'Ada Lokanta',
    Logo: 'http://panel.test/Upload/21.svg',
    IsOpen: 1,
    IsFavorite: true,
  },
  {
    MerchantId: 22,
    Name: 'Bahar Spa',
    Logo: 'http://panel.test/Upload/22.svg',
    IsOpen: 0,
    IsFavorite: false,
  },
];

async function nearByScreen(options: { member?: boolean; list?: MerchantSummary[] } = {}) {
  const app = harness('tr-TR');
  if (options.member) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.network.on('/Common/NearByMerchantList', ok(options.list ?? nearBy));
  app.network.on('/Common/MerchantCityList', ok(cities));
  app.network.on('/Merchant/MerchantListByCity', ok(cityList));
  const log: unknown[][] = [];
  const page = new NearByPage({
    watch: app.watch,
    session: app.session,
    ...app.services,
    device: app.device,
    position: app.position,
    stack: app.nav,
    panelHost: 'http://panel.test',
    icons: { youAreHere: '/icons/here.png', merchant: '/icons/merchant.png' },
    createMap: (center) => app.map.create({} as HTMLElement, { center, zoom: MAP_ZOOM }),
    debugLog: (...values) => log.push(values),
  });
  return { app, page, log };
}

describe('near-by map', () => {
  it('makes the map at the position, then a dropping marker with its heading per merchant, in order', async () => {
    const { app, page } = await nearByScreen({ member: true });
    await page.firstLoad();
    expect(app.network.sent('/Common/NearByMerchantList')[0].json).toEqual({
      Latitude: 41.0082,
      Longitude: 28.9784,
      MemberId: 11,
      Lang: 'tr',
    });
    const [view] = app.map.views;
    expect(view.options).toEqual({ center: { latitude: 41.0082, longitude: 28.9784 }, zoom: 15 });
    expect(view.markers).toEqual([
      { position: { latitude: 41, longitude: 29 }, icon: '/icons/here.png', infoHeading: 'Buradasınız' },
      { position: { latitude: 41.05, longitude: 29 }, icon: '/icons/merchant.png', infoHeading: 'Köşe Kafe' },
      { position: { latitude: 41.09, longitude: 29 }, icon: '/icons/merchant.png', infoHeading: 'Deniz' },
    ]);
    expect(page.dataIsLoaded).toBe(true);
    expect(page.merchantList.map((row) => row.Name)).toEqual(['Buradasınız', 'Köşe Kafe', 'Deniz']);
  });

  it('counts a favourite as 1 or true, opens a merchant’s row and not the own-position row', async () => {
    const { app, page } = await nearByScreen();
    await page.firstLoad();
    expect(page.merchantList.map((row) => page.isFavorite(row))).toEqual([false, true, true]);
    expect(page.logo(page.merchantList[1])).toBe(
      'http://panel.test/Upload/5.svg?width=100&height=100&bgcolor=fff',
    );
    expect(await page.showMerchant(page.merchantList[0].Id!)).toBe(false);
    await page.showMerchant(page.merchantList[1].Id!);
    // The merchant's push is the only one, so the own row's tap pushed nothing before it.
    await eventually(() =>
      expect(app.nav.calls.filter((call) => call.screen === 'packet-merchant-page')).toEqual([
        { action: 'push', screen: 'packet-merchant-page', params: { merchantId: 5, packetId: 0 } },
      ]),
    );
  });

  it('sends member 0 for a guest, and an empty answer ends the loading with no markers', async () => {
    const { app, page } = await nearByScreen({ list: [] });
    await page.firstLoad();
    expect(app.network.sent('/Common/NearByMerchantList')[0].json.MemberId).toBe(0);
    expect(app.map.views[0].markers).toEqual([]);
    expect(page.dataIsLoaded).toBe(true);
  });

  it.each(['denied', 'unavailable', 'timeout'] as const)(
    'without a position (%s) makes no map, logs and says why, and lists the first city without distances',
    async (reason) => {
      const { app, page, log } = await nearByScreen({ member: true });
      app.position.fix = { found: false, reason };
      await page.firstLoad();
      expect([app.map.views.length, page.dataIsLoaded, page.positionFailure]).toEqual([0, false, reason]);
      expect(log).toEqual([['No position for the near-by map', reason]]);
      expect(app.network.sent('/Common/NearByMerchantList')).toEqual([]);
      expect(app.network.sent('/Merchant/MerchantListByCity')[0].json).toMatchObject({
        CityId: 34,
        MemberId: 11,
      });
      expect(page.cityWithoutPosition).toBe('İstanbul');
      expect(page.listWithoutPosition.map((row) => [row.Name, row.DistanceStr])).toEqual([
        ['Ada Lokanta', undefined],
        ['Bahar Spa', undefined],
      ]);
      expect(page.logoWithoutPosition(page.listWithoutPosition[0])).toBe(
        'http://panel.test/Upload/21.svg?width=100&height=100&bgcolor=fff',
      );
    },
  );

  it('after a failed fix can ask again, and a found position replaces that list by the map and its list', async () => {
    const { app, page } = await nearByScreen();
    app.position.fix = { found: false, reason: 'denied' };
    await page.firstLoad();
    app.position.fix = { found: true, latitude: 39.9, longitude: 32.8 };
    await page.retry();
    expect([page.positionFailure, page.dataIsLoaded, app.map.views.length]).toEqual(['', true, 1]);
    expect([page.listWithoutPosition, page.merchantList.length]).toEqual([[], 3]);
  });

  it('shows only the message when there are no cities', async () => {
    const { app, page } = await nearByScreen();
    app.network.on('/Common/MerchantCityList', ok([]));
    app.position.fix = { found: false, reason: 'unavailable' };
    await page.firstLoad();
    expect([page.positionFailure, page.listWithoutPosition]).toEqual(['unavailable', []]);
    expect(app.network.sent('/Merchant/MerchantListByCity')).toEqual([]);
  });
});
