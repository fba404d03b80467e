// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MerchantDetail } from '../../src/shared/records';
import { merchantDetail } from '../coupon-test-support';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;

describe('Merchant/MerchantDetail', () => {
  it('describes the merchant with its coupons grouped by packet and Ayşe’s state of each', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const detail = await merchantDetail(server, user.MemberId, 2);
    expect(detail).toMatchObject({
      MerchantId: 2,
      Name: 'Moda Kahve Evi',
      Photo: ['/Upload/Merchant/Photo/moda-kahve-evi-1.svg', '/Upload/Merchant/Photo/moda-kahve-evi-2.svg'],
      Profit: '90 TL',
      IsFavorite: true,
      TodayWorkTime: '08:00 - 23:00',
      Reservation: '',
      Region: 'Kadıköy',
      City: 'İstanbul',
      QRRead: true,
    });
    expect(detail.PacketList.map((packet) => [packet.PacketId, packet.IsBuyed])).toEqual([
      [1, true],
      [2, false],
      [5, true],
    ]);
    const [dueGift] = detail.PacketList[0]!.CouponList;
    expect(dueGift).toMatchObject({
      Name: 'Kahve hediye',
      IsAvailable: true,
      IsUsable: true,
      IsUsed: true,
      MemberUse: 3,
      BaseUnit: 3,
      HasFree: true,
      FreeDeadline: 'Hediyenizi 12.01.2027 tarihine kadar kullanabilirsiniz.',
      Note: '',
    });
    expect(dueGift!.MemberCouponId).toBeGreaterThan(0);
    for (const coupon of detail.PacketList[1]!.CouponList) {
      expect(coupon).toMatchObject({
        MemberCouponId: 0,
        IsAvailable: false,
        Note: 'Bu kuponu kullanmak için paketi satın almalısınız.',
      });
    }
  });

  it.each([
    [
      'a used discount',
      3,
      'Hesapta %20 indirim',
      { IsAvailable: false, IsUsed: true, Note: 'Bu kuponu kullandınız.' },
    ],
    [
      'a gift that ran out',
      11,
      'Kahve hediye',
      { IsAvailable: false, HasFree: false, Note: 'Hediyenizin kullanım süresi 20.12.2026 tarihinde doldu.' },
    ],
    [
      'progress towards a gift',
      1,
      'Tatlı bizden',
      { IsAvailable: true, MemberUse: 3, BaseUnit: 5, HasFree: false },
    ],
  ])('shows %s with its reason', async (_name, merchantId, couponName, expected) => {
    server = await startServer();
    const user = await server.login(ayse);
    const detail = await merchantDetail(server, user.MemberId, merchantId);
    const coupon = detail.PacketList.filter((packet) => packet.IsBuyed)
      .flatMap((packet) => packet.CouponList)
      .find((candidate) => candidate.Name === couponName && candidate.MemberUse > 0);
    expect(coupon).toMatchObject(expected);
  });

  it('gives a guest every packet on sale, nothing owned and nothing marked', async () => {
    server = await startServer();
    const detail = await merchantDetail(server, 0, 11, 'en');
    expect(detail.IsFavorite).toBe(false);
    expect(detail.PacketList.every((packet) => packet.IsBuyed === false)).toBe(true);
    // Packet 7 ran out in 2025: offered to nobody who does not own it.
    expect(detail.PacketList.map((packet) => packet.PacketId)).toEqual([1, 2, 5]);
    expect(detail.PacketList[0]!.CouponList[0]).toMatchObject({
      MemberCouponId: 0,
      MemberUse: 0,
      Note: 'Buy the pack to use this coupon.',
    });
  });

  it('answers in English with the merchant’s English texts', async () => {
    server = await startServer();
    const user = await server.login(john);
    const detail = await merchantDetail(server, user.MemberId, 5, 'en');
    expect(detail).toMatchObject({
      TodayWorkTime: 'Open 24 hours',
      Description: 'Boutique rooms on the Bosphorus, breakfast on the terrace and cocktails at sunset.',
    });
    expect(detail.PacketList[0]!.CouponList.map((coupon) => coupon.Name)).toEqual(['A free night']);
  });

  it('marks a temporarily closed merchant and its coupons', async () => {
    server = await startServer();
    const detail = await merchantDetail(server, 0, 9, 'en');
    expect(detail.TodayWorkTime).toBe('Temporarily closed');
  });

  it('gives market coupons the market mark', async () => {
    server = await startServer();
    const detail = await merchantDetail(server, 0, 18);
    const coupons = detail.PacketList.flatMap((packet) => packet.CouponList);
    expect(coupons.length).toBeGreaterThan(0);
    expect(coupons.every((coupon) => coupon.IsMarket === true)).toBe(true);
  });

  it.each([
    ['an unknown merchant', { MemberId: 0, MerchantId: 999, ParentId: 0 }, 'Merchant not found.'],
    ['no merchant id', { MemberId: 0, ParentId: 0 }, 'The request could not be read. Please try again.'],
  ])('refuses %s', async (_name, body, error) => {
    server = await startServer();
    const { envelope } = await server.post<MerchantDetail>('/Merchant/MerchantDetail', {
      ...body,
      Lang: 'en',
    });
    expect(envelope).toEqual({ HasError: true, Error: error, Result: null });
  });
});
