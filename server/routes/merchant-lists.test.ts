// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrandCoupon, City, MerchantSummary } from '../../src/shared/records';
import { distanceKm } from '../geo';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';
import { NEAR_BY_LIMIT, NEAR_BY_RADIUS_KM, PACKET_NEAR_BY_LIMIT } from './merchant-lists';

let server: TestServer;
afterEach(() => server?.app.close());

const taksim = { Latitude: 41.0369, Longitude: 28.985 };

async function result<T>(operation: string, body: object): Promise<T> {
  const { envelope } = await server.post<T>(operation, body);
  expect(envelope).toMatchObject({ HasError: false, Error: '' });
  return envelope.Result;
}

const keysOf = (entries: object[]) => [...new Set(entries.map((entry) => Object.keys(entry).sort().join()))];

describe('Common/MerchantCityList', () => {
  it('lists the cities with merchants, named in the request’s language, counted as the city list has them', async () => {
    server = await startServer();
    const tr = await result<City[]>('/Common/MerchantCityList', { MemberId: 0, Lang: 'tr' });
    const en = await result<City[]>('/Common/MerchantCityList', { MemberId: 0, Lang: 'en' });
    expect(tr.map((city) => city.Name)).toEqual(
      expect.arrayContaining(['İstanbul', 'Ankara', 'İzmir', 'Antalya', 'Bursa']),
    );
    expect(en.map((city) => city.Name)).toContain('Istanbul');
    for (const city of tr) {
      const merchants = await result<MerchantSummary[]>('/Merchant/MerchantListByCity', {
        CityId: city.Id,
        MemberId: 0,
      });
      expect(merchants).toHaveLength(city.MerchantCount ?? -1);
    }
  });
});

describe('Merchant/MerchantListByCity', () => {
  it('carries exactly the members of the by-city list, the logo as a full address', async () => {
    server = await startServer();
    const merchants = await result<MerchantSummary[]>('/Merchant/MerchantListByCity', {
      CityId: 34,
      MemberId: 0,
    });
    expect(merchants.length).toBeGreaterThan(45);
    expect(keysOf(merchants)).toEqual(['CategoryList,IsFavorite,IsOpen,Logo,MerchantId,Name']);
    const logo = merchants[0]?.Logo ?? '';
    expect(logo).toMatch(/^http:\/\/panel\.test:8080\/Upload\/.+\.svg$/);
    expect(
      (await server.app.inject(`${logo.replace('http://panel.test:8080', '')}?width=100`)).statusCode,
    ).toBe(200);
  });

  it('marks the favourites of the member in the body only', async () => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const john = await server.login(demoMembers.john);
    const favourites = async (MemberId: number) =>
      (await result<MerchantSummary[]>('/Merchant/MerchantListByCity', { CityId: 34, MemberId }))
        .filter((merchant) => merchant.IsFavorite)
        .map((merchant) => merchant.MerchantId)
        .sort();
    expect(await favourites(ayse.MemberId)).toEqual([1, 2, 4]);
    expect(await favourites(john.MemberId)).toEqual([]);
    expect(await favourites(0)).toEqual([]);
    // The city's merchants are read once; a favourite saved since then shows at once.
    const saved = await server.post(
      '/Member/SaveFavorite',
      { MemberId: john.MemberId, MerchantId: 2, IsRemove: false },
      john.Token.access_token,
    );
    expect(saved.envelope.HasError).toBe(false);
    expect(await favourites(john.MemberId)).toEqual([2]);
  });

  it('gives each merchant its kind first and no category twice, named in the language', async () => {
    server = await startServer();
    const en = await result<MerchantSummary[]>('/Merchant/MerchantListByCity', {
      CityId: 34,
      MemberId: 0,
      Lang: 'en',
    });
    const firstNames = new Set<string>();
    for (const merchant of en) {
      const ids = (merchant.CategoryList ?? []).map((category) => category.CategoryId);
      expect(ids.length).toBeGreaterThan(0);
      expect(new Set(ids).size).toBe(ids.length);
      firstNames.add(merchant.CategoryList?.[0]?.Name ?? '');
    }
    expect([...firstNames].sort()).toEqual(['Café', 'Hotel', 'Market', 'Restaurant', 'Spa & Massage']);
    const fish = en.find((merchant) => merchant.MerchantId === 1);
    expect(fish?.CategoryList).toEqual([
      { CategoryId: 1, Name: 'Restaurant' },
      { CategoryId: 6, Name: 'Fish & Seafood' },
    ]);
  });

  it.each([
    // 12:00 in Türkiye: the meyhane opens at 17:00; at 01:00 it is open past midnight and the café is shut.
    [0, { 10: 0, 11: 1, 20: 1 }],
    [13 * 3600, { 10: 1, 11: 0, 20: 0 }],
  ])('tells open from closed by the clock of Türkiye (+%i s)', async (seconds, expected) => {
    server = await startServer();
    server.advance(seconds);
    const izmir = await result<MerchantSummary[]>('/Merchant/MerchantListByCity', {
      CityId: 35,
      MemberId: 0,
    });
    const open = Object.fromEntries(izmir.map((merchant) => [merchant.MerchantId, merchant.IsOpen]));
    expect(open).toMatchObject(expected);
  });

  it('sends the shared list compressed to a client that takes it, and follows the clock and the language', async () => {
    server = await startServer();
    const ask = async (encoding: string, Lang = 'en') => {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/Merchant/MerchantListByCity',
        headers: { 'accept-encoding': encoding },
        payload: { CityId: 35, MemberId: 0, Lang },
      });
      const body =
        answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.rawPayload) : answer.rawPayload;
      const envelope = JSON.parse(body.toString()) as { Result: MerchantSummary[] };
      return { encoding: answer.headers['content-encoding'], list: envelope.Result };
    };
    const openOf = (list: MerchantSummary[]) => list.find((merchant) => merchant.MerchantId === 10)?.IsOpen;
    const plain = await ask('identity');
    const zipped = await ask('br, gzip;q=0.8');
    expect([plain.encoding, zipped.encoding]).toEqual([undefined, 'gzip']);
    expect(zipped.list).toEqual(plain.list);
    expect((await ask('gzip;q=0')).encoding).toBeUndefined();
    expect((await ask('gzip', 'tr')).list[0]?.CategoryList?.[0]?.Name).not.toBe(
      plain.list[0]?.CategoryList?.[0]?.Name,
    );
    // The meyhane opens at 17:00: five hours on, the prepared list is made again.
    expect(openOf(zipped.list)).toBe(0);
    server.advance(5 * 3600);
    expect(openOf((await ask('gzip')).list)).toBe(1);
  });

  it('shows a temporarily closed merchant closed at any hour', async () => {
    server = await startServer();
    const ankara = await result<MerchantSummary[]>('/Merchant/MerchantListByCity', {
      CityId: 6,
      MemberId: 0,
    });
    expect(ankara.find((merchant) => merchant.MerchantId === 9)?.IsOpen).toBe(0);
  });
});

describe('Common/NearByMerchantList', () => {
  it('starts with the member’s own position as Id 0, then the merchants nearest first by real distance', async () => {
    server = await startServer();
    const list = await result<MerchantSummary[]>('/Common/NearByMerchantList', {
      ...taksim,
      MemberId: 0,
      Lang: 'en',
    });
    const [own, ...merchants] = list;
    expect(own).toMatchObject({
      Id: 0,
      Name: 'You are here',
      Latitude: 41.0369,
      Longitude: 28.985,
      DistanceStr: '0 m',
    });
    expect(keysOf(list)).toEqual(['DistanceStr,Id,IsFavorite,IsOpen,Latitude,Logo,Longitude,Name']);
    expect(merchants.length).toBeGreaterThan(10);
    expect(merchants.length).toBeLessThanOrEqual(NEAR_BY_LIMIT);
    const km = merchants.map((merchant) =>
      distanceKm(
        { latitude: taksim.Latitude, longitude: taksim.Longitude },
        { latitude: merchant.Latitude ?? NaN, longitude: merchant.Longitude ?? NaN },
      ),
    );
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(Math.max(...km)).toBeLessThanOrEqual(NEAR_BY_RADIUS_KM);
    expect(merchants.every((merchant) => typeof merchant.DistanceStr === 'string')).toBe(true);
    expect(merchants[0]?.DistanceStr).toMatch(/^\d+ m$/);
  });

  it('marks favourites with 1 for the member and writes distances in the language', async () => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const list = await result<MerchantSummary[]>('/Common/NearByMerchantList', {
      ...taksim,
      MemberId: ayse.MemberId,
      Lang: 'tr',
    });
    expect(list[0]?.Name).toBe('Buradasınız');
    expect(list.filter((merchant) => merchant.IsFavorite === 1).map((merchant) => merchant.Id)).toEqual(
      expect.arrayContaining([1, 2]),
    );
    expect(list.find((merchant) => merchant.Id === 2)?.DistanceStr).toMatch(/^\d,\d km$/);
  });

  it('gives only the own position far from every merchant', async () => {
    server = await startServer();
    const berlin = await result<MerchantSummary[]>('/Common/NearByMerchantList', {
      Latitude: '52.52',
      Longitude: '13.405',
      MemberId: 0,
    });
    expect(berlin.map((entry) => entry.Id)).toEqual([0]);
  });

  it.each([
    [{ Latitude: 91, Longitude: 29 }],
    [{ Latitude: 41, Longitude: -181 }],
    [{ Latitude: 'north', Longitude: 29 }],
    [{ Longitude: 29 }],
  ])('refuses a position that is no position: %j', async (position) => {
    server = await startServer();
    const { envelope } = await server.post('/Common/NearByMerchantList', { ...position, MemberId: 0 });
    expect(envelope.HasError).toBe(true);
  });
});

describe('Common/NearByMerchantListByPacket', () => {
  it('takes the packet from MemberId and gives its merchants nearest first, in kilometres', async () => {
    server = await startServer();
    const list = await result<MerchantSummary[]>('/Common/NearByMerchantListByPacket', {
      ...taksim,
      MemberId: 2,
    });
    expect(keysOf(list)).toEqual(['Distance,Id,Logo,Name']);
    expect(list.length).toBeLessThanOrEqual(PACKET_NEAR_BY_LIMIT);
    const distances = list.map((merchant) => merchant.Distance ?? NaN);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Cihangir Fırın & Kahve, about 570 m from Taksim; then Moda across the water; Bursa, İzmir and Ankara later.
    expect(list[0]).toMatchObject({ Id: 6 });
    expect(list[0]?.Distance).toBeCloseTo(0.57, 1);
    expect(list.map((merchant) => merchant.Id).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([
      2, 6, 8, 11, 22, 30,
    ]);
  });

  it('gives nothing for a packet that does not exist', async () => {
    server = await startServer();
    expect(await result('/Common/NearByMerchantListByPacket', { ...taksim, MemberId: 999 })).toEqual([]);
  });
});

describe('Packet/PacketDetailByCityId', () => {
  it('lists more than two pages of one packet’s merchants in İstanbul with served photos', async () => {
    server = await startServer();
    const list = await result<MerchantSummary[]>('/Packet/PacketDetailByCityId', {
      PacketId: 8,
      CityId: 34,
      MemberId: 0,
    });
    expect(list.length).toBeGreaterThan(45);
    expect(keysOf(list)).toEqual(['IsFavorite,MerchantId,Name,Photo,Region,TodayWorkTime']);
    expect(new Set(list.map((merchant) => merchant.MerchantId)).size).toBe(list.length);
    for (const merchant of list.slice(0, 3)) {
      expect(merchant.Photo?.length).toBeGreaterThan(1);
      for (const photo of merchant.Photo ?? []) {
        const response = await server.app.inject(`${photo}?width=368&height=145&mode=crop&anchor=top`);
        expect(response.statusCode).toBe(200);
      }
    }
  });

  it('lists only the packet’s merchants of that city, with the member’s favourites', async () => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const list = await result<MerchantSummary[]>('/Packet/PacketDetailByCityId', {
      PacketId: 1,
      CityId: 35,
      MemberId: ayse.MemberId,
      Lang: 'en',
    });
    expect(list.map((merchant) => [merchant.MerchantId, merchant.IsFavorite])).toEqual(
      expect.arrayContaining([
        [10, false],
        [11, true],
        [26, false],
      ]),
    );
    expect(list).toHaveLength(3);
    expect(list.find((merchant) => merchant.MerchantId === 10)?.TodayWorkTime).toBe('17:00 - 02:00');
  });

  it.each([
    ['tr', 'Geçici olarak kapalı', '24 saat açık'],
    ['en', 'Temporarily closed', 'Open 24 hours'],
  ])('writes today’s hours in %s', async (Lang, closed, allDay) => {
    server = await startServer();
    const spa = await result<MerchantSummary[]>('/Packet/PacketDetailByCityId', {
      PacketId: 3,
      CityId: 6,
      MemberId: 0,
      Lang,
    });
    expect(spa.find((merchant) => merchant.MerchantId === 9)?.TodayWorkTime).toBe(closed);
    const hotels = await result<MerchantSummary[]>('/Packet/PacketDetailByCityId', {
      PacketId: 4,
      CityId: 6,
      MemberId: 0,
      Lang,
    });
    expect(hotels.find((merchant) => merchant.MerchantId === 25)?.TodayWorkTime).toBe(allDay);
  });

  it('refuses a packet that does not exist, so the screen closes', async () => {
    server = await startServer();
    const { envelope } = await server.post('/Packet/PacketDetailByCityId', {
      PacketId: 999,
      CityId: 34,
      MemberId: 0,
      Lang: 'en',
    });
    expect(envelope).toMatchObject({ HasError: true, Error: 'This packet could not be found.' });
  });
});

describe('Packet/PacketBrandCouon', () => {
  it('gives a brand’s coupons as label and text in the language', async () => {
    server = await startServer();
    const coupons = await result<BrandCoupon[]>('/Packet/PacketBrandCouon', {
      PacketId: 6,
      MemberId: 0,
      BrandId: 3,
      Lang: 'en',
    });
    expect(coupons).toEqual([
      { Label: 'One free with every five', Description: expect.stringContaining('Karadeniz Çay') },
      { Label: '10% off teapot bags', Description: expect.any(String) },
    ]);
    const tr = await result<BrandCoupon[]>('/Packet/PacketBrandCouon', {
      PacketId: 6,
      MemberId: 0,
      BrandId: 3,
      Lang: 'tr',
    });
    expect(tr[0]?.Label).toBe('5 pakete 1 hediye');
  });

  it.each([
    ['a brand of another packet', { PacketId: 1, BrandId: 3 }],
    ['a brand that does not exist', { PacketId: 6, BrandId: 99 }],
  ])('gives no coupons for %s', async (_name, ids) => {
    server = await startServer();
    expect(await result('/Packet/PacketBrandCouon', { ...ids, MemberId: 0 })).toEqual([]);
  });
});
