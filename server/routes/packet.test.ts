// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { Packet, SliderItem } from '../../src/shared/records';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

async function packetList(MemberId: number | string, Lang = 'tr'): Promise<Packet[]> {
  const { status, envelope } = await server.post<Packet[]>('/Packet/PacketList', { MemberId, Lang });
  expect(status).toBe(200);
  expect(envelope.HasError).toBe(false);
  return envelope.Result;
}

const bought = (packets: Packet[]) => packets.filter((packet) => packet.IsBuyed).map((packet) => packet.Name);

describe('Packet/PacketList', () => {
  it('marks as bought only the packets of the member asked about', async () => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const john = await server.login(demoMembers.john);
    expect(bought(await packetList(ayse.MemberId))).toEqual(['Lezzet Rotası', 'Hoş Geldin Paketi']);
    expect(bought(await packetList(String(ayse.MemberId)))).toHaveLength(2);
    expect(bought(await packetList(john.MemberId))).toEqual([]);
    expect(bought(await packetList(0))).toEqual([]);
  });

  it('lists the same packets for a guest as for a member, in the packets’ order', async () => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const ids = (packets: Packet[]) => packets.map((packet) => packet.PacketId);
    expect(ids(await packetList(0))).toEqual(ids(await packetList(ayse.MemberId)));
  });

  it('offers no packet whose last day has passed', async () => {
    server = await startServer();
    const names = (await packetList(0)).map((packet) => packet.Name);
    expect(names).not.toContain('Yaz Festivali');
    expect(names.length).toBeGreaterThanOrEqual(5);
  });

  it('carries full photo addresses on the public host that serve a picture', async () => {
    server = await startServer();
    for (const packet of await packetList(0)) {
      expect(packet.Photo).toMatch(/^http:\/\/panel\.test:8080\/Upload\/.+\.svg$/);
      const picture = await server.app.inject(
        `${packet.Photo.replace('http://panel.test:8080', '')}?width=600`,
      );
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('writes dates, prices and savings as display texts', async () => {
    server = await startServer();
    const packets = await packetList(0);
    for (const packet of packets) {
      expect(packet.BeginDate).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
      expect(packet.EndDate).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
      expect(packet.PacketProfit).toMatch(/^\d{1,3}(\.\d{3})*(,\d{2})? TL$/);
    }
    const taste = packets.find((packet) => packet.PacketId === 1);
    expect(taste).toMatchObject({ Price: '249,90 TL', PacketProfit: '3.750 TL', EndDate: '31.12.2027' });
  });

  it('has one free packet, priced in the request’s language', async () => {
    server = await startServer();
    const free = (packets: Packet[]) =>
      packets.filter((packet) => !/\d/.test(packet.Price)).map((p) => p.Price);
    expect(free(await packetList(0, 'tr'))).toEqual(['Ücretsiz']);
    expect(free(await packetList(0, 'en'))).toEqual(['Free']);
  });

  it('gives names, texts and cities in the request’s language', async () => {
    server = await startServer();
    const [tr] = await packetList(0, 'tr');
    const [en] = await packetList(0, 'en');
    expect(tr?.Name).toBe('Lezzet Rotası');
    expect(en?.Name).toBe('Taste Route');
    expect(tr?.Cities.map((city) => city.City)).toContain('İstanbul');
    expect(en?.Cities.map((city) => city.City)).toContain('Istanbul');
  });

  it('counts each packet’s merchants over its cities', async () => {
    server = await startServer();
    for (const packet of await packetList(0)) {
      expect(packet.Cities.length).toBeGreaterThan(0);
      const perCity = packet.Cities.reduce((sum, city) => sum + city.MerchantCount, 0);
      expect(perCity).toBe(packet.MerchantCount);
    }
  });

  it('gives the market packet, and only it, a brand list with served logos', async () => {
    server = await startServer();
    const packets = await packetList(0, 'en');
    const market = packets.filter((packet) => packet.IsMarket);
    expect(market).toHaveLength(1);
    expect(
      packets.filter((packet) => !packet.IsMarket).every((packet) => packet.BrandList.length === 0),
    ).toBe(true);
    const brands = market[0]?.BrandList ?? [];
    expect(brands.length).toBeGreaterThan(1);
    for (const brand of brands) {
      expect(brand).toEqual({
        Id: expect.any(Number),
        Brand: expect.any(String),
        Logo: expect.stringMatching(/^\/Upload\//),
        InfoText: expect.any(String),
      });
      const logo = await server.app.inject(`${brand.Logo}?width=100&height=100&bgcolor=fff`);
      expect(logo.statusCode).toBe(200);
    }
  });
});

describe('Common/MainSliderList', () => {
  it('gives slides with picture paths that serve, whatever the resizing query', async () => {
    server = await startServer();
    const { envelope } = await server.post<SliderItem[]>('/Common/MainSliderList', {
      MemberId: 0,
      Lang: 'en',
    });
    const slides = envelope.Result;
    expect(slides.length).toBeGreaterThan(2);
    expect(slides.some((slide) => slide.MerchantId > 0)).toBe(true);
    expect(slides.filter((slide) => slide.MerchantId === 0)).toHaveLength(1);
    expect(slides.filter((slide) => slide.Profit === '')).toHaveLength(1);
    for (const slide of slides) {
      expect(slide.Url).toMatch(/^\/Upload\//);
      const picture = await server.app.inject(`${slide.Url}?width=640&height=338&mode=crop&anchor=top`);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('writes badges and captions in the request’s language', async () => {
    server = await startServer();
    const slides = async (Lang: string) =>
      (await server.post<SliderItem[]>('/Common/MainSliderList', { MemberId: 1, Lang })).envelope.Result;
    expect((await slides('tr'))[0]).toMatchObject({ Profit: '%20 İndirim' });
    expect((await slides('en'))[0]).toMatchObject({ Profit: '20% Off' });
  });

  it('answers 404 for a picture that does not exist, 400 for a broken address', async () => {
    server = await startServer();
    expect((await server.app.inject('/Upload/Slider/none.svg')).statusCode).toBe(404);
    expect((await server.app.inject('/Upload/%E0%A4%A.svg')).statusCode).toBe(400);
  });
});
