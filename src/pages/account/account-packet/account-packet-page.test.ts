import { describe, expect, it } from 'vitest';
import { failed, FakeNav, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { FakeChart } from '../../../platform/chart';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MemberPacket } from '../../../shared/records';
import { recordingModal } from '../test-modal';
import { AccountPacketPage, usableCoupons } from './account-packet-page';

const packets: MemberPacket[] = [
  {
    PacketId: 1,
    PacketName: 'Lezzet Rotası',
    Photo: 'http://img.test/p1.jpg',
    Date: '25.08.2026',
    Price: '249,90 TL',
    TotalCoupon: 10,
    UsedCoupon: 3,
  },
  {
    PacketId: 5,
    PacketName: 'Hoş Geldin',
    Photo: 'http://img.test/p5.jpg',
    Date: '16.06.2026',
    Price: 'Ücretsiz',
    TotalCoupon: 4,
    UsedCoupon: 4,
  },
];

async function packetsSheet() {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([{ Page: 'MyPackets', Translation: { lblLoading: 'Paketler yükleniyor' } }]);
  app.network.on('/Member/MyPacketInfo_V2', ok(packets));
  const nav = new FakeNav();
  const chart = new FakeChart();
  const page = new AccountPacketPage(
    {
      watch: app.watch,
      session: app.session,
      member: app.services.member,
      utility: app.utility,
      nav,
      modal: recordingModal(),
      chart,
    },
    { memberId: 11 },
  );
  return { app, nav, page, chart };
}

describe('my packets sheet', () => {
  it.each([
    [10, 3, 7],
    [4, 4, 0],
    [5, 0, 5],
  ])('counts %i coupons with %i used as %i usable', (TotalCoupon, UsedCoupon, usable) => {
    expect(usableCoupons({ TotalCoupon, UsedCoupon })).toBe(usable);
  });

  it('loads the packets behind a progress sheet', async () => {
    const { app, page } = await packetsSheet();
    await page.enter();
    expect(app.network.sent('/Member/MyPacketInfo_V2')[0]!.json).toEqual({ MemberId: 11, Lang: 'tr' });
    expect(app.dialogs.sheets().map((sheet) => [sheet.options, sheet.dismissed])).toEqual([
      [{ message: 'Paketler yükleniyor' }, true],
    ]);
    expect(page.packetList).toEqual(packets);
    expect(page.packetImage(packets[0]!)).toBe('http://img.test/p1.jpg?width=100&height=160&mode=crop');
  });

  it('shows an error answer as "Brivel !" and keeps the list it had', async () => {
    const { app, page } = await packetsSheet();
    await page.enter();
    app.network.on('/Member/MyPacketInfo_V2', failed('Paketler alınamadı'));
    await page.enter();
    expect(app.dialogs.alerts()[0]!.options).toMatchObject({
      header: 'Brivel !',
      subHeader: 'Paketler alınamadı',
    });
    expect(page.packetList).toEqual(packets);
  });

  it('opens the detail sheet with the tapped packet, its id and the member id', async () => {
    const { nav, page, chart } = await packetsSheet();
    await page.enter();
    // The chart code is fetched from the tap on, never for the list alone.
    const preparedBeforeTap = chart.prepared;
    await page.showPacketDetail(5);
    expect([preparedBeforeTap, chart.prepared]).toEqual([0, 1]);
    expect(nav.calls).toEqual([
      {
        action: 'modal',
        screen: 'account-packet-detail-page',
        params: { packetId: 5, memberId: 11, packetInfo: packets[1] },
      },
    ]);
  });
});
