import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';
import { initialize } from '@ionic/core/components';
import { settings } from './config';
import { createPlatform } from './platform';
import { createServices } from './services';
import { afterPaint } from './core/after-paint';
import { ApiProvider } from './transport/api-provider';
import { withRequestsAhead } from './transport/requests-ahead';
import { AppShell } from './core/app-shell';
import { AppNotices } from './core/app-notices';
import { ensureHostStyles } from './core/host-styles';
import { setAppContext } from './core/app-context';
import './app/app-root';
import { EventBus } from './core/event-bus';
import { reportRejection, setFailureHandler } from './core/failures';
import { ionicDialogs, loadDialogs } from './core/ionic-dialogs';
import { ionicBackScreen, ionicHistoryTarget } from './app/ionic-back';
import { IonicRootNav } from './app/ionic-nav';
import { DeferredHistory } from './core/history-steps';
import type { PlaceOpener } from './core/place-opener';
import type { Places } from './core/navigation';
import { Session } from './core/session';
import { observe } from './core/observe';
import { UtilityProvider } from './core/utility-provider';

async function startApp(): Promise<void> {
  const [platform] = await Promise.all([createPlatform(), ensureHostStyles()]);
  const ios = platform.device.platform() === 'ios';
  initialize({
    mode: ios ? 'ios' : 'md',
    // iOS: title bars padded for the status bar, no scrolling of focused inputs, arrow-only back buttons.
    ...(ios ? { _forceStatusbarPadding: true, scrollAssist: false, backButtonText: '' } : {}),
  });
  const root = document.createElement('app-root');
  document.body.append(root);
  await root.updateComplete;

  const nav = new IonicRootNav(root.nav);
  // The history's code comes after the first screen, or with the first link.
  const history = new DeferredHistory(platform.history, () =>
    import('./core/history-start').then((module) =>
      module.startHistory(platform, ionicHistoryTarget(nav, places), ionicBackScreen(nav)),
    ),
  );
  nav.keepHistory(history);
  const bus = new EventBus();
  const session = new Session();
  const utility = new UtilityProvider(ionicDialogs, session);
  const notices = observe(new AppNotices(), () => root.requestUpdate());
  const api: ApiProvider = new ApiProvider({
    apiHost: settings.apiHost,
    state: session,
    // A guest's host page has asked for the start-up's catalogue already.
    fetch: withRequestsAhead(
      (address, body) => platform.loginPaint.takeAhead(address, body),
      (input, init) => fetch(input, init),
    ),
    onFailure: (failure) => shell.onTransportFailure(failure),
    isConnected: () => platform.network.isConnected(),
    kept: {
      store: platform.kept,
      now: () => Date.now(),
      usedKept: () => notices.showingKept(),
      answered: () => notices.answered(),
    },
    session: {
      renewed: (userInfo) => shell.keepRenewedSignIn(userInfo),
      ended: () => reportRejection(shell.onSessionEnded()),
    },
  });
  const services = createServices(api, platform);
  // Only an address other than home's needs the code that opens it: it loads on the first one.
  let opener: Promise<PlaceOpener> | undefined;
  const loadOpener = () =>
    (opener ??= import('./core/place-opener').then(
      (module) =>
        new module.PlaceOpener({ nav, session, utility, packet: services.packet, common: services.common }),
    ));
  const places: Places = {
    open: (address, tab) => loadOpener().then((loaded) => loaded.open(address, tab)),
    signInFor: (address) => loadOpener().then((loaded) => loaded.signInFor(address)),
  };
  const shell: AppShell = observe(
    new AppShell({
      ...services,
      device: platform.device,
      browser: platform.inAppBrowser,
      bus,
      nav,
      history,
      places,
      session,
      utility,
      webHost: settings.webHost,
    }),
    () => root.requestUpdate(),
  );
  root.shell = shell;
  root.session = session;
  root.notices = notices;
  platform.network.onOnline(() => bus.publish('connection:back', undefined));
  setFailureHandler((failure) => shell.onAppFailure(failure));
  // The menu follows the root: it appears with the first screen and highlights the shown one.
  root.addEventListener('brivel-root-changed', () => root.requestUpdate());
  setAppContext({
    settings,
    platform,
    services,
    utility,
    bus,
    nav,
    stackOf: (element) => nav.stackOf(element),
    session,
    history,
    shell,
  });
  await shell.start();
  platform.links.onOpen((address) => reportRejection(shell.openAddress(address)));
  // What the next steps need, fetched once the first screen (or the start-up error) has been painted, so it
  // does not compete with it; the failure alert is among it, so it can be shown when the network is gone.
  await afterPaint();
  history.load().catch(() => undefined);
  loadDialogs().catch(() => undefined);
  nav.prepare('tabs-page');
  platform.updates.watch((apply) => notices.offerNewVersion(apply));
}

reportRejection(startApp());
