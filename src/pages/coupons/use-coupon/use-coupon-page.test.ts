import { describe, expect, it } from 'vitest';
import { failed, settle } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import type { AlertOptions } from '../../../core/utility-provider';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { Coupon, MerchantDetail } from '../../../shared/records';
import { ticketLower } from '../coupon-state';
import { coupon, merchantRecord } from '../coupon-fixtures';
import { ShownResults, UseCouponPage } from './use-coupon-page';

const png = () =>
  new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } });

class FakeBlobs {
  readonly created: string[] = [];
  readonly revoked: string[] = [];
  create(): string {
    const address = `blob:qr-${this.created.length + 1}`;
    this.created.push(address);
    return address;
  }
  revoke(address: string): void {
    this.revoked.push(address);
  }
}

async function ticketScreen(
  options: {
    coupon?: Coupon;
    merchant?: MerchantDetail;
    shown?: ShownResults;
    member?: boolean;
    /** Runs just before the ticket starts. */
    prepare?: (app: ReturnType<typeof harness>) => void;
  } = {},
) {
  const app = harness('tr-TR');
  if (options.member !== false) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([
    ...app.session.Translation,
    { Page: 'UseCoupon', Translation: { lblPurchaseOrder: 'alışverişiniz', lblFreeGift: 'Hediye!' } },
  ]);
  app.network.onResponse('/Coupon/CouponQRForUse', png);
  const blobs = new FakeBlobs();
  const dismissed: unknown[] = [];
  const ticket = new UseCouponPage(
    {
      session: app.session,
      ...app.services,
      utility: app.utility,
      realtime: app.realtime,
      network: app.connection,
      keepAwake: app.keepAwake,
      socketHost: 'http://socket.test:8088',
      modal: { dismiss: async (data) => void dismissed.push(data) },
      blobs,
      shown: options.shown ?? new ShownResults(),
    },
    options.coupon ?? coupon({ MemberUse: 2 }),
    options.merchant ?? merchantRecord(),
  );
  options.prepare?.(app);
  void ticket.start();
  await settle();
  const connection = app.realtime.last;
  await connection.open();
  const sheetsShown = () => app.dialogs.sheets().filter((sheet) => sheet.presented && !sheet.dismissed);
  const alerts = () => app.dialogs.alerts();
  return { app, ticket, connection, blobs, dismissed, sheetsShown, alerts };
}

describe('the ticket’s lower part', () => {
  it.each([
    [
      'usable, QR reader, 2 of 5 used',
      { MemberUse: 2 },
      true,
      { kind: 'qr', purchaseOrder: 3, freeGift: false },
    ],
    ['first purchase', { MemberUse: 0 }, true, { kind: 'qr', purchaseOrder: 1, freeGift: false }],
    [
      'all used, gift due',
      { MemberUse: 5, HasFree: true },
      true,
      { kind: 'qr', purchaseOrder: undefined, freeGift: true },
    ],
    [
      'above the base unit',
      { MemberUse: 7 },
      true,
      { kind: 'qr', purchaseOrder: undefined, freeGift: false },
    ],
    ['usable, no QR reader', {}, false, { kind: 'scan' }],
    [
      'not usable, QR reader',
      { IsUsable: false, UsableInfo: '<b>Yarın</b>' },
      true,
      { kind: 'usableInfo', text: '<b>Yarın</b>' },
    ],
    ['not usable, no QR reader', { IsUsable: 0, UsableInfo: 'x' }, 0, { kind: 'usableInfo', text: 'x' }],
  ])('%s', (_case, fields, qrRead, lower) => {
    expect(ticketLower(coupon(fields as Partial<Coupon>), { QRRead: qrRead })).toEqual(lower);
  });
});

describe('opening', () => {
  it('connects with the token, announces the member and keeps the screen on', async () => {
    const { app, connection, ticket } = await ticketScreen();
    expect(connection.address).toBe('http://socket.test:8088');
    expect(connection.tokens).toEqual(['access-tr']);
    expect(connection.sent).toEqual([{ event: 'adduser', text: 'Member11' }]);
    expect(ticket.phase).toBe('announced');
    expect(app.keepAwake.awake).toBe(true);
  });

  it('opens the channel before it asks for the stored sign-in', async () => {
    const steps: string[] = [];
    await ticketScreen({
      prepare: (app) => {
        const { account } = app.services;
        const getUserInfo = account.getUserInfo.bind(account);
        account.getUserInfo = () => (steps.push('getUserInfo'), getUserInfo());
        const connect = app.realtime.connect.bind(app.realtime);
        app.realtime.connect = (...args) => (steps.push('connect'), connect(...args));
      },
    });
    expect(steps).toEqual(['connect', 'getUserInfo']);
  });

  it('shows the QR code fetched with the member’s bearer token', async () => {
    const { app, ticket, blobs } = await ticketScreen();
    const [request] = app.network.sent('/Coupon/CouponQRForUse');
    expect(request.url).toBe('http://api.test/api/Coupon/CouponQRForUse?memberCouponId=501');
    expect(request.headers.Authorization).toBe('Bearer access-tr');
    expect([ticket.qrState, ticket.qrImage]).toEqual(['shown', 'blob:qr-1']);
    expect(blobs.created).toHaveLength(1);
  });

  it('offers another try when the QR code does not arrive, and the try shows it', async () => {
    const app = harness();
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
    await app.shell.start();
    app.network.onResponse('/Coupon/CouponQRForUse', () =>
      Response.json(failed('Kupon bulunamadı'), { status: 404 }),
    );
    const ticket = new UseCouponPage(
      {
        session: app.session,
        ...app.services,
        utility: app.utility,
        realtime: app.realtime,
        network: app.connection,
        keepAwake: app.keepAwake,
        socketHost: 'http://s',
        modal: { dismiss: async () => undefined },
        blobs: new FakeBlobs(),
      },
      coupon(),
      merchantRecord(),
    );
    void ticket.start();
    await settle();
    expect([ticket.qrState, ticket.qrError]).toEqual(['failed', 'Kupon bulunamadı']);
    expect(app.failures).toEqual([]);
    app.network.onResponse('/Coupon/CouponQRForUse', png);
    await ticket.loadQR();
    expect(ticket.qrState).toBe('shown');
  });

  it('fetches no QR code for a coupon that is not usable, but announces the member all the same', async () => {
    const { app, connection } = await ticketScreen({ coupon: coupon({ IsUsable: false }) });
    expect(app.network.sent('/Coupon/CouponQRForUse')).toEqual([]);
    expect(connection.events()).toEqual(['adduser']);
  });

  it('announces the member again after the connection was made again', async () => {
    const { connection } = await ticketScreen();
    await connection.open();
    expect(connection.sent).toEqual([
      { event: 'adduser', text: 'Member11' },
      { event: 'adduser', text: 'Member11' },
    ]);
    expect(connection.tokens).toEqual(['access-tr', 'access-tr']);
  });
});

describe('the channel', () => {
  it('shows the waiting text, then the result; closing the alert closes the ticket and lets all go', async () => {
    const { app, connection, ticket, dismissed, blobs, sheetsShown, alerts } = await ticketScreen();
    connection.serve('couponWaiting', 'İşletme onayı bekleniyor');
    await settle();
    expect(sheetsShown().map((sheet) => sheet.options)).toEqual([{ message: 'İşletme onayı bekleniyor' }]);
    expect(ticket.phase).toBe('waiting');
    connection.serve('couponResult', 'Kupon kullanıldı', { id: 'r1' });
    await settle();
    expect(sheetsShown()).toEqual([]);
    expect(alerts().map((alert) => (alert.options as AlertOptions).header)).toEqual(['Brivel']);
    expect((alerts()[0].options as AlertOptions).subHeader).toBe('Kupon kullanıldı');
    expect(dismissed).toEqual([]);
    await alerts()[0].tap('OK');
    await settle();
    expect(dismissed).toEqual([undefined]);
    expect(connection.events()).toEqual(['adduser', 'disconnect']);
    expect(app.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(blobs.revoked).toEqual(['blob:qr-1']);
    expect(ticket.phase).toBe('closed');
  });

  it('shows a result that came without a waiting text and closes after it', async () => {
    const { connection, dismissed, alerts, sheetsShown } = await ticketScreen();
    connection.serve('couponResult', 'Kupon geçersiz');
    await settle();
    expect(sheetsShown()).toEqual([]);
    await alerts()[0].tap('OK');
    await settle();
    expect(dismissed).toHaveLength(1);
  });

  it('replaces the sheet on a second waiting text and leaves none after the result', async () => {
    const { app, connection, sheetsShown, alerts } = await ticketScreen();
    connection.serve('couponWaiting', 'Bekleniyor 1');
    connection.serve('couponWaiting', 'Bekleniyor 2');
    await settle();
    expect(sheetsShown().map((sheet) => sheet.options)).toEqual([{ message: 'Bekleniyor 2' }]);
    connection.serve('couponWaiting', 'Bekleniyor 3');
    connection.serve('couponResult', 'Tamam');
    await settle();
    expect(sheetsShown()).toEqual([]);
    expect(app.dialogs.sheets().every((sheet) => sheet.dismissed)).toBe(true);
    expect(alerts()).toHaveLength(1);
  });

  it('ignores waiting texts and results after the result and after closing', async () => {
    const { connection, ticket, sheetsShown, alerts } = await ticketScreen();
    connection.serve('couponResult', 'Tamam', { id: 'a' });
    connection.serve('couponResult', 'Başka', { id: 'b' });
    connection.serve('couponWaiting', 'Geç bekleme');
    await settle();
    expect(alerts()).toHaveLength(1);
    expect(sheetsShown()).toEqual([]);
    await alerts()[0].tap('OK');
    await settle();
    expect(ticket.closed).toBe(true);
    connection.serve('couponResult', 'Kapandıktan sonra');
    expect(alerts()).toHaveLength(1);
  });

  it('shows a result the server sends again, on this ticket or a later one, only once', async () => {
    const shown = new ShownResults();
    const first = await ticketScreen({ shown });
    first.connection.serve('couponResult', 'Tamam', { id: 'r7' });
    await settle();
    await first.alerts()[0].tap('OK');
    await settle();
    const second = await ticketScreen({ shown });
    second.connection.serve('couponResult', 'Tamam', { id: 'r7' });
    await settle();
    expect(second.alerts()).toEqual([]);
    second.connection.serve('couponResult', 'Yeni', { id: 'r8' });
    await settle();
    expect(second.alerts()).toHaveLength(1);
  });

  it('closes before any event with only "disconnect" on the channel', async () => {
    const { connection, ticket, dismissed, app } = await ticketScreen();
    await ticket.dismiss();
    await ticket.dismiss();
    expect(connection.events()).toEqual(['adduser', 'disconnect']);
    expect(dismissed).toHaveLength(1);
    expect(app.keepAwake.awake).toBe(false);
  });

  it('closes a waiting sheet when the ticket goes away by other means', async () => {
    const { connection, ticket, sheetsShown } = await ticketScreen();
    connection.serve('couponWaiting', 'Bekleniyor');
    await settle();
    ticket.release();
    await settle();
    expect(sheetsShown()).toEqual([]);
    expect(connection.closed).toBe(true);
  });

  it('leaves no waiting sheet when the ticket closes while the sheet is being built', async () => {
    const { app, connection, ticket, sheetsShown } = await ticketScreen();
    const build = app.utility.doLoading.bind(app.utility);
    let finishBuilding!: () => void;
    app.utility.doLoading = (text) => new Promise((resolve) => (finishBuilding = () => resolve(build(text))));
    connection.serve('couponWaiting', 'Bekleniyor');
    await settle();
    ticket.release();
    finishBuilding();
    await settle();
    expect(sheetsShown()).toEqual([]);
  });

  it('announces nobody when the ticket closed before the sign-in was read', async () => {
    const app = harness();
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
    await app.shell.start();
    app.network.onResponse('/Coupon/CouponQRForUse', png);
    const blobs = new FakeBlobs();
    const ticket = new UseCouponPage(
      {
        session: app.session,
        ...app.services,
        utility: app.utility,
        realtime: app.realtime,
        network: app.connection,
        keepAwake: app.keepAwake,
        socketHost: 'http://s',
        modal: { dismiss: async () => undefined },
        blobs,
      },
      coupon(),
      merchantRecord(),
    );
    void ticket.start();
    ticket.release();
    await settle();
    expect(app.realtime.last.events()).toEqual(['disconnect']);
    expect(blobs.created).toEqual([]);
  });
});

describe('the channel on a poor network', () => {
  it('says it is connecting until the channel is up, and again while it is down', async () => {
    const app = harness();
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
    await app.shell.start();
    app.network.onResponse('/Coupon/CouponQRForUse', png);
    const ticket = new UseCouponPage(
      {
        ...app.services,
        session: app.session,
        utility: app.utility,
        realtime: app.realtime,
        network: app.connection,
        keepAwake: app.keepAwake,
        socketHost: 'http://s',
        modal: { dismiss: async () => undefined },
        blobs: new FakeBlobs(),
      },
      coupon(),
      merchantRecord(),
    );
    void ticket.start();
    await settle();
    expect(ticket.channelConnected).toBe(false);
    const connection = app.realtime.last;
    await connection.open();
    expect(ticket.channelConnected).toBe(true);
    connection.lose();
    expect(ticket.channelConnected).toBe(false);
    await connection.open();
    expect(ticket.channelConnected).toBe(true);
  });

  it('connects again at once when the device is back online or in front, until the ticket closes', async () => {
    const { app, connection, ticket } = await ticketScreen();
    app.connection.regain();
    app.connection.regain();
    expect(connection.reconnectsAsked).toBe(2);
    ticket.release();
    app.connection.regain();
    expect([connection.reconnectsAsked, app.connection.watchers]).toEqual([2, 0]);
  });
});
