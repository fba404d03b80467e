// Builds the app's single instances on fakes, as start-up does on the real ports.
import { FakeChart } from '../platform/chart';
import { FakeDevice } from '../platform/device';
import { FakeInAppBrowser } from '../platform/in-app-browser';
import { FakeMap } from '../platform/map';
import { FakePosition } from '../platform/position';
import { FakePush } from '../platform/push';
import { FakeKeepAwake } from '../platform/keep-awake';
import { FakeRealtimeChannel } from '../platform/realtime-channel';
import { FakeNetworkStatus } from '../platform/network';
import { MemoryStorage } from '../platform/storage';
import { FakeReminders } from '../platform/reminders';
import { FakeQrReader } from '../platform/qr-reader';
import { FakeAppUpdates } from '../platform/app-updates';
import { FakeLoginPaint } from '../platform/login-paint';
import type { KeptAnswerStore } from '../platform/kept-answers';
import { createServices } from '../services';
import type { TranslationSection, UserInfo } from '../shared/records';
import { ApiProvider, type TransportFailure } from '../transport/api-provider';
import { AppShell } from './app-shell';
import { Session } from './session';
import { NavigationHistory } from './navigation-history';
import { PlaceOpener } from './place-opener';
import { FakeHistory } from '../platform/history';
import { FakeBackButton } from '../platform/back-button';
import { FakeAppLinks } from '../platform/app-links';
import { EventBus } from './event-bus';
import { FakeDialogs, FakeNav, FakeNetwork, ok } from './fakes';
import { UtilityProvider } from './utility-provider';

export const catalogue = (lang: string): TranslationSection[] => [
  {
    Page: 'Menu',
    Translation: Object.fromEntries(
      [
        'lblPackets',
        'lblOffersNearBy',
        'lblAllStores',
        'lblAccount',
        'lblMyAccount',
        'lblMyCoupons',
        'lblSupport',
      ]
        .concat(['lblFAQ', 'lblTerms', 'lblLogout', 'lblLogin'])
        .map((key) => [key, `${key}-${lang}`]),
    ),
  },
  {
    Page: 'General',
    Translation: {
      lblHeader: `header-${lang}`,
      lblMessage: `message-${lang}`,
      btnNo: `no-${lang}`,
      btnYes: `yes-${lang}`,
    },
  },
  {
    Page: 'Login',
    Translation: {
      lblLoading: `loading-${lang}`,
      lblAttention: `attention-${lang}`,
      btnLogin: `login-${lang}`,
    },
  },
  {
    Page: 'Home',
    Translation: {
      lblHello: 'Merhaba XXX',
      lblProfit: 'Bugüne kadar <b>XXX</b> kazandınız',
      lblHomeSlogan: '<b>Fırsatlar</b> burada',
      lblOffersNearBy: 'Yakındakiler',
    },
  },
];

export const memberTr: UserInfo = {
  MemberId: 11,
  Lang: 'tr',
  Token: { access_token: 'access-tr', refresh_token: 'refresh-tr' },
};
export const memberEn: UserInfo = {
  MemberId: 12,
  Lang: 'en',
  Token: { access_token: 'access-en', refresh_token: 'refresh-en' },
};

/** `kept`: the store of kept answers, for the screens that show them; without it nothing is kept. */
/** The moment every answer of a harness with a kept store is kept at. */
export const KEPT_AT = Date.parse('2026-11-30T09:15:00+03:00');

export function harness(deviceLanguage = 'tr-TR', openingAddress = '/', kept?: KeptAnswerStore) {
  const network = new FakeNetwork().on('/Common/TranslationList', (body) => ok(catalogue(String(body.Lang))));
  const storage = new MemoryStorage();
  const device = new FakeDevice(deviceLanguage);
  const browser = new FakeInAppBrowser();
  const dialogs = new FakeDialogs();
  const connection = new FakeNetworkStatus();
  const nav = new FakeNav();
  const windowHistory = new FakeHistory(openingAddress);
  const history = new NavigationHistory(windowHistory);
  const bus = new EventBus();
  const session = new Session();
  const utility = new UtilityProvider(dialogs, session);
  const debugLog: unknown[][] = [];
  const waits: number[] = [];
  let release: () => void = () => undefined;
  const failures: TransportFailure[] = [];
  const api = new ApiProvider({
    apiHost: 'http://api.test',
    state: session,
    fetch: network.fetch,
    onFailure: (failure) => {
      failures.push(failure);
      shell.onTransportFailure(failure);
    },
    isConnected: () => connection.isConnected(),
    ...(kept
      ? { kept: { store: kept, now: () => KEPT_AT, usedKept: () => undefined, answered: () => undefined } }
      : {}),
    session: {
      renewed: (userInfo) => shell.keepRenewedSignIn(userInfo),
      ended: () => void shell.onSessionEnded(),
    },
  });
  const position = new FakePosition();
  const map = new FakeMap();
  const push = new FakePush();
  const chart = new FakeChart();
  const keepAwake = new FakeKeepAwake();
  const realtime = new FakeRealtimeChannel();
  const reminders = new FakeReminders();
  const qrReader = new FakeQrReader();
  const updates = new FakeAppUpdates();
  const links = new FakeAppLinks();
  const loginPaint = new FakeLoginPaint();
  const platform = {
    storage,
    device,
    inAppBrowser: browser,
    position,
    map: async () => map,
    push,
    chart,
    keepAwake,
    realtime,
    network: connection,
    reminders,
    history: windowHistory,
    backButton: new FakeBackButton(),
    links,
    qrReader,
    updates,
    loginPaint,
  };
  const services = createServices(api, platform);
  const places = new PlaceOpener({ nav, session, utility, packet: services.packet, common: services.common });
  const shell: AppShell = new AppShell({
    ...services,
    device,
    browser,
    bus,
    nav,
    history,
    places,
    session,
    utility,
    webHost: 'http://web.test',
    wait: (ms) => {
      waits.push(ms);
      return new Promise<void>((resolve) => (release = resolve));
    },
    debugLog: (...values) => debugLog.push(values),
  });
  return {
    network,
    storage,
    device,
    browser,
    position,
    map,
    push,
    chart,
    keepAwake,
    realtime,
    reminders,
    qrReader,
    updates,
    links,
    loginPaint,
    dialogs,
    connection,
    nav,
    bus,
    watch: { bus, onOnline: (listener: () => void) => connection.onOnline(listener) },
    session,
    history,
    windowHistory,
    places,
    utility,
    services,
    shell,
    debugLog,
    waits,
    failures,
    /** Ends the log-out delay. */
    endWait: () => release(),
  };
}
