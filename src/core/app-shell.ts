import type { InAppBrowserPort } from '../platform/in-app-browser';
import type { DevicePort } from '../platform/device';
import { LOGIN_PAINT_KEYS } from '../platform/login-paint';
import type { AccountProvider } from '../services/account-provider';
import type { CommonProvider } from '../services/common-provider';
import type { MemberProvider } from '../services/member-provider';
import type { PacketProvider } from '../services/packet-provider';
import { placeOf } from '../shared/addresses';
import type { TranslationSection, UserInfo } from '../shared/records';
import type { TransportFailure } from '../transport/api-provider';
import type { FailureKind } from '../transport/fixed-texts';
import type { EventBus } from './event-bus';
import { reportRejection, type AppFailure } from './failures';
import { oneAtATime, releaseRunningOperations } from './one-at-a-time';
import type { Places, RootNav, ScreenName, ScreenParams } from './navigation';
import { rootOfAddress } from './screen-addresses';
import { startCatalogue } from './start-catalogue';
import { documentCloseCaption, languageFromTag, textOf, type SectionTexts } from './translation';
import { entryState, type HistorySteps } from './history-steps';
import type { Session } from './session';
import type { UtilityProvider } from './utility-provider';

/** One row of the side menu. */
export interface MenuEntry {
  title: string;
  /** The screen the entry opens; the tabs container for tab entries and for log-out. */
  component: ScreenName;
  /** Tab entries: the root screen of the entry's tab. */
  tabComponent?: ScreenName;
  /** Tab entries: the tab number; web document entries: 0 for the FAQ, 1 for the terms. */
  index?: number;
  icon: string;
  logsOut?: boolean;
  /** The entry opens a web document in the in-app browser. */
  opensDocument?: boolean;
}

export const LOGOUT_DELAY_MS = 1000;

const TAB_ROOTS: readonly ScreenName[] = ['home-page', 'near-by-page', 'merchants-page'];

function mainEntries(titles: readonly [string, string, string]): MenuEntry[] {
  const icons = ['pricetags', 'navigate', 'pin'];
  return TAB_ROOTS.map((tabComponent, index) => ({
    title: titles[index],
    component: 'tabs-page',
    tabComponent,
    index,
    icon: icons[index],
  }));
}

const FIXED_ACCOUNT_ENTRIES: readonly MenuEntry[] = [
  { title: 'Hesabım', component: 'account-page', icon: 'person' },
  { title: 'Kuponlarım', component: 'my-coupon-list-page', icon: 'cart' },
  { title: 'Destek', component: 'support-page', icon: 'help' },
  { title: 'Sıkça Sorulan Sorular', component: 'tabs-page', index: 0, icon: 'help', opensDocument: true },
  { title: 'Kullanım Koşulları', component: 'tabs-page', index: 1, icon: 'help', opensDocument: true },
  { title: 'Çıkış Yap', component: 'tabs-page', icon: 'log-out', logsOut: true },
];

export interface ShellDeps {
  account: AccountProvider;
  common: CommonProvider;
  member: MemberProvider;
  packet: PacketProvider;
  device: DevicePort;
  browser: InAppBrowserPort;
  bus: EventBus;
  nav: RootNav;
  session: Session;
  history: HistorySteps;
  places: Places;
  utility: UtilityProvider;
  webHost: string;
  wait?: (ms: number) => Promise<void>;
  debugLog?: (...values: unknown[]) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The root of the app: start-up, side menu and the root screen; the shared state is in the session. */
export class AppShell {
  menuTranslation: SectionTexts = {};
  appPages: MenuEntry[] = mainEntries([
    'Paketler',
    'Çevremdeki Teklifler',
    'Tekliflerin Geçerli Olduğu İşletmeler',
  ]);
  loggedInPages: MenuEntry[] = [...FIXED_ACCOUNT_ENTRIES];
  /** The first catalogue or the first screen could not be loaded; the window offers a retry. */
  startupFailed = false;
  /** Why, when a failure was reported; an unusable catalogue answer has no kind. */
  startupFailure: FailureKind | undefined = undefined;

  private readonly deps: ShellDeps;
  /** The language of the catalogue in use, which a failed change of language leaves as it was. */
  private catalogueLanguage: string | undefined;
  /** Ends the start-up attempt under way: a request that failed in transport never answers it. */
  private endStartAttempt: (() => void) | undefined;

  constructor(deps: ShellDeps) {
    this.deps = deps;
  }

  /** The screen shown as the navigator's root; none until the first catalogue has arrived. */
  get rootPage(): ScreenName | undefined {
    return this.deps.nav.view().root;
  }

  async start(): Promise<void> {
    const { device, bus } = this.deps;
    await device.ready();
    await device.hideSplash();
    await device.hideStatusBar();
    bus.subscribe('user:Login', (userInfo) => this.onLogin(userInfo));
    await this.attemptStart();
  }

  /** Runs the catalogue load of start-up again after it failed. */
  @oneAtATime
  async retryStart(): Promise<void> {
    this.startupFailed = false;
    this.startupFailure = undefined;
    await this.attemptStart();
  }

  /** Settles once the first screen is shown or start-up has failed, whatever failed on the way. */
  private async attemptStart(): Promise<void> {
    const failed = new Promise<void>((resolve) => (this.endStartAttempt = resolve));
    const shown = this.showFirstScreen().catch((error: unknown) =>
      this.onAppFailure({ kind: 'unexpected', error }),
    );
    await Promise.race([shown, failed]);
    this.endStartAttempt = undefined;
  }

  /** Every request that delivered nothing lands here. */
  onTransportFailure(failure: TransportFailure): void {
    this.deps.bus.publish('request:failed', failure);
    this.tellFailure(failure.kind);
  }

  /** Every failure no caller handles lands here: a screen that could not be loaded, or a fault. */
  onAppFailure(failure: AppFailure): void {
    (this.deps.debugLog ?? console.info)('Failure', failure);
    this.tellFailure(failure.kind);
  }

  /** Before the first screen the start-up error offers a retry; afterwards an alert tells the user. */
  private tellFailure(kind: FailureKind): void {
    releaseRunningOperations();
    if (this.rootPage === undefined) {
      this.startupFailed = true;
      this.startupFailure = kind;
      this.endStartAttempt?.();
      return;
    }
    void this.deps.utility.showFailure(kind);
  }

  private async showFirstScreen(): Promise<void> {
    const stored = await this.deps.account.getUserInfo();
    if (stored) this.deps.session.signIn(stored);
    else this.deps.session.signOut();
    // The address the window was opened at: a reload, or a link from outside.
    const opening = this.deps.history.opening();
    const place = placeOf(opening.address);
    const tabIndex = place?.kind === 'tab' ? place.tab : (entryState(opening.state)?.tab ?? 0);
    const linked = place !== undefined && !(place.kind === 'tab' && place.tab === 0);
    // A guest who follows a link sees it over the home tab, as a guest who skipped signing in would.
    const ownRoot = stored ? rootOfAddress(opening.address, stored.MemberId) : undefined;
    const first: ScreenName = ownRoot?.screen ?? (stored || linked ? 'tabs-page' : 'login-page');
    this.deps.nav.prepare(first);
    if (!(await this.setTranslation(stored ? stored.Lang : 'device'))) {
      this.startupFailed = true;
      return;
    }
    // Home's kept answers are read while its code loads, so that its first render can show them; read when
    // home asks, they came after that render, each in a render of its own.
    if (stored && first === 'tabs-page' && tabIndex === 0) {
      this.deps.member.readMemberInfoAhead(stored.MemberId);
      this.deps.packet.readPacketListAhead(stored.MemberId);
    }
    this.setAccountMenu();
    // A failure of another request on the way does not hide a first screen that could be shown.
    this.startupFailed = !(await (ownRoot
      ? this.deps.nav.setRoot(ownRoot.screen, ownRoot.params as never)
      : this.setRoot(first, first === 'tabs-page' ? { tabIndex } : {})));
    if (!this.startupFailed && place && place.kind !== 'tab')
      reportRejection(this.openLinked(opening.address, tabIndex));
  }

  /**
   * An address handed over while the app runs (a link, a tapped push): opened as one the app was started at,
   * over the tabs for a guest still on the login screen.
   */
  async openAddress(address: string): Promise<void> {
    const { nav } = this.deps;
    if (placeOf(address) === undefined || this.rootPage === undefined) return;
    if (this.rootPage === 'login-page' && !(await this.setRoot('tabs-page', { tabIndex: 0 }))) return;
    await this.openLinked(address, nav.view().selectedTab ?? 0);
  }

  /** Opens the screen an address names over its tab, a guest signing in first where it is a member's. */
  private async openLinked(address: string, tab: number): Promise<void> {
    const { places, history } = this.deps;
    if (await places.signInFor(address)) await history.openFresh(address, tab);
  }

  /**
   * Loads the catalogue for a language code, or for the device language with "device", and refreshes the
   * main menu. Reports false, keeping the previous catalogue, when the answer holds no usable catalogue.
   */
  async setTranslation(code: string): Promise<boolean> {
    const language = code === 'device' ? languageFromTag(await this.deps.device.preferredLanguage()) : code;
    const { session } = this.deps;
    session.setLanguage(language);
    const catalogue = await startCatalogue(this.deps.common, language, (fresh) => {
      // A later change of language has made this one's fresh catalogue moot.
      if (session.Language !== language) return;
      this.useCatalogue(fresh, language);
      this.setAccountMenu();
    });
    if (!catalogue) return false;
    this.useCatalogue(catalogue, language);
    return true;
  }

  private useCatalogue(catalogue: TranslationSection[], language: string): void {
    const { session } = this.deps;
    session.setTranslation(catalogue);
    this.catalogueLanguage = language;
    this.keepLoginPaint();
    this.menuTranslation = session.section('Menu');
    const menu = this.menuTranslation;
    this.appPages = mainEntries([
      textOf(menu, 'lblPackets'),
      textOf(menu, 'lblOffersNearBy'),
      textOf(menu, 'lblAllStores'),
    ]);
  }

  /** While no member is signed in, the next visit paints the login form in this catalogue's words. */
  private keepLoginPaint(): void {
    const { session, account } = this.deps;
    if (session.isLoggedIn || this.catalogueLanguage === undefined) return;
    const login = session.section('Login');
    account.keepLoginPaint({
      lang: this.catalogueLanguage,
      texts: Object.fromEntries(LOGIN_PAINT_KEYS.map((key) => [key, textOf(login, key)])),
    });
  }

  setAccountMenu(): void {
    const menu = this.menuTranslation;
    const documents: MenuEntry[] = [
      {
        title: textOf(menu, 'lblFAQ'),
        component: 'tabs-page',
        index: 0,
        icon: 'help-circle',
        opensDocument: true,
      },
      {
        title: textOf(menu, 'lblTerms'),
        component: 'tabs-page',
        index: 1,
        icon: 'information-circle',
        opensDocument: true,
      },
    ];
    const support: MenuEntry = {
      title: textOf(menu, 'lblSupport'),
      component: 'support-page',
      icon: 'help-buoy',
    };
    this.loggedInPages = this.deps.session.isLoggedIn
      ? [
          { title: textOf(menu, 'lblMyAccount'), component: 'account-page', icon: 'person' },
          { title: textOf(menu, 'lblMyCoupons'), component: 'my-coupon-list-page', icon: 'cart' },
          support,
          ...documents,
          { title: textOf(menu, 'lblLogout'), component: 'tabs-page', icon: 'log-out', logsOut: true },
        ]
      : [{ title: textOf(menu, 'lblLogin'), component: 'login-page', icon: 'person' }, support, ...documents];
  }

  /** The colour of an entry's icon: "primary" for the entry of the screen that is shown. */
  isActive(entry: MenuEntry): 'primary' | undefined {
    const view = this.deps.nav.view();
    if (view.root === 'tabs-page') {
      return view.selectedTabRoot !== undefined && view.selectedTabRoot === entry.tabComponent
        ? 'primary'
        : undefined;
    }
    return view.root !== undefined && view.root === entry.component ? 'primary' : undefined;
  }

  /** One entry at a time: a second tap while the first one's screen or log-out is under way is ignored. */
  @oneAtATime
  async openPage(entry: MenuEntry): Promise<void> {
    this.deps.nav.closeMenu();
    if (entry.logsOut) {
      await (this.deps.wait ?? sleep)(LOGOUT_DELAY_MS);
      const member = this.deps.session.userInfo;
      // The server ends the session first, so the tokens left in any copy stop working; a server that is
      // away or does not know the request does not keep the member signed in.
      if (member) await this.deps.account.revokeSession(member.Token);
      await this.signOutHere();
    } else if (entry.opensDocument) {
      this.openWebDocument(entry.index === 1 ? 'rights' : 'faq', entry.title);
    } else if (entry.component === 'my-coupon-list-page') {
      // The fixed entries of start-up offer this to guests too; a guest signs in first.
      const member = this.deps.session.userInfo;
      await (member
        ? this.setRoot(entry.component, { memberId: member.MemberId })
        : this.setRoot('login-page'));
    } else if (entry.index === 1 || entry.index === 2) {
      await this.setRoot('tabs-page', { tabIndex: entry.index });
    } else {
      await this.setRoot(entry.component);
    }
  }

  /** The transport renewed the member's tokens: the renewed sign-in replaces the stored one. */
  async keepRenewedSignIn(userInfo: UserInfo): Promise<void> {
    // Signed out while the renewal was under way: the tokens are not kept.
    const signedIn = this.deps.session.userInfo;
    if (!signedIn || signedIn.MemberId !== userInfo.MemberId) return;
    this.deps.session.signIn(userInfo);
    await this.deps.account.setUserInfo(userInfo);
  }

  /** The server refused to renew the sign-in: the member signs in again, told why. */
  async onSessionEnded(): Promise<void> {
    if (!this.deps.session.isLoggedIn) return;
    await this.signOutHere();
    this.tellFailure('signedOut');
  }

  private async signOutHere(): Promise<void> {
    await this.deps.account.logout();
    this.deps.session.signOut();
    this.keepLoginPaint();
    this.setAccountMenu();
    await this.setRoot('login-page');
  }

  private openWebDocument(type: 'faq' | 'rights', title: string): void {
    const language = this.deps.session.Language;
    this.deps.browser.open(
      `${this.deps.webHost}/Mobile/MobileDetail?type=${type}&app=Client&lang=${language}`,
      '_blank',
      {
        location: 'yes',
        clearcache: 'yes',
        clearsessioncache: 'yes',
        closebuttoncaption: documentCloseCaption(language),
      },
      title,
    );
  }

  private async setRoot<S extends ScreenName>(screen: S, params?: ScreenParams[S]): Promise<boolean> {
    const shown = await this.deps.nav.setRoot(screen, params);
    if (!shown) (this.deps.debugLog ?? console.info)("Didn't set nav root", screen);
    return shown;
  }

  /** The one place that shows the member's tabs after a login, once the member's catalogue is there. */
  /**
   * A sign-in from the login screen as the root shows the member's tabs; one from the login sheet, opened
   * over a packet or a merchant, leaves the member there, with the member's catalogue and menu.
   */
  private onLogin(userInfo: UserInfo): void {
    this.deps.session.signIn(userInfo);
    reportRejection(this.showMemberTabs(userInfo.Lang, this.rootPage === 'login-page'));
  }

  private async showMemberTabs(language: string, fromLoginScreen: boolean): Promise<void> {
    await this.setTranslation(language);
    this.setAccountMenu();
    if (fromLoginScreen) await this.setRoot('tabs-page');
  }
}
