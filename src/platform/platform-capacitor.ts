import { CapacitorAppLinks } from './app-links-capacitor';
import { CapacitorBackButton } from './back-button-capacitor';
import { CapacitorChart } from './chart-capacitor';
import { BrowserHistory } from './history-browser';
import { CapacitorDevice } from './device-capacitor';
import { CapacitorInAppBrowser } from './in-app-browser-capacitor';
import { settings } from '../config';
import { CapacitorNetworkStatus } from './network-capacitor';
import type { Platform } from './platform';
import { IndexedDbKeptAnswers } from './kept-answers-indexeddb';
import { CapacitorAppUpdates } from './app-updates-capacitor';
import { CapacitorReminders } from './reminders-capacitor';
import { CapacitorPush } from './push-capacitor';
import { CapacitorKeepAwake } from './keep-awake-capacitor';
import { SocketIoChannel } from './realtime-channel-socket-io';
import { CapacitorQrReader } from './qr-reader-capacitor';
import { CapacitorStorage } from './storage-capacitor';
import { CapacitorLoginPaint } from './login-paint-capacitor';

export function capacitorPlatform(): Platform {
  return {
    storage: new CapacitorStorage(),
    device: new CapacitorDevice(),
    chart: new CapacitorChart(),
    inAppBrowser: new CapacitorInAppBrowser(),
    // Loaded with the first screen that asks for a position.
    position: {
      currentPosition: () =>
        import('./position-capacitor').then((module) => new module.CapacitorPosition().currentPosition()),
    },
    // The map is web content on the phone too: the same adapters serve both.
    map: () => import('./map-loader').then((module) => module.mapLoader(settings)()),
    push: new CapacitorPush(),
    keepAwake: new CapacitorKeepAwake(),
    realtime: new SocketIoChannel(),
    reminders: new CapacitorReminders(),
    qrReader: new CapacitorQrReader(),
    updates: new CapacitorAppUpdates(),
    kept: new IndexedDbKeptAnswers(),
    loginPaint: new CapacitorLoginPaint(),
    network: new CapacitorNetworkStatus(),
    history: new BrowserHistory(),
    backButton: new CapacitorBackButton(),
    links: new CapacitorAppLinks(),
  };
}
