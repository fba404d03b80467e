import type { AlertOptions } from '../../../core/utility-provider';
import { describe, expect, it } from 'vitest';
import { eventually, failed, FakeNav, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { NotificationItem, Packet } from '../../../shared/records';
import { NotificationDetailPage } from './notification-detail-page';

const notification = (change: Partial<NotificationItem> = {}): NotificationItem => ({
  NotificationDetailId: 7,
  MemberId: 11,
  Title: 'Yeni kampanya',
  Message: 'Bu hafta ikinci kahve bizden.',
  Date: '23.12.2026 10:00',
  IsRead: false,
  Type: 'Merchant',
  TypeId: 42,
  ...change,
});

const packets = [
  { PacketId: '3', Name: 'Spa' },
  { PacketId: 9, Name: 'Kahve' },
] as Packet[];

async function detailScreen(item = notification()) {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([
    {
      Page: 'NotificationDetail',
      Translation: {
        lblLoading: 'Bekleyin',
        lblMerchant: 'İşletmeyi',
        lblPacket: 'Paketi',
        lblView: 'İncele',
      },
    },
  ]);
  app.network.on('/Notification/NotificationOption', ok('')).on('/Packet/PacketList', ok(packets));
  const stack = new FakeNav();
  const closed: string[] = [];
  const page = new NotificationDetailPage(
    {
      session: app.session,
      ...app.services,
      utility: app.utility,
      stack,
      close: async () => {
        closed.push('closed');
      },
    },
    { notification: item },
  );
  return { app, stack, closed, page };
}

const options = (app: Awaited<ReturnType<typeof detailScreen>>['app']) =>
  app.network.sent('/Notification/NotificationOption').map((request) => request.json);

describe('notification detail', () => {
  it('sends "Read" once per screen, on its first entry, even for a read notification', async () => {
    const { app, page } = await detailScreen(notification({ IsRead: true }));
    page.enter();
    page.enter();
    await eventually(() =>
      expect(app.dialogs.sheets().map((sheet) => [sheet.options, sheet.dismissed])).toEqual([
        [{ message: 'Bekleyin' }, true],
      ]),
    );
    expect(options(app)).toEqual([{ MemberId: 11, NotificationDetailId: 7, Type: 'Read', Lang: 'tr' }]);
    expect(page.notification.IsRead).toBe(true);
  });

  it('a second screen for the same notification sends "Read" again', async () => {
    const first = await detailScreen();
    first.page.enter();
    await eventually(() => expect(options(first.app)).toHaveLength(1));
    const second = new NotificationDetailPage(
      {
        session: first.app.session,
        ...first.app.services,
        utility: first.app.utility,
        stack: first.stack,
        close: async () => undefined,
      },
      { notification: notification() },
    );
    second.enter();
    await eventually(() => expect(options(first.app).map((body) => body.Type)).toEqual(['Read', 'Read']));
  });

  it.each([ok(''), failed('Bulunamadı')])(
    'closes after "Delete" whatever the answer (%j)',
    async (answer) => {
      const { app, closed, page } = await detailScreen();
      app.network.on('/Notification/NotificationOption', answer);
      await page.deleteNotification();
      expect(options(app).map((body) => body.Type)).toEqual(['Delete']);
      expect(closed).toEqual(['closed']);
      expect(app.dialogs.alerts()).toEqual([]);
    },
  );

  it.each([
    ['System', false, ''],
    ['Merchant', true, 'İşletmeyi İncele\u00a0'],
    ['Packet', true, 'Paketi İncele\u00a0'],
  ] as const)('a %s notification shows the view button: %s', async (Type, shown, caption) => {
    const { page } = await detailScreen(notification({ Type }));
    expect(page.hasTarget).toBe(shown);
    if (shown) expect(page.viewCaption).toBe(caption);
  });

  const gone = 'Bu paket bulunamadı. Satıştan kalkmış olabilir; satıştaki paketler ana sayfada.';
  it.each([
    [
      'Merchant',
      42,
      [{ action: 'push', screen: 'packet-merchant-page', params: { merchantId: 42, packetId: 0 } }],
      [],
    ],
    ['Packet', 3, [{ action: 'push', screen: 'packet-page', params: { packet: packets[0] } }], []],
    ['Packet', 4, [], [gone]],
    ['System', 0, [], []],
  ] as const)('a %s notification with TypeId %i leads on to %j', async (Type, TypeId, pushes, told) => {
    const { app, stack, page } = await detailScreen(notification({ Type, TypeId }));
    await page.goToTarget();
    expect(stack.calls).toEqual(pushes);
    expect(app.network.sent('/Packet/PacketList').map((request) => request.json)).toEqual(
      Type === 'Packet' ? [{ MemberId: 11, Lang: 'tr' }] : [],
    );
    expect(app.dialogs.shown.map((dialog) => (dialog.options as AlertOptions).subHeader)).toEqual(told);
  });

  it('stays on the detail when the packet list answer is an error', async () => {
    const { app, stack, page } = await detailScreen(notification({ Type: 'Packet', TypeId: 3 }));
    app.network.on('/Packet/PacketList', failed('x'));
    await page.goToTarget();
    expect([stack.calls, app.dialogs.shown]).toEqual([[], []]);
  });
});
