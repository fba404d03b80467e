import { describe, expect, it } from 'vitest';
import { eventually, failed } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import type { AlertOptions, Dialog } from '../../../core/utility-provider';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { Coupon, MerchantDetail } from '../../../shared/records';
import { ticketLower } from '../coupon-state';
import { coupon, merchantRecord } from '../coupon-fixtures';
import { FakeClock } from '../../../core/clock';
import {
  CODE_LIFETIME_MS,
  CODE_RENEWAL_MS,
  SCAN_MERCHANT_QR,
  ShownResults,
  UseCouponPage,
  type UseCouponDeps,
} from './use-coupon-page';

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

/** The ticket's ports from the harness; `changes` replaces some. */
function ticketDeps(app: ReturnType<typeof harness>, changes: Partial<UseCouponDeps> = {}): UseCouponDeps {
  return {
    ...app.services,
    session: app.session,
    utility: app.utility,
    realtime: app.realtime,
    network: app.connection,
    qrReader: app.qrReader,
    clock: new FakeClock(),
    keepAwake: app.keepAwake,
    socketHost: 'http://s',
    modal: { dismiss: async () => undefined },
    blobs: new FakeBlobs(),
    ...changes,
  };
}

async function ticketScreen(
  options: {
    coupon?: Coupon;
    merchant?: MerchantDetail;
    shown?: ShownResults;
    clock?: FakeClock;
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
  const clock = options.clock ?? new FakeClock();
  const ticket = new UseCouponPage(
    ticketDeps(app, {
      socketHost: 'http://socket.test:8088',
      modal: { dismiss: async (data) => void dismissed.push(data) },
      blobs,
      clock,
      shown: options.shown ?? new ShownResults(),
    }),
    options.coupon ?? coupon({ MemberUse: 2 }),
    options.merchant ?? merchantRecord(),
  );
  options.prepare?.(app);
  const starting = ticket.start();
  const connection = app.realtime.last;
  await connection.open();
  await starting;
  if (ticket.lower.kind === 'qr') await eventually(() => expect(ticket.qrState).not.toBe('loading'));
  const sheetsShown = () => app.dialogs.sheets().filter((sheet) => sheet.presented && !sheet.dismissed);
  const alerts = () => app.dialogs.alerts();
  return { app, ticket, connection, blobs, dismissed, sheetsShown, alerts, clock };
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
    const ticket = new UseCouponPage(ticketDeps(app), coupon(), merchantRecord());
    await ticket.start();
    await eventually(() => expect([ticket.qrState, ticket.qrError]).toEqual(['failed', 'Kupon bulunamadı']));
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
    await eventually(() =>
      expect(sheetsShown().map((sheet) => sheet.options)).toEqual([{ message: 'İşletme onayı bekleniyor' }]),
    );
    expect(ticket.phase).toBe('waiting');
    connection.serve('couponResult', 'Kupon kullanıldı', { id: 'r1' });
    await eventually(() => expect(alerts()[0]?.presented).toBe(true));
    expect(sheetsShown()).toEqual([]);
    expect(alerts().map((alert) => (alert.options as AlertOptions).header)).toEqual(['Brivel']);
    expect((alerts()[0].options as AlertOptions).subHeader).toBe('Kupon kullanıldı');
    expect(dismissed).toEqual([]);
    await alerts()[0].tap('OK');
    await eventually(() => expect(dismissed).toEqual([undefined]));
    expect(connection.events()).toEqual(['adduser', 'disconnect']);
    expect(app.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(blobs.revoked).toEqual(['blob:qr-1']);
    expect(ticket.phase).toBe('closed');
  });

  it('shows a result that came without a waiting text and closes after it', async () => {
    const { connection, dismissed, alerts, sheetsShown } = await ticketScreen();
    connection.serve('couponResult', 'Kupon geçersiz');
    await eventually(() => expect(alerts()[0]?.presented).toBe(true));
    expect(sheetsShown()).toEqual([]);
    await alerts()[0].tap('OK');
    await eventually(() => expect(dismissed).toHaveLength(1));
  });

  it('replaces the sheet on a second waiting text and leaves none after the result', async () => {
    const { app, connection, sheetsShown, alerts } = await ticketScreen();
    connection.serve('couponWaiting', 'Bekleniyor 1');
    connection.serve('couponWaiting', 'Bekleniyor 2');
    await eventually(() =>
      expect(sheetsShown().map((sheet) => sheet.options)).toEqual([{ message: 'Bekleniyor 2' }]),
    );
    connection.serve('couponWaiting', 'Bekleniyor 3');
    connection.serve('couponResult', 'Tamam');
    // Overlays follow the events in order: the result's alert comes after anything the third text brought.
    await eventually(() => expect(alerts()[0]?.presented).toBe(true));
    expect(sheetsShown()).toEqual([]);
    expect(app.dialogs.sheets().every((sheet) => sheet.dismissed)).toBe(true);
    expect(alerts()).toHaveLength(1);
  });

  it('ignores waiting texts and results after the result and after closing', async () => {
    const { connection, ticket, sheetsShown, alerts } = await ticketScreen();
    connection.serve('couponResult', 'Tamam', { id: 'a' });
    connection.serve('couponResult', 'Başka', { id: 'b' });
    connection.serve('couponWaiting', 'Geç bekleme');
    await eventually(() => expect(alerts()[0]?.presented).toBe(true));
    expect(alerts()).toHaveLength(1);
    expect(sheetsShown()).toEqual([]);
    await alerts()[0].tap('OK');
    await eventually(() => expect(ticket.closed).toBe(true));
    connection.serve('couponResult', 'Kapandıktan sonra');
    expect(alerts()).toHaveLength(1);
  });

  it('shows a result the server sends again, on this ticket or a later one, only once', async () => {
    const shown = new ShownResults();
    const first = await ticketScreen({ shown });
    first.connection.serve('couponResult', 'Tamam', { id: 'r7' });
    await eventually(() => expect(first.alerts()[0]?.presented).toBe(true));
    await first.alerts()[0].tap('OK');
    await eventually(() => expect(first.dismissed).toHaveLength(1));
    const second = await ticketScreen({ shown });
    second.connection.serve('couponResult', 'Tamam', { id: 'r7' });
    second.connection.serve('couponResult', 'Yeni', { id: 'r8' });
    // Had the repeated result been shown, its alert would be the first, and the new one ignored.
    await eventually(() => expect(second.alerts()[0]?.presented).toBe(true));
    expect(second.alerts().map((alert) => (alert.options as AlertOptions).subHeader)).toEqual(['Yeni']);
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
    const { app, connection, ticket, sheetsShown } = await ticketScreen();
    connection.serve('couponWaiting', 'Bekleniyor');
    await eventually(() => expect(sheetsShown()).toHaveLength(1));
    ticket.release();
    await app.dialogs.sheets()[0].onDidDismiss();
    expect(sheetsShown()).toEqual([]);
    expect(connection.closed).toBe(true);
  });

  it('leaves no waiting sheet when the ticket closes while the sheet is being built', async () => {
    const { app, connection, ticket, sheetsShown } = await ticketScreen();
    const build = app.utility.doLoading.bind(app.utility);
    let finishBuilding: (() => void) | undefined;
    let built: Promise<Dialog> | undefined;
    app.utility.doLoading = (text) =>
      new Promise((resolve) => (finishBuilding = () => resolve((built = build(text)))));
    connection.serve('couponWaiting', 'Bekleniyor');
    await eventually(() => expect(finishBuilding).toBeDefined());
    ticket.release();
    finishBuilding!();
    // The ticket ends the sheet it finds built after closing, instead of presenting it.
    await eventually(() => expect(built).toBeDefined());
    await (await built!).onDidDismiss();
    expect(sheetsShown()).toEqual([]);
    expect(app.dialogs.sheets()[0].presented).toBe(false);
  });

  it('announces nobody when the ticket closed before the sign-in was read', async () => {
    const app = harness();
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
    await app.shell.start();
    app.network.onResponse('/Coupon/CouponQRForUse', png);
    const blobs = new FakeBlobs();
    const ticket = new UseCouponPage(ticketDeps(app, { blobs }), coupon(), merchantRecord());
    const starting = ticket.start();
    const connection = app.realtime.last;
    ticket.release();
    await starting;
    // A second ticket's code, asked for later, is shown only after the first ticket's answer was handled.
    const later = new UseCouponPage(ticketDeps(app), coupon(), merchantRecord());
    void later.start();
    await eventually(() => expect(later.qrState).toBe('shown'));
    later.release();
    expect(connection.events()).toEqual(['disconnect']);
    expect(blobs.created).toEqual([]);
  });
});

describe('the channel on a poor network', () => {
  it('says it is connecting until the channel is up, and again while it is down', async () => {
    const app = harness();
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
    await app.shell.start();
    app.network.onResponse('/Coupon/CouponQRForUse', png);
    const ticket = new UseCouponPage(ticketDeps(app), coupon(), merchantRecord());
    await ticket.start();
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

describe('the code to type', () => {
  it.each([
    ['PX0N-T6J6-CJCW', 'PX0N-T6J6-CJCW'],
    ['px0nt6j6cjcw', 'PX0N-T6J6-CJCW'],
    [' PX0N T6J6 CJCW ', 'PX0N-T6J6-CJCW'],
  ])('shows %j from the QR image as %j', async (inPicture, shown) => {
    const { ticket } = await ticketScreen({
      prepare: (app) => (app.qrReader.pictureText = inPicture),
    });
    expect([ticket.qrState, ticket.codeText]).toEqual(['shown', shown]);
  });

  it('shows the QR code alone when its picture cannot be read', async () => {
    const { ticket } = await ticketScreen({ prepare: (app) => (app.qrReader.pictureText = undefined) });
    expect([ticket.qrState, ticket.codeText]).toEqual(['shown', '']);
  });

  it('asks for a new code a minute before the end and shows the old one until it has come', async () => {
    const { app, ticket, clock, blobs } = await ticketScreen();
    const asked = () => app.network.sent('/Coupon/CouponQRForUse').length;
    const opened = clock.now();
    clock.advance(CODE_LIFETIME_MS - CODE_RENEWAL_MS - 1);
    // The renewal's wait is not over, so nothing has asked yet.
    expect(clock.waiting).toEqual([opened + CODE_LIFETIME_MS - CODE_RENEWAL_MS]);
    expect(asked()).toBe(1);
    app.network.hold('/Coupon/CouponQRForUse');
    app.qrReader.pictureText = 'NEW0-CODE-0002';
    clock.advance(1);
    await eventually(() => expect(asked()).toBe(2));
    expect([ticket.qrState, ticket.qrImage, ticket.codeText]).toEqual([
      'shown',
      'blob:qr-1',
      'K7QM-3XRT-9PZA',
    ]);
    app.network.release('/Coupon/CouponQRForUse');
    await eventually(() =>
      expect([ticket.qrState, ticket.qrImage, ticket.codeText]).toEqual([
        'shown',
        'blob:qr-2',
        'NEW0-CODE-0002',
      ]),
    );
    expect(blobs.revoked).toEqual(['blob:qr-1']);
    // The new code's own time counts from its request.
    clock.advance(CODE_LIFETIME_MS - CODE_RENEWAL_MS);
    await eventually(() => expect(asked()).toBe(3));
  });

  it('takes a code off the screen at its end when no new one came, and a try brings one', async () => {
    const { app, ticket, clock } = await ticketScreen();
    app.network.onResponse('/Coupon/CouponQRForUse', () => Response.json(failed(''), { status: 500 }));
    const opened = clock.now();
    clock.advance(CODE_LIFETIME_MS - CODE_RENEWAL_MS);
    await eventually(() => expect(app.network.sent('/Coupon/CouponQRForUse')).toHaveLength(2));
    expect(ticket.qrState).toBe('shown');
    clock.advance(CODE_RENEWAL_MS - 1);
    // The wait for the code's end is not over.
    expect(clock.waiting).toEqual([opened + CODE_LIFETIME_MS]);
    expect(ticket.qrState).toBe('shown');
    clock.advance(1);
    await eventually(() =>
      expect([ticket.qrState, ticket.qrImage, ticket.codeText]).toEqual(['expired', undefined, '']),
    );
    app.network.onResponse('/Coupon/CouponQRForUse', png);
    await ticket.loadQR();
    expect([ticket.qrState, ticket.codeText]).toEqual(['shown', 'K7QM-3XRT-9PZA']);
  });

  it('never shows a code past its end after the phone slept, and shows the new one once it arrives', async () => {
    const { app, ticket, clock } = await ticketScreen();
    app.network.hold('/Coupon/CouponQRForUse');
    clock.advance(CODE_LIFETIME_MS + 5 * 60 * 1000);
    app.connection.regain();
    // Taken off the screen, the new code on its way.
    await eventually(() =>
      expect([ticket.qrState, ticket.qrImage, ticket.codeText]).toEqual(['loading', undefined, '']),
    );
    app.network.release('/Coupon/CouponQRForUse');
    await eventually(() => expect(ticket.qrState).toBe('shown'));
  });
});

describe('a merchant without a QR reader', () => {
  it('closes the ticket with the request to read the merchant’s own QR code, letting the channel go', async () => {
    const { ticket, connection, dismissed } = await ticketScreen({
      merchant: merchantRecord({ QRRead: false }),
    });
    expect(ticket.lower.kind).toBe('scan');
    await ticket.showQR();
    expect(dismissed).toEqual([SCAN_MERCHANT_QR]);
    expect(connection.closed).toBe(true);
  });
});
