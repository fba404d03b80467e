import { describe, expect, it } from 'vitest';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import type { AlertOptions } from '../../../core/utility-provider';
import type { ScanOutcome } from '../../../platform/qr-reader';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { CouponForUse } from '../../../shared/records';
import { coupon } from '../coupon-fixtures';
import { MerchantQrUsePage } from './merchant-qr-use-page';

const forUse = (MemberCouponId: number, Name: string): CouponForUse => ({
  ...coupon({ MemberCouponId, Name }),
  MemberPacketId: 40,
  PacketName: 'Lezzet Rotası',
  MerchantId: 7,
  MerchantName: 'Köşe Kafe',
});

async function flow(scans: ScanOutcome[]) {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.qrReader.scans.push(...scans);
  app.network
    .on('/Coupon/CouponListForUse', (body) =>
      body.MerchantId === 7
        ? ok([forUse(501, 'Kahve'), forUse(502, 'Tatlı')])
        : failed('İşletme bulunamadı.'),
    )
    .on('/Coupon/CouponDetailForUse', (body) => ok(forUse(Number(body.MemberCouponId), 'Tatlı')))
    .on('/Coupon/UseCoupon', () => ok({ MerchantName: 'Köşe Kafe' }))
    .on('/Coupon/CouponMerchantConfirm', (body) =>
      body.Password === '2468'
        ? ok({ Message: 'Kuponunuz onaylandı.', Redeems: 'purchase' })
        : failed('Kalan deneme: 4.'),
    );
  const dismissed: unknown[] = [];
  const page = new MerchantQrUsePage({
    session: app.session,
    member: app.services.member,
    utility: app.utility,
    qrReader: app.qrReader,
    modal: { dismiss: async (data) => void dismissed.push(data) },
  });
  return { app, page, dismissed };
}

describe('using a coupon with the merchant’s own QR code', () => {
  it('reads the merchant, lists, shows and starts a coupon, and the cashier’s PIN confirms it', async () => {
    const { app, page, dismissed } = await flow([{ text: 'http://localhost:8080/merchant/7' }]);
    await page.scan();
    expect(page.step).toBe('choosing');
    expect(page.coupons.map((entry) => entry.Name)).toEqual(['Kahve', 'Tatlı']);
    await page.choose(page.coupons[1]!);
    expect([page.step, page.chosen?.MemberCouponId]).toEqual(['detail', 502]);
    await page.use();
    expect(page.step).toBe('pin');

    page.pin = '1111';
    await page.confirm();
    expect([page.step, page.error, page.pin]).toEqual(['pin', 'Kalan deneme: 4.', '']);
    page.pin = '2468';
    void page.confirm();
    await eventually(() => expect(app.dialogs.alerts()[0]?.presented).toBe(true));
    const [alert] = app.dialogs.alerts();
    expect((alert!.options as AlertOptions).subHeader).toBe('Kuponunuz onaylandı.');
    await alert!.tap('OK');
    await eventually(() => expect(dismissed).toHaveLength(1));

    const sent = (path: string) => app.network.sent(path).map((request) => request.json);
    expect(sent('/Coupon/CouponListForUse')).toEqual([{ MemberId: 11, MerchantId: 7, Lang: 'tr' }]);
    expect(sent('/Coupon/CouponDetailForUse')).toEqual([
      { MemberId: 11, MerchantId: 7, MemberCouponId: 502, MemberPacketId: 40, Lang: 'tr' },
    ]);
    expect(sent('/Coupon/UseCoupon')).toEqual([{ MemberId: 11, MerchantId: 7, CouponId: 502, Lang: 'tr' }]);
    expect(sent('/Coupon/CouponMerchantConfirm').map((body) => body.Password)).toEqual(['1111', '2468']);
  });

  it.each<[string, ScanOutcome, string]>([
    ['a refused camera', { failure: 'refused' }, 'lblCameraRefused'],
    ['no camera', { failure: 'unavailable' }, 'lblCameraMissing'],
    ['a closed scanner', { failure: 'cancelled' }, ''],
  ])('offers the short code to type after %s, with its reason', async (_case, outcome, reason) => {
    const { page } = await flow([outcome]);
    await page.scan();
    expect([page.step, page.scanMessage]).toEqual(['typing', reason === '' ? '' : page.text(reason)]);
    page.shortCode = ' 7 ';
    await page.typeCode();
    expect(page.step).toBe('choosing');
  });

  it('stays on the typed code with the reason when it names no merchant or the server refuses it', async () => {
    const { page } = await flow([{ text: 'K7QM-3XRT-9PZA' }]);
    await page.scan();
    expect([page.step, page.error]).toEqual(['typing', page.text('lblNotMerchantCode')]);
    page.shortCode = '9';
    await page.typeCode();
    expect([page.step, page.error]).toEqual(['typing', 'İşletme bulunamadı.']);
  });
});
