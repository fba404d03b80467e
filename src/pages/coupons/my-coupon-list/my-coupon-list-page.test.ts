import { describe, expect, it } from 'vitest';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import type { AlertOptions } from '../../../core/utility-provider';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { ApiResponse, Coupon, MemberPacket } from '../../../shared/records';
import { coupon } from '../coupon-fixtures';
import { couponLine } from '../coupon-state';
import { MyCouponListPage, statusTranslate } from './my-coupon-list-page';

const texts = {
  lblLoading: 'Kuponlar yükleniyor',
  lblPurchased: 'XXX alışveriş yaptınız.',
  lblPurchased2: 'Hediyenize XXX alışveriş kaldı (XXX).',
};

async function myCoupons(
  answer: ApiResponse<MemberPacket[] | null> = ok([{ CouponList: [coupon()] }, { CouponList: [] }]),
) {
  const app = harness();
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([...app.session.Translation, { Page: 'MyCoupon', Translation: texts }]);
  app.network.on('/Member/MyPacketInfo', answer);
  const page = new MyCouponListPage(
    { watch: app.watch, session: app.session, member: app.services.member, utility: app.utility },
    '11',
  );
  return { app, page };
}

describe('statusTranslate', () => {
  it.each([
    ['uses and uses left', texts, 2, 5, '2 alışveriş yaptınız. Hediyenize 3 alışveriş kaldı (XXX).'],
    [
      'a negative remainder with its sign',
      texts,
      7,
      5,
      '7 alışveriş yaptınız. Hediyenize -2 alışveriş kaldı (XXX).',
    ],
    ['a one-character first text', { ...texts, lblPurchased: 'X' }, 2, 5, ''],
    ['an empty first text', { ...texts, lblPurchased: '' }, 2, 5, ''],
    ['no first text', { lblPurchased2: 'kaldı XXX' }, 2, 5, ''],
    ['a two-character first text', { lblPurchased: 'ok' }, 2, 5, 'ok '],
  ])('%s', (_case, section, MemberUse, BaseUnit, line) => {
    expect(statusTranslate(section, { MemberUse, BaseUnit })).toBe(line);
  });
});

describe('lines under a coupon', () => {
  it.each<[string, Partial<Coupon>, ReturnType<typeof couponLine>]>([
    ['available, never used', { MemberUse: 0 }, 'none'],
    ['available and used', { MemberUse: 2 }, 'progress'],
    ['used (faded) and still available', { MemberUse: 2, IsUsed: true }, 'progress'],
    ['available with the gift due', { MemberUse: 5, HasFree: true }, 'free'],
    ['not available though used and gift due', { IsAvailable: false, MemberUse: 3, HasFree: true }, 'note'],
  ])('%s', (_case, fields, line) => {
    expect(couponLine(coupon(fields))).toBe(line);
  });
});

describe('loading', () => {
  it('loads once, for the member of the parameter, behind a progress sheet', async () => {
    const { app, page } = await myCoupons();
    page.enter();
    page.enter();
    // A second load would have run beside the first, step for step.
    await eventually(() => expect(page.packetList).toHaveLength(2));
    expect(app.network.sent('/Member/MyPacketInfo').map((request) => request.json)).toEqual([
      { MemberId: 11, Lang: 'tr' },
    ]);
    expect(app.network.sent('/Member/MyPacketInfo')[0].headers.Authorization).toBe('Bearer access-tr');
    expect(app.dialogs.sheets().map((sheet) => [sheet.options, sheet.dismissed])).toEqual([
      [{ message: 'Kuponlar yükleniyor' }, true],
    ]);
  });

  it('shows an error answer in "Brivel !" and keeps the list empty', async () => {
    const { app, page } = await myCoupons(failed('Kuponlar alınamadı'));
    page.enter();
    await eventually(() => expect(app.dialogs.alerts()).toHaveLength(1));
    const options = app.dialogs.alerts()[0].options as AlertOptions;
    expect([options.header, options.subHeader]).toEqual(['Brivel !', 'Kuponlar alınamadı']);
    expect(page.packetList).toEqual([]);
  });

  it('reads its texts again on each entry', async () => {
    const { app, page } = await myCoupons();
    page.enter();
    app.session.setTranslation([{ Page: 'MyCoupon', Translation: { lblMyCoupons: 'My Coupons' } }]);
    page.enter();
    expect(page.text('lblMyCoupons')).toBe('My Coupons');
  });
});
