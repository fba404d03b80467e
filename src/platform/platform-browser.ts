import { BrowserAppLinks } from './app-links-browser';
import { BrowserBackButton } from './back-button-browser';
import { BrowserChart } from './chart-browser';
import { BrowserHistory } from './history-browser';
import { BrowserDevice } from './device-browser';
import { BrowserInAppBrowser } from './in-app-browser-browser';
import { settings } from '../config';
import { BrowserNetworkStatus } from './network-browser';
import type { Platform } from './platform';
import { IndexedDbKeptAnswers } from './kept-answers-indexeddb';
import { BrowserAppUpdates } from './app-updates-browser';
import { BrowserReminders } from './reminders-browser';
import { BrowserPush } from './push-browser';
import { BrowserKeepAwake } from './keep-awake-browser';
import { SocketIoChannel } from './realtime-channel-socket-io';
import { BrowserQrReader } from './qr-reader-browser';
import { BrowserStorage } from './storage-browser';
import { BrowserLoginPaint } from './login-paint-browser';

export function browserPlatform(): Platform {
  return {
    storage: new BrowserStorage(),
    device: new BrowserDevice(),
    chart: new BrowserChart(),
    inAppBrowser: new BrowserInAppBrowser(),
    // Loaded with the first screen that asks for a position.
    position: {
      currentPosition: () =>
        import('./position-browser').then((module) => new module.BrowserPosition().currentPosition()),
    },
    map: () => import('./map-loader').then((module) => module.mapLoader(settings)()),
    push: new BrowserPush(),
    keepAwake: new BrowserKeepAwake(),
    realtime: new SocketIoChannel(),
    reminders: new BrowserReminders(),
    qrReader: new BrowserQrReader(),
    updates: new BrowserAppUpdates(),
    kept: new IndexedDbKeptAnswers(),
    loginPaint: new BrowserLoginPaint(),
    network: new BrowserNetworkStatus(),
    history: new BrowserHistory(),
    backButton: new BrowserBackButton(),
    links: new BrowserAppLinks(),
  };
}
