// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type {
  ApiResponse,
  CouponForUse,
  CouponUseConfirmed,
  NotificationItem,
  UserInfo,
} from '../../src/shared/records';
import { ownCoupon } from '../coupon-test-support';
import { DEMO_COUNTER_PIN } from '../seed/demo';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;
const KARAKOY = 1;
const MODA = 2;
const BISTRO = 3;

/** The phone's four steps at a merchant, each answering its envelope. */
function phone(user: UserInfo) {
  const post = async <T>(path: string, body: Record<string, unknown>) =>
    (await server.post<T>(path, { MemberId: user.MemberId, Lang: 'en', ...body }, user.Token.access_token))
      .envelope as ApiResponse<T>;
  return {
    list: (merchantId: number) =>
      post<CouponForUse[]>('/Coupon/CouponListForUse', { MerchantId: merchantId }),
    detail: (merchantId: number, memberCouponId: number) =>
      post<CouponForUse>('/Coupon/CouponDetailForUse', {
        MerchantId: merchantId,
        MemberCouponId: memberCouponId,
        MemberPacketId: 0,
      }),
    use: (merchantId: number, memberCouponId: number) =>
      post<unknown>('/Coupon/UseCoupon', { MerchantId: merchantId, CouponId: memberCouponId }),
    confirm: (merchantId: number, memberCouponId: number, pin = DEMO_COUNTER_PIN) =>
      post<CouponUseConfirmed>('/Coupon/CouponMerchantConfirm', {
        MerchantId: merchantId,
        CouponId: memberCouponId,
        Password: pin,
      }),
  };
}

const fishGift = (user: UserInfo) =>
  ownCoupon(server, user, KARAKOY, (coupon) => coupon.Name === 'Tatlı bizden');

async function notificationCount(user: UserInfo): Promise<number> {
  const { envelope } = await server.post<NotificationItem[]>(
    '/Notification/NotificationList',
    { MemberId: user.MemberId, Count: 0, Lang: 'en' },
    user.Token.access_token,
  );
  return envelope.Result.length;
}

describe('a coupon used with the merchant’s own QR code and PIN', () => {
  it('lists the usable coupons at the merchant, shows one, and records its use once with the notification', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const steps = phone(user);
    const listed = await steps.list(KARAKOY);
    expect(listed.Result.map((coupon) => [coupon.Name, coupon.PacketName, coupon.MerchantName])).toEqual([
      ['20% off the bill', 'Taste Route', 'Karaköy Balıkçısı'],
      ['Dessert on us', 'Taste Route', 'Karaköy Balıkçısı'],
    ]);
    const gift = listed.Result[1]!;
    expect((await steps.detail(KARAKOY, gift.MemberCouponId)).Result).toMatchObject({
      MemberCouponId: gift.MemberCouponId,
      MemberUse: 3,
      BaseUnit: 5,
    });
    const notifications = await notificationCount(user);
    expect(await steps.use(KARAKOY, gift.MemberCouponId)).toMatchObject({ HasError: false });
    expect(await steps.confirm(KARAKOY, gift.MemberCouponId)).toMatchObject({
      HasError: false,
      Result: { Redeems: 'purchase', Message: expect.stringContaining('Karaköy Balıkçısı') },
    });
    expect((await fishGift(user)).MemberUse).toBe(4);
    expect(await notificationCount(user)).toBe(notifications + 1);
    // The use is closed: confirming it again records nothing.
    expect((await steps.confirm(KARAKOY, gift.MemberCouponId)).HasError).toBe(true);
    expect((await fishGift(user)).MemberUse).toBe(4);
  });

  type Case = [string, (setup: { user: UserInfo; gift: number }) => Promise<ApiResponse<unknown>>, string];
  it.each<Case>([
    [
      'a coupon already used',
      async ({ user }) => {
        const used = await ownCoupon(server, user, BISTRO, (coupon) => coupon.Name === 'Hesapta %20 indirim');
        expect((await phone(user).list(BISTRO)).Result.map((coupon) => coupon.Name)).not.toContain(
          '20% off the bill',
        );
        return phone(user).use(BISTRO, used.MemberCouponId);
      },
      'The coupon cannot be used now: You have used this coupon.',
    ],
    [
      'a coupon of a packet not bought',
      async ({ gift }) => {
        const other = await server.login(john);
        expect((await phone(other).list(KARAKOY)).Result).toEqual([]);
        return phone(other).use(KARAKOY, gift);
      },
      'This is not a valid coupon code. Ask the member to open the coupon again.',
    ],
    [
      'another merchant’s coupon',
      async ({ user, gift }) => phone(user).use(MODA, gift),
      'This coupon belongs to another merchant and cannot be used here.',
    ],
    [
      'a confirmation without a started use',
      async ({ user, gift }) => phone(user).confirm(KARAKOY, gift),
      'The coupon’s use has not been started or has run out. Please choose the coupon again.',
    ],
    [
      'a wrong PIN, with the tries left',
      async ({ user, gift }) => {
        await phone(user).use(KARAKOY, gift);
        return phone(user).confirm(KARAKOY, gift, '0000');
      },
      'The confirmation PIN is wrong. Tries left: 4.',
    ],
    [
      'the right PIN after too many wrong ones',
      async ({ user, gift }) => {
        await phone(user).use(KARAKOY, gift);
        const answers = [];
        for (let i = 0; i < 5; i++) answers.push((await phone(user).confirm(KARAKOY, gift, '1111')).Error);
        expect(answers.slice(3)).toEqual([
          'The confirmation PIN is wrong. Tries left: 1.',
          'Too many wrong PINs. Please try again in 15 minutes.',
        ]);
        return phone(user).confirm(KARAKOY, gift);
      },
      'Too many wrong PINs. Please try again in 15 minutes.',
    ],
  ])('refuses %s and records nothing', async (_name, attempt, message) => {
    server = await startServer();
    const user = await server.login(ayse);
    const gift = (await fishGift(user)).MemberCouponId;
    expect(await attempt({ user, gift })).toEqual({ HasError: true, Error: message, Result: null });
    expect((await fishGift(user)).MemberUse).toBe(3);
  });

  it('counts wrong PINs per merchant and member: the lock ends, and another member is not locked', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const gift = (await fishGift(user)).MemberCouponId;
    await phone(user).use(KARAKOY, gift);
    for (let i = 0; i < 5; i++) await phone(user).confirm(KARAKOY, gift, '1111');
    const other = await server.login(john);
    expect((await phone(other).confirm(KARAKOY, gift, '1111')).Error).toBe(
      'The confirmation PIN is wrong. Tries left: 4.',
    );
    server.advance(15 * 60 + 1);
    await phone(user).use(KARAKOY, gift);
    expect((await phone(user).confirm(KARAKOY, gift)).HasError).toBe(false);
  });

  it('records one use when the PIN is confirmed twice at the same moment', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const gift = (await fishGift(user)).MemberCouponId;
    await phone(user).use(KARAKOY, gift);
    const answers = await Promise.all([
      phone(user).confirm(KARAKOY, gift),
      phone(user).confirm(KARAKOY, gift),
    ]);
    expect(answers.filter((answer) => !answer.HasError)).toHaveLength(1);
    expect((await fishGift(user)).MemberUse).toBe(4);
  });
});
