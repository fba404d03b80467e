// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberInfo, MemberPacket } from '../../src/shared/records';
import { couponCode, merchantDetail, ownCoupon, signInCounter } from '../coupon-test-support';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;

describe('Member/SaveFavorite', () => {
  it('adds and removes a favourite, and says so on the merchant and in the member info', async () => {
    server = await startServer();
    const user = await server.login(john);
    const token = user.Token.access_token;
    const save = (IsRemove: boolean) =>
      server.post('/Member/SaveFavorite', { MemberId: user.MemberId, MerchantId: 4, IsRemove }, token);
    const favoriteCount = async () =>
      (await server.post<MemberInfo>('/Member/Info', { MemberId: user.MemberId }, token)).envelope.Result
        .FavoriteMerchants;

    expect((await save(false)).envelope.HasError).toBe(false);
    expect((await save(false)).envelope.HasError).toBe(false);
    expect((await merchantDetail(server, user.MemberId, 4)).IsFavorite).toBe(true);
    expect(await favoriteCount()).toBe(1);
    await save(true);
    await save(true);
    expect((await merchantDetail(server, user.MemberId, 4)).IsFavorite).toBe(false);
    expect(await favoriteCount()).toBe(0);
  });

  it.each([
    [
      'without a token',
      (token: string) => ({ body: { MerchantId: 4, IsRemove: false }, token: token.slice(1) }),
    ],
    ['for an unknown merchant', (token: string) => ({ body: { MerchantId: 999, IsRemove: false }, token })],
    ['without the flag', (token: string) => ({ body: { MerchantId: 4 }, token })],
  ])('refuses a call %s', async (_name, make) => {
    server = await startServer();
    const user = await server.login(john);
    const { body, token } = make(user.Token.access_token);
    const { envelope } = await server.post(
      '/Member/SaveFavorite',
      { MemberId: user.MemberId, ...body },
      token,
    );
    expect(envelope.HasError).toBe(true);
  });
});

describe('Member/MyPacketInfo', () => {
  it('lists every coupon of each packet Ayşe owns, with the merchant', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const { envelope } = await server.post<MemberPacket[]>(
      '/Member/MyPacketInfo',
      { MemberId: user.MemberId, Lang: 'tr' },
      user.Token.access_token,
    );
    expect(envelope.Result.map((packet) => packet.PacketId)).toEqual([1, 5]);
    const coupons = envelope.Result.flatMap((packet) => packet.CouponList ?? []);
    expect(coupons.every((coupon) => coupon.MemberCouponId > 0)).toBe(true);
    expect(coupons.find((coupon) => coupon.HasFree)).toMatchObject({
      Name: 'Kahve hediye',
      MerchantInfo: 'Moda Kahve Evi · Kadıköy / İstanbul',
    });
    expect(coupons.filter((coupon) => !coupon.IsAvailable).map((coupon) => coupon.Note)).toEqual([
      'Bu kuponu kullandınız.',
      'Hediyenizin kullanım süresi 20.12.2026 tarihinde doldu.',
    ]);
  });

  it('gives a member without packets an empty list', async () => {
    server = await startServer();
    const user = await server.login(john);
    const { envelope } = await server.post<MemberPacket[]>(
      '/Member/MyPacketInfo',
      { MemberId: user.MemberId },
      user.Token.access_token,
    );
    expect(envelope).toEqual({ HasError: false, Error: '', Result: [] });
  });

  it('refuses another member’s coupons', async () => {
    server = await startServer();
    const user = await server.login(john);
    const other = await server.login(ayse);
    const { envelope } = await server.post(
      '/Member/MyPacketInfo',
      { MemberId: other.MemberId },
      user.Token.access_token,
    );
    expect(envelope.HasError).toBe(true);
  });
});

describe('Member/MyPacketInfo_V2', () => {
  it('counts each packet’s coupons and the used-up ones, and follows a redemption', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const usage = async () =>
      (
        await server.post<MemberPacket[]>(
          '/Member/MyPacketInfo_V2',
          { MemberId: user.MemberId, Lang: 'en' },
          user.Token.access_token,
        )
      ).envelope.Result;

    const [taste, welcome] = await usage();
    expect(taste).toMatchObject({
      PacketId: 1,
      PacketName: 'Taste Route',
      Photo: 'http://panel.test:8080/Upload/Packet/lezzet-rotasi.svg',
      Date: '25.08.2026',
      Price: '249,90 TL',
      UsedCoupon: 1,
    });
    expect(taste!.TotalCoupon).toBeGreaterThan(10);
    expect(welcome).toMatchObject({ PacketId: 5, Price: 'Free', UsedCoupon: 0 });
    expect(taste!.EndDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(welcome!.Saving).toMatchObject({ Paid: 0, Currency: 'TRY' });

    const gift = await ownCoupon(server, user, 2, (coupon) => coupon.HasFree === true);
    const counter = await signInCounter(server, 'moda-kahve-evi');
    expect((await counter.confirm(await couponCode(server, user, gift.MemberCouponId))).HasError).toBe(false);
    const [after] = await usage();
    expect(after!.UsedCoupon).toBe(2);
    // The confirmed use adds its coupon's saving to what the packet has saved.
    expect(after!.Saving!.Saved).toBeGreaterThan(taste!.Saving!.Saved);
    expect(after!.Saving).toMatchObject({ Paid: 249.9, Currency: 'TRY' });
  });
});
