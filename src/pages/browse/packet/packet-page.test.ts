import { describe, expect, it } from 'vitest';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import type {
  InAppBrowserOptions,
  InAppBrowserPort,
  InAppBrowserWindow,
} from '../../../platform/in-app-browser';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MerchantSummary, Packet } from '../../../shared/records';
import { LOGIN_OK } from '../../signin/login/login-page';
import { PacketPage } from './packet-page';

const texts = {
  Page: 'PacketDetail',
  Translation: {
    lblSaveUpTo: '<b>XXX</b> kazanç',
    lblValidStores: 'XXX işletmede geçerli',
    lblLoading: 'İşleminiz yapılıyor',
    lblReadyForUse: ' kullanıma hazır.',
  },
};

const packet = (changes: Partial<Packet> = {}): Packet => ({
  PacketId: '7',
  Name: 'Lezzet Rotası',
  Description: 'Restoranlar',
  Photo: 'http://img.test/p.svg',
  MerchantCount: 12,
  BeginDate: '01.01.2026',
  EndDate: '31.12.2027',
  Price: '249,90 TL',
  PacketProfit: '3.750 TL',
  IsBuyed: false,
  IsMarket: false,
  BrandList: [],
  Cities: [],
  ...changes,
});

/** An in-app browser whose page loads the test starts. */
class PaymentBrowser implements InAppBrowserPort {
  readonly opened: { url: string; options: InAppBrowserOptions; title: string }[] = [];
  private listeners: ((url: string) => void)[] = [];
  shown = 0;
  closed = 0;
  open(url: string, _target: '_blank', options: InAppBrowserOptions, title: string): InAppBrowserWindow {
    this.opened.push({ url, options, title });
    return {
      onLoadStart: (listener) => this.listeners.push(listener),
      show: () => this.shown++,
      close: () => this.closed++,
    };
  }
  loadStarts(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

async function packetScreen(options: { member?: boolean; shown?: Packet; fresh?: Partial<Packet> } = {}) {
  const app = harness('tr-TR');
  if (options.member) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  app.network.on('/Common/TranslationList', () => ok([{ Page: 'Menu', Translation: {} }, texts]));
  await app.shell.start();
  app.network.on(
    '/Packet/PacketList',
    ok([packet({ PacketId: 3 }), packet({ PacketId: 7, ...options.fresh })]),
  );
  const browser = new PaymentBrowser();
  const timers: { ms: number; fire: () => void }[] = [];
  const page = new PacketPage(options.shown ?? packet(), {
    watch: app.watch,
    session: app.session,
    ...app.services,
    nav: app.nav,
    stack: app.nav,
    utility: app.utility,
    browser,
    position: app.position,
    panelHost: 'http://panel.test',
    wait: (ms) => new Promise<void>((fire) => timers.push({ ms, fire })),
  });
  await page.setUp();
  return { app, page, browser, timers };
}

describe('header', () => {
  it.each([
    [0, false],
    [110, false],
    [111, true],
    [110, false],
  ])('at a scroll offset of %i px is opaque: %s', async (offset, opaque) => {
    const { page } = await packetScreen();
    page.onScroll(offset);
    expect(page.showButton).toBe(opaque);
  });
});

describe('near-by strip', () => {
  const nearBy: MerchantSummary[] = [
    { Id: 5, Name: 'Köşe Kafe', Logo: '/Upload/k.svg', Distance: 0.2509 },
    { Id: 9, Name: 'Deniz', Logo: '/Upload/d.svg', Distance: 2.5 },
  ];

  it('asks for the packet’s merchants at the device’s position and shows their distances', async () => {
    const { app, page } = await packetScreen();
    app.network.on('/Common/NearByMerchantListByPacket', ok(nearBy));
    page.enter();
    await eventually(() => expect(page.nearByList).toHaveLength(2));
    expect(app.network.sent('/Common/NearByMerchantListByPacket')[0].json).toEqual({
      Latitude: 41.0082,
      Longitude: 28.9784,
      MemberId: 7,
      Lang: 'tr',
    });
    expect(page.nearByLoading).toBe(false);
    expect(page.nearByList.map((card) => [card.Name, card.Distance])).toEqual([
      ['Köşe Kafe', '250 m'],
      ['Deniz', '3 km'],
    ]);
    expect(page.nearByLogo(page.nearByList[0])).toBe(
      'http://panel.test/Upload/k.svg?width=200&height=82&mode=crop',
    );
  });

  const cityMerchants: MerchantSummary[] = [
    { MerchantId: 21, Name: 'Ada Lokanta', Photo: ['/Upload/a1.svg', '/Upload/a2.svg'] },
    { MerchantId: 22, Name: 'Bahar Spa', Photo: [] },
  ];
  const inCities = packet({
    Cities: [
      { CityId: 6, City: 'Ankara', MerchantCount: 2 },
      { CityId: 34, City: 'İstanbul', MerchantCount: 9 },
    ],
  });

  it.each(['denied', 'unavailable', 'timeout'] as const)(
    'without a position (%s) says why and shows the packet’s merchants of its first city without distances',
    async (reason) => {
      const { app, page } = await packetScreen({ member: true, shown: inCities });
      app.network.on('/Packet/PacketDetailByCityId', ok(cityMerchants));
      app.position.fix = { found: false, reason };
      page.enter();
      await eventually(() => expect(page.nearByList).toHaveLength(2));
      expect(page).toMatchObject({ nearByLoading: false, positionFailure: reason });
      expect(app.network.sent('/Common/NearByMerchantListByPacket')).toEqual([]);
      expect(app.network.sent('/Packet/PacketDetailByCityId')[0].json).toMatchObject({
        PacketId: 7,
        CityId: 6,
        MemberId: 11,
      });
      expect(page.nearByList.map((card) => [card.Id, card.Name, card.Distance])).toEqual([
        [21, 'Ada Lokanta', ''],
        [22, 'Bahar Spa', ''],
      ]);
      expect(page.nearByLogo(page.nearByList[0])).toBe(
        'http://panel.test/Upload/a1.svg?width=200&height=82&mode=crop',
      );
    },
  );

  it('without a position and without cities says why and sends nothing', async () => {
    const { app, page } = await packetScreen();
    app.position.fix = { found: false, reason: 'denied' };
    page.enter();
    await eventually(() => expect(page.positionFailure).toBe('denied'));
    expect(page).toMatchObject({ nearByLoading: false, positionFailure: 'denied', nearByList: [] });
    expect(app.network.sent('/Common/NearByMerchantListByPacket')).toEqual([]);
    expect(app.network.sent('/Packet/PacketDetailByCityId')).toEqual([]);
  });

  it('replaces the cards without distances by the near ones once a later fix is found', async () => {
    const { app, page } = await packetScreen({ shown: inCities });
    app.network.on('/Packet/PacketDetailByCityId', ok(cityMerchants));
    app.network.on('/Common/NearByMerchantListByPacket', ok(nearBy));
    app.position.fix = { found: false, reason: 'timeout' };
    page.enter();
    await eventually(() => expect(page.nearByList.map((card) => card.Distance)).toEqual(['', '']));
    app.position.fix = { found: true, latitude: 41, longitude: 29 };
    page.enter();
    await eventually(() => expect(page.nearByList.map((card) => card.Distance)).toEqual(['250 m', '3 km']));
    expect(page.positionFailure).toBe('');
  });

  it('keeps the cards of an earlier entry when a later fix fails', async () => {
    const { app, page } = await packetScreen();
    app.network.on('/Common/NearByMerchantListByPacket', ok(nearBy));
    page.enter();
    await eventually(() => expect(page.nearByList).toHaveLength(2));
    app.position.fix = { found: false, reason: 'timeout' };
    // The second entry's work, awaited.
    await page.loadMap();
    expect(page.nearByList).toHaveLength(2);
  });
});

describe('what the screen offers', () => {
  it.each([
    ['a bought market packet', { IsBuyed: 1, IsMarket: true }, true, 1],
    ['a bought plain packet', { IsBuyed: true, IsMarket: false }, true, 0],
    ['an unbought market packet', { IsBuyed: false, IsMarket: 1 }, false, 1],
  ])('%s', async (_name, flags, bought, brands) => {
    const brand = { Id: 4, Brand: 'Migros', Logo: '/Upload/m.svg', InfoText: 'Market' };
    const { page } = await packetScreen({ shown: packet({ ...flags, BrandList: [brand] }) });
    expect([page.isBought, page.brands.length]).toEqual([bought, brands]);
    expect(page.brandLogo(brand)).toBe('http://panel.test/Upload/m.svg?width=100&height=100&bgcolor=fff');
  });

  it('fills the savings and merchant-count texts and the photo query', async () => {
    const { page } = await packetScreen();
    expect(page.getProfit('3.750 TL')).toBe('<b>₺3.750</b> kazanç');
    expect(page.getValidStore(12)).toBe('12 işletmede geçerli');
    expect(page.photo()).toBe('http://img.test/p.svg?width=600');
  });

  it('opens the brand’s coupons in an inset sheet, empty after an error answer', async () => {
    const { app, page } = await packetScreen();
    app.network.on('/Packet/PacketBrandCouon', ok([{ Label: '%10', Description: 'Süt' }]));
    await page.showBrandCoupons(4, 7);
    app.network.on('/Packet/PacketBrandCouon', failed('yok'));
    await page.showBrandCoupons(4, 7);
    expect(app.network.sent('/Packet/PacketBrandCouon')[0].json).toEqual({
      PacketId: 7,
      MemberId: 0,
      BrandId: 4,
      Lang: 'tr',
    });
    expect(app.nav.calls.filter((call) => call.action === 'modal')).toEqual([
      {
        action: 'modal',
        screen: 'brand-coupon-modal-page',
        params: { dataSource: [{ Label: '%10', Description: 'Süt' }], brand: '' },
        options: { cssClass: 'inset-modal', label: '' },
      },
      {
        action: 'modal',
        screen: 'brand-coupon-modal-page',
        params: { dataSource: [], brand: '' },
        options: { cssClass: 'inset-modal', label: '' },
      },
    ]);
  });

  it('pushes a merchant and a city with the packet’s id', async () => {
    const { app, page } = await packetScreen();
    await page.showMerchant(5, 7);
    await page.showCity(34, 7);
    expect(app.nav.calls.slice(-2)).toEqual([
      { action: 'push', screen: 'packet-merchant-page', params: { merchantId: 5, packetId: 7 } },
      { action: 'push', screen: 'packet-city-page', params: { cityId: 34, packetId: 7 } },
    ]);
  });
});

describe('buying', () => {
  const alertTexts = (app: ReturnType<typeof harness>) =>
    app.dialogs.alerts().map((alert) => ('subHeader' in alert.options ? alert.options.subHeader : ''));

  it('asks a guest to sign in and, after a sign-in, refreshes the packet without an alert', async () => {
    const { app, page } = await packetScreen({ fresh: { IsBuyed: true } });
    app.nav.modalResult = { data: LOGIN_OK };
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
    await page.showPayment();
    expect(app.nav.calls.at(-1)).toEqual({
      action: 'modal',
      screen: 'login-page',
      params: { loginRequired: true },
      options: { label: '' },
    });
    expect(app.network.sent('/Packet/PacketList')[0].json.MemberId).toBe(11);
    expect(app.dialogs.sheets().map((sheet) => sheet.options)).toEqual([
      { message: 'Paketiniz hazırlanıyor... Lütfen bekleyiniz...' },
    ]);
    expect(page.isBought).toBe(true);
    expect(app.dialogs.alerts()).toEqual([]);
    expect(app.network.sent('/Payment/BuyPacket')).toEqual([]);
  });

  it('goes on with the purchase after a guest signs in for a packet the member does not own', async () => {
    const { app, page, browser } = await packetScreen({ fresh: { IsBuyed: false } });
    // The login sheet stores the member and tells the shell, which signs the session in, before it closes.
    const present = app.nav.presentModal.bind(app.nav);
    app.nav.presentModal = async (...args) => {
      await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
      app.bus.publish('user:Login', memberTr);
      return present(...args);
    };
    app.nav.modalResult = { data: LOGIN_OK };
    app.network.on('/Payment/BuyPacket', ok({ result: '', payment_url: 'http://pay.test/7' }));
    await page.showPayment();
    expect(app.network.sent('/Payment/BuyPacket').map((request) => request.json)).toEqual([
      { MemberId: 11, PacketId: 7, Lang: 'tr' },
    ]);
    expect(browser.opened.map((opened) => opened.url)).toEqual(['http://pay.test/7']);
  });

  it('does nothing when the guest closes the sign-in without signing in', async () => {
    const { app, page } = await packetScreen();
    app.nav.modalResult = { role: 'backdrop' };
    await page.showPayment();
    expect(app.network.sent('/Packet/PacketList')).toEqual([]);
    expect(page.isBought).toBe(false);
  });

  it('grants a free packet at once and says it is ready', async () => {
    const { app, page, browser } = await packetScreen({ member: true, fresh: { IsBuyed: 1 } });
    app.network.on('/Payment/BuyPacket', ok({ result: 'ÜcretsizPaket', payment_url: '' }));
    await page.showPayment();
    expect(app.network.sent('/Payment/BuyPacket')[0].json).toEqual({ MemberId: 11, PacketId: 7, Lang: 'tr' });
    expect(browser.opened).toEqual([]);
    expect(alertTexts(app)).toEqual(['Lezzet Rotası kullanıma hazır.']);
    expect(app.dialogs.sheets().every((sheet) => sheet.dismissed)).toBe(true);
  });

  it.each([
    ['success', true, 'Lezzet Rotası kullanıma hazır.'],
    [
      'failure',
      false,
      'Kredi kartı bilgileniriniz kontrol ediniz, yada farklı bir kart ile tekrar deneyiniz',
    ],
  ])(
    'pays on the payment page, closed 3000 ms after the response page starts loading (%s)',
    async (_name, bought, message) => {
      const { app, page, browser, timers } = await packetScreen({ member: true, fresh: { IsBuyed: bought } });
      app.network.on(
        '/Payment/BuyPacket',
        ok({ result: 'odeme', payment_url: 'http://pay.test/Payment/Page/1' }),
      );
      await page.showPayment();
      expect(browser.opened).toEqual([
        {
          url: 'http://pay.test/Payment/Page/1',
          options: {
            location: 'no',
            clearcache: 'yes',
            clearsessioncache: 'yes',
            closebuttoncaption: 'Iptal',
          },
          title: 'Ödeme',
        },
      ]);
      expect(browser.shown).toBe(1);
      browser.loadStarts('http://pay.test/Payment/Card');
      expect(timers).toEqual([]);
      browser.loadStarts('http://pay.test/Payment/PaymentResponse?ok=1');
      expect(timers.map((timer) => timer.ms)).toEqual([3000]);
      expect([browser.closed, app.network.sent('/Packet/PacketList').length]).toEqual([0, 0]);
      timers[0].fire();
      await eventually(() => expect(alertTexts(app)).toEqual([message]));
      expect(browser.closed).toBe(1);
      expect(page.isBought).toBe(bought);
    },
  );

  it('leaves everything as it was when the payment page is closed with "Iptal"', async () => {
    const { app, page, browser, timers } = await packetScreen({ member: true, fresh: { IsBuyed: true } });
    app.network.on('/Payment/BuyPacket', ok({ result: 'odeme', payment_url: 'http://pay.test/p' }));
    await page.showPayment();
    expect(browser.opened).toHaveLength(1);
    expect(timers).toEqual([]);
    expect(app.network.sent('/Packet/PacketList')).toEqual([]);
    expect(page.isBought).toBe(false);
  });

  it('shows the server’s error and keeps the packet', async () => {
    const { app, page } = await packetScreen({ member: true });
    app.network.on('/Payment/BuyPacket', failed('Bu paketi zaten aldınız.'));
    await page.showPayment();
    expect(alertTexts(app)).toEqual(['Bu paketi zaten aldınız.']);
    expect(app.dialogs.alerts()[0].options).toMatchObject({ header: 'Brivel' });
    expect(page.packet.PacketId).toBe('7');
  });

  it('takes a second tap on buy only once the first purchase has answered', async () => {
    const { app, page } = await packetScreen({ member: true });
    app.network.on('/Payment/BuyPacket', ok({ result: 'ÜcretsizPaket', payment_url: '' }));
    app.network.hold('/Payment/BuyPacket');
    const first = page.showPayment();
    await page.showPayment();
    await eventually(() => expect(app.network.sent('/Payment/BuyPacket')).toHaveLength(1));
    app.network.release('/Payment/BuyPacket');
    await first;
    await page.showPayment();
    expect(app.network.sent('/Payment/BuyPacket')).toHaveLength(2);
  });

  it('stops quietly when the refresh fails or no longer lists the packet', async () => {
    const { app, page } = await packetScreen({ member: true });
    app.network.on('/Packet/PacketList', ok([packet({ PacketId: 3 })]));
    await page.refreshPacketAfterPayment();
    app.network.on('/Packet/PacketList', failed('x'));
    await page.refreshPacketAfterPayment();
    expect(app.dialogs.alerts()).toEqual([]);
    expect(app.dialogs.sheets().every((sheet) => sheet.dismissed)).toBe(true);
    expect(page.packet.PacketId).toBe('7');
  });
});
