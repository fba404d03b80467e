import { beforeEach, describe, expect, it } from 'vitest';
import { USER_INFO_KEY } from '../services/account-provider';
import { LOGOUT_DELAY_MS, type MenuEntry } from './app-shell';
import { eventually, failed, ok } from './fakes';
import { setFailureHandler, type AppFailure } from './failures';
import { catalogue, harness, memberEn } from './test-harness';

const titles = (entries: MenuEntry[]) => entries.map((entry) => entry.title);
const GUEST_ACCOUNT_TITLES_EN = ['lblLogin-en', 'lblSupport-en', 'lblFAQ-en', 'lblTerms-en'];

describe('start-up', () => {
  it('for a guest loads the device language catalogue, then shows the login screen with the guest menu', async () => {
    const app = harness('en-US');
    await app.shell.start();
    expect(app.device.calls).toEqual(['ready', 'hideSplash', 'hideStatusBar', 'preferredLanguage']);
    expect(app.network.sent('/Common/TranslationList').map((request) => request.url)).toEqual([
      'http://api.test/api/Common/TranslationList?lang=en',
    ]);
    expect(app.session.Language).toBe('en');
    expect(app.session.isLoggedIn).toBe(false);
    expect(titles(app.shell.appPages)).toEqual(['lblPackets-en', 'lblOffersNearBy-en', 'lblAllStores-en']);
    expect(titles(app.shell.loggedInPages)).toEqual(GUEST_ACCOUNT_TITLES_EN);
    expect(app.nav.roots()).toEqual(['login-page']);
  });

  it('for a stored member uses the member’s language, not the device’s, and shows the tabs', async () => {
    const app = harness('tr-TR');
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberEn));
    await app.shell.start();
    expect(app.network.sent('/Common/TranslationList').map((request) => request.json.Lang)).toEqual(['en']);
    expect(app.device.calls).not.toContain('preferredLanguage');
    expect(app.session.isLoggedIn).toBe(true);
    expect(app.session.userInfo).toEqual(memberEn);
    expect(titles(app.shell.loggedInPages)).toEqual(
      ['lblMyAccount', 'lblMyCoupons', 'lblSupport', 'lblFAQ', 'lblTerms', 'lblLogout'].map(
        (key) => `${key}-en`,
      ),
    );
    expect(app.nav.calls.filter((call) => call.action === 'setRoot')).toEqual([
      { action: 'setRoot', screen: 'tabs-page', params: { tabIndex: 0 } },
    ]);
  });

  it('shows nothing and keeps the fixed Turkish menu until the catalogue has arrived', async () => {
    const app = harness('en-US');
    app.network.hold('/Common/TranslationList');
    void app.shell.start();
    // Start-up has got as far as asking for the catalogue.
    await eventually(() => expect(app.network.sent('/Common/TranslationList')).toHaveLength(1));
    expect(app.nav.calls).toEqual([]);
    expect(titles(app.shell.appPages)).toEqual([
      'Paketler',
      'Çevremdeki Teklifler',
      'Tekliflerin Geçerli Olduğu İşletmeler',
    ]);
    expect(titles(app.shell.loggedInPages)).toEqual([
      'Hesabım',
      'Kuponlarım',
      'Destek',
      'Sıkça Sorulan Sorular',
      'Kullanım Koşulları',
      'Çıkış Yap',
    ]);
    app.network.release('/Common/TranslationList');
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page']));
  });

  it.each([
    ['an error answer', failed('down')],
    ['a catalogue without the Menu section', ok([{ Page: 'Login', Translation: {} }])],
    ['a result that is no list', ok('nope')],
  ])('after %s offers a retry instead of a first screen', async (_case, answer) => {
    const app = harness();
    app.network.on('/Common/TranslationList', answer);
    await app.shell.start();
    expect(app.shell.startupFailed).toBe(true);
    expect(app.nav.calls).toEqual([]);
    app.network.on('/Common/TranslationList', ok(catalogue('tr')));
    await app.shell.retryStart();
    expect(app.shell.startupFailed).toBe(false);
    expect(app.nav.roots()).toEqual(['login-page']);
  });

  it('offers the retry when the catalogue request fails in transport, without an alert, and settles', async () => {
    const app = harness();
    app.connection.connected = false;
    app.network.on('/Common/TranslationList', () => Promise.reject(new TypeError('offline')));
    await app.shell.start();
    expect(app.shell.startupFailed).toBe(true);
    expect(app.shell.startupFailure).toBe('offline');
    expect(app.dialogs.shown).toEqual([]);
    app.network.on('/Common/TranslationList', (body) => ok(catalogue(String(body.Lang))));
    await app.shell.retryStart();
    expect(app.shell.startupFailed).toBe(false);
    expect(app.nav.roots()).toEqual(['login-page']);
  });

  it('offers the retry when the first screen cannot be loaded, and settles', async () => {
    const app = harness();
    app.nav.missing.add('login-page');
    await app.shell.start();
    expect(app.shell.startupFailed).toBe(true);
    app.nav.missing.clear();
    await app.shell.retryStart();
    expect(app.shell.startupFailed).toBe(false);
    expect(app.nav.roots()).toEqual(['login-page', 'login-page']);
  });

  it('runs one start-up for two quick taps on retry', async () => {
    const app = harness();
    app.network.on('/Common/TranslationList', failed('down'));
    await app.shell.start();
    app.network.on('/Common/TranslationList', (body) => ok(catalogue(String(body.Lang))));
    app.network.hold('/Common/TranslationList');
    void app.shell.retryStart();
    void app.shell.retryStart();
    await eventually(() => expect(app.network.sent('/Common/TranslationList')).toHaveLength(2));
    app.network.release('/Common/TranslationList');
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page']));
    expect(app.network.sent('/Common/TranslationList')).toHaveLength(2);
  });

  it('settles with the retry offered when reading the stored sign-in throws', async () => {
    const app = harness();
    app.storage.get = () => Promise.reject(new Error('storage locked'));
    await app.shell.start();
    expect(app.shell.startupFailed).toBe(true);
    expect(app.shell.startupFailure).toBe('unexpected');
  });
});

describe('the user:Login event', () => {
  it('from the login sheet over a screen keeps that screen and loads the member’s catalogue and menu', async () => {
    const app = harness('tr-TR');
    await app.shell.start();
    await app.shell.openPage({ title: 'packets', component: 'tabs-page', icon: 'pricetags' });
    app.bus.publish('user:Login', memberEn);
    await eventually(() =>
      expect([app.session.Language, titles(app.shell.loggedInPages)[0]]).toEqual(['en', 'lblMyAccount-en']),
    );
    expect(app.nav.roots()).toEqual(['login-page', 'tabs-page']);
  });

  it('marks the member, reads the stored record, reloads the catalogue in the member’s language and shows the tabs', async () => {
    const app = harness('tr-TR');
    await app.shell.start();
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberEn));
    app.bus.publish('user:Login', memberEn);
    expect(app.session.isLoggedIn).toBe(true);
    expect(app.session.Language).toBe('en');
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page', 'tabs-page']));
    expect(app.session.userInfo).toEqual(memberEn);
    expect(app.network.sent('/Common/TranslationList').map((request) => request.json.Lang)).toEqual([
      'tr',
      'en',
    ]);
    expect(titles(app.shell.loggedInPages)[0]).toBe('lblMyAccount-en');
  });

  it('keeps the previous catalogue when the new one cannot be loaded, and still shows the tabs', async () => {
    const app = harness('tr-TR');
    await app.shell.start();
    app.network.on('/Common/TranslationList', failed('down'));
    app.bus.publish('user:Login', memberEn);
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page', 'tabs-page']));
    expect(titles(app.shell.appPages)[0]).toBe('lblPackets-tr');
  });
});

describe('the login form’s texts kept for the host page', () => {
  it('are kept on a guest’s start, in the catalogue’s language, each with its fixed text where missing', async () => {
    const app = harness('en-US');
    await app.shell.start();
    expect(app.loginPaint.kept?.lang).toBe('en');
    expect(app.loginPaint.kept?.texts.btnLogin).toBe('login-en');
    expect(Object.keys(app.loginPaint.kept?.texts ?? {})).toHaveLength(9);
    expect(Object.values(app.loginPaint.kept?.texts ?? {}).every((text) => typeof text === 'string')).toBe(
      true,
    );
  });

  it('are not kept for a stored member', async () => {
    const app = harness('tr-TR');
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberEn));
    await app.shell.start();
    expect(app.loginPaint.kept).toBeUndefined();
  });

  it('are forgotten before a sign-in is stored, and the member’s catalogue keeps none', async () => {
    const app = harness('tr-TR');
    await app.shell.start();
    const keptWhenStored: unknown[] = [];
    const store = app.storage.set.bind(app.storage);
    app.storage.set = (key, value) => {
      keptWhenStored.push(app.loginPaint.kept);
      return store(key, value);
    };
    await app.services.account.setUserInfo(memberEn);
    app.bus.publish('user:Login', memberEn);
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page', 'tabs-page']));
    expect(keptWhenStored).toEqual([undefined]);
    expect(app.loginPaint.kept).toBeUndefined();
  });

  it('are kept again at log-out, in the language of the catalogue in use, not of one that failed to load', async () => {
    const app = harness('tr-TR');
    await app.shell.start();
    app.network.on('/Common/TranslationList', failed('down'));
    app.bus.publish('user:Login', memberEn);
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page', 'tabs-page']));
    void app.shell.openPage(app.shell.loggedInPages.find((entry) => entry.logsOut)!);
    app.endWait();
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page', 'tabs-page', 'login-page']));
    expect(app.session.Language).toBe('en');
    expect(app.loginPaint.kept).toMatchObject({ lang: 'tr', texts: { btnLogin: 'login-tr' } });
  });
});

describe('isActive', () => {
  const packets: MenuEntry = {
    title: '',
    component: 'tabs-page',
    tabComponent: 'home-page',
    index: 0,
    icon: '',
  };
  const nearBy: MenuEntry = {
    title: '',
    component: 'tabs-page',
    tabComponent: 'near-by-page',
    index: 1,
    icon: '',
  };
  const support: MenuEntry = { title: '', component: 'support-page', icon: '' };
  const login: MenuEntry = { title: '', component: 'login-page', icon: '' };

  it.each([
    ['the selected tab’s entry', { root: 'tabs-page', selectedTabRoot: 'home-page' }, packets, 'primary'],
    ['another tab’s entry', { root: 'tabs-page', selectedTabRoot: 'home-page' }, nearBy, undefined],
    [
      'an account entry while the tabs are shown',
      { root: 'tabs-page', selectedTabRoot: 'home-page' },
      login,
      undefined,
    ],
    ['the entry of the root screen', { root: 'support-page' }, support, 'primary'],
    ['a tab entry while another screen is root', { root: 'login-page' }, packets, undefined],
    ['any entry before a root is set', {}, login, undefined],
  ] as const)('%s', (_case, view, entry, colour) => {
    const app = harness();
    app.nav.current = view;
    expect(app.shell.isActive(entry)).toBe(colour);
  });
});

describe('openPage', () => {
  let app: ReturnType<typeof harness>;
  beforeEach(async () => {
    app = harness('tr-TR');
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberEn));
    await app.storage.set('other', 'x');
    await app.shell.start();
    app.nav.calls.length = 0;
  });
  const entry = (title: string) =>
    [...app.shell.appPages, ...app.shell.loggedInPages].find((e) => e.title === title)!;

  it('logs out after closing the menu at once and waiting 1000 ms: empties the store, keeps the language', async () => {
    void app.shell.openPage(entry('lblLogout-en'));
    expect(app.nav.calls).toEqual([{ action: 'closeMenu' }]);
    expect(app.waits).toEqual([LOGOUT_DELAY_MS]);
    expect(app.storage.entries.size).toBe(2);
    app.endWait();
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page']));
    expect(app.storage.entries.size).toBe(0);
    expect(app.session.isLoggedIn).toBe(false);
    expect(app.session.userInfo).toBeUndefined();
    expect(app.session.Language).toBe('en');
    expect(titles(app.shell.loggedInPages)).toEqual(GUEST_ACCOUNT_TITLES_EN);
    expect(app.network.sent('/Common/TranslationList')).toHaveLength(1);
  });

  it.each([
    ['answers', () => Response.json({})],
    ['is away', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends the session on the server first, and logs out here whether it %s', async (_case, respond) => {
    app.network.onResponse('/token/revoke', respond as () => Response);
    void app.shell.openPage(entry('lblLogout-en'));
    app.endWait();
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page']));
    expect(app.network.sent('/token/revoke').map((request) => request.body)).toEqual([
      'token=refresh-en&token_type_hint=refresh_token',
    ]);
    expect(app.storage.entries.size).toBe(0);
    expect(app.dialogs.alerts()).toEqual([]);
  });

  it.each([
    ['lblFAQ-en', 'en', 'http://web.test/Mobile/MobileDetail?type=faq&app=Client&lang=en', 'Close'],
    ['lblTerms-en', 'en', 'http://web.test/Mobile/MobileDetail?type=rights&app=Client&lang=en', 'Close'],
    ['lblFAQ-en', 'tr', 'http://web.test/Mobile/MobileDetail?type=faq&app=Client&lang=tr', 'Kapat'],
    ['lblTerms-en', 'de', 'http://web.test/Mobile/MobileDetail?type=rights&app=Client&lang=de', 'Close'],
  ])('%s in language %s opens %s with the caption %s', async (title, language, url, caption) => {
    app.session.setLanguage(language);
    await app.shell.openPage(entry(title));
    expect(app.browser.opened).toEqual([
      {
        url,
        target: '_blank',
        options: {
          location: 'yes',
          clearcache: 'yes',
          clearsessioncache: 'yes',
          closebuttoncaption: caption,
        },
        title,
      },
    ]);
    expect(app.nav.roots()).toEqual([]);
  });

  it.each([
    ['lblPackets-en', 'tabs-page', undefined],
    ['lblOffersNearBy-en', 'tabs-page', { tabIndex: 1 }],
    ['lblAllStores-en', 'tabs-page', { tabIndex: 2 }],
    ['lblMyCoupons-en', 'my-coupon-list-page', { memberId: 12 }],
    ['lblMyAccount-en', 'account-page', undefined],
    ['lblSupport-en', 'support-page', undefined],
  ])('%s sets the root %s with %o', async (title, screen, params) => {
    await app.shell.openPage(entry(title));
    expect(app.nav.calls).toEqual([{ action: 'closeMenu' }, { action: 'setRoot', screen, params }]);
  });

  it('tells the user, instead of rejecting, when the in-app browser cannot open', async () => {
    const failures: AppFailure[] = [];
    setFailureHandler((failure) => failures.push(failure));
    app.browser.open = () => {
      throw new Error('The in-app browser plugin is not installed');
    };
    await expect(app.shell.openPage(entry('lblFAQ-en'))).resolves.toBeUndefined();
    expect(failures).toMatchObject([{ kind: 'unexpected' }]);
  });

  it('takes one entry at a time: a tap during the log-out delay is ignored', async () => {
    void app.shell.openPage(entry('lblLogout-en'));
    await app.shell.openPage(entry('lblSupport-en'));
    app.endWait();
    await eventually(() => expect(app.nav.roots()).toEqual(['login-page']));
  });

  it('writes a root that cannot be set to the debug log and changes nothing else', async () => {
    app.nav.missing.add('account-page');
    await app.shell.openPage(entry('lblMyAccount-en'));
    expect(app.debugLog).toEqual([["Didn't set nav root", 'account-page']]);
    expect(app.shell.rootPage).toBe('tabs-page');
  });
});

describe('a transport failure after start-up', () => {
  it.each([
    ['without a connection says there is none', false, /İnternet bağlantısı yok/],
    ['with a connection says the service cannot be reached', true, /ulaşılamıyor/],
  ])('%s, in one alert that removes the open progress sheets', async (_case, connected, message) => {
    const app = harness();
    await app.shell.start();
    const sheet = await app.utility.doLoading('Lütfen Bekleyiniz...');
    await sheet.present();
    app.connection.connected = connected;
    app.network.on('/Packet/PacketList', () => Promise.reject(new TypeError('Failed to fetch')));
    void app.services.packet.packetList(0);
    void app.services.packet.packetList(0);
    await eventually(() =>
      expect([app.failures.length, app.dialogs.alerts()[0]?.presented]).toEqual([2, true]),
    );
    expect(app.dialogs.sheets()[0].visible).toBe(false);
    const alerts = app.dialogs.alerts();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].options).toMatchObject({ header: 'Brivel', subHeader: expect.stringMatching(message) });
  });

  it('in English names its cause in English', async () => {
    const app = harness('en-US');
    await app.shell.start();
    app.network.on('/Packet/PacketList', () => Promise.reject(new TypeError('Failed to fetch')));
    void app.services.packet.packetList(0);
    await eventually(() => expect(app.dialogs.alerts()).toHaveLength(1));
    expect(app.dialogs.alerts()[0].options).toMatchObject({
      subHeader: 'The Brivel service cannot be reached right now. Please try again in a moment.',
    });
  });

  // The failure may come before the sheet is presented, while it is being presented, or once it is up.
  it.each(['before', 'during', 'after'] as const)(
    'removes a progress sheet when it comes %s the presentation',
    async (moment) => {
      const app = harness();
      await app.shell.start();
      let open: () => void = () => undefined;
      app.dialogs.presentGate = moment === 'during' ? new Promise((resolve) => (open = resolve)) : undefined;
      const sheet = await app.utility.doLoading('Lütfen Bekleyiniz...');
      const fail = async () => {
        app.network.on('/Packet/PacketList', () => Promise.reject(new TypeError('Failed to fetch')));
        void app.services.packet.packetList(0);
        await eventually(() => expect(app.failures).toHaveLength(1));
      };
      if (moment === 'before') await fail();
      const presenting = sheet.present();
      if (moment === 'during') {
        await fail();
        open();
      }
      await presenting;
      if (moment === 'after') await fail();
      await eventually(() => expect(app.dialogs.alerts()[0]?.presented).toBe(true));
      expect(app.dialogs.sheets()[0].visible).toBe(false);
      expect(app.dialogs.alerts()).toHaveLength(1);
      // The waiting screen's own dismiss afterwards changes nothing.
      await expect(sheet.dismiss()).resolves.toBe(false);
    },
  );
});

describe('a sign-in the server no longer accepts', () => {
  const refused = () => Response.json(failed('Oturumunuzun süresi doldu.'), { status: 401 });

  async function signedIn() {
    const app = harness('tr-TR');
    await app.storage.set(USER_INFO_KEY, JSON.stringify(memberEn));
    await app.shell.start();
    app.network.onResponse('/Member/Info', () =>
      app.session.userInfo?.Token.access_token === 'access-3'
        ? Response.json(ok({ MemberId: 12 }))
        : refused(),
    );
    return app;
  }

  it('is renewed: the stored sign-in keeps the new tokens and the member stays', async () => {
    const app = await signedIn();
    app.network.onResponse('/token', () =>
      Response.json({ access_token: 'access-3', refresh_token: 'refresh-3' }),
    );
    const answer = await app.services.member.getMemberInfo(12);
    expect(answer.HasError).toBe(false);
    const renewed = { ...memberEn, Token: { access_token: 'access-3', refresh_token: 'refresh-3' } };
    expect(app.session.userInfo).toEqual(renewed);
    expect(JSON.parse(app.storage.entries.get(USER_INFO_KEY) ?? '')).toEqual(renewed);
    expect(app.nav.roots()).toEqual(['tabs-page']);
  });

  it('that cannot be renewed signs the member out to the login screen, with one alert saying so', async () => {
    const app = await signedIn();
    const sheet = await app.utility.doLoading('Lütfen Bekleyiniz...');
    await sheet.present();
    app.network.onResponse('/token', () => Response.json({ error: 'invalid_grant' }, { status: 400 }));
    void app.services.member.getMemberInfo(12);
    void app.services.member.getMemberInfo(12);
    await eventually(() => expect(app.dialogs.alerts()[0]?.presented).toBe(true));
    expect(app.session.isLoggedIn).toBe(false);
    expect(app.session.userInfo).toBeUndefined();
    expect(app.storage.entries.size).toBe(0);
    expect(app.nav.roots()).toEqual(['tabs-page', 'login-page']);
    expect(titles(app.shell.loggedInPages)).toEqual(GUEST_ACCOUNT_TITLES_EN);
    expect(app.dialogs.sheets()[0].visible).toBe(false);
    expect(app.dialogs.alerts().map((alert) => alert.options)).toMatchObject([
      { header: 'Brivel', subHeader: 'Your session has ended. Please sign in again to go on.' },
    ]);
  });
});

describe('an address handed over while the app runs', () => {
  async function guestOnLogin() {
    const app = harness('en-US');
    await app.shell.start();
    app.history.connect({
      closeOverlays: async () => undefined,
      selectTab: async () => undefined,
      open: (address, tab) => app.places.open(address, tab),
    });
    app.network.on('/Packet/PacketList', ok([{ PacketId: 3, Name: 'Spa' }]));
    return app;
  }

  it('shows a guest the tabs, then the place over them', async () => {
    const app = await guestOnLogin();
    await app.shell.openAddress('/packet/3');
    expect(app.nav.roots()).toEqual(['login-page', 'tabs-page']);
    expect(app.nav.calls.at(-1)).toMatchObject({ action: 'pushOnTab', screen: 'packet-page' });
  });

  it('asks a guest to sign in for a member’s place, and opens nothing without it', async () => {
    const app = await guestOnLogin();
    await app.shell.openAddress('/coupons');
    expect(app.nav.calls.at(-1)).toMatchObject({ action: 'modal', screen: 'login-page' });
    expect(app.nav.roots()).toEqual(['login-page', 'tabs-page']);
  });

  it('that names no place changes nothing', async () => {
    const app = await guestOnLogin();
    await app.shell.openAddress('/nowhere/7');
    expect(app.nav.roots()).toEqual(['login-page']);
  });
});
