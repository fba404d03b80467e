import type { AppLinksPort } from './app-links';
import type { BackButtonPort } from './back-button';
import type { ChartPort } from './chart';
import type { HistoryPort } from './history';
import type { DevicePort } from './device';
import type { InAppBrowserPort } from './in-app-browser';
import type { MapLoader } from './map';
import type { PositionPort } from './position';
import type { PushPort } from './push';
import type { KeepAwakePort } from './keep-awake';
import type { RealtimeChannelPort } from './realtime-channel';
import type { NetworkStatusPort } from './network';
import type { KeyValueStorage } from './storage';
import type { ReminderPort } from './reminders';
import type { QrReaderPort } from './qr-reader';
import type { AppUpdatePort } from './app-updates';
import type { KeptAnswerStore } from './kept-answers';
import type { LoginPaintPort } from './login-paint';

/** Everything the app takes from the phone, one port each. */
export interface Platform {
  storage: KeyValueStorage;
  device: DevicePort;
  inAppBrowser: InAppBrowserPort;
  position: PositionPort;
  /** Loads the map library on first use. */
  map: MapLoader;
  push: PushPort;
  chart: ChartPort;
  keepAwake: KeepAwakePort;
  realtime: RealtimeChannelPort;
  network: NetworkStatusPort;
  reminders: ReminderPort;
  history: HistoryPort;
  backButton: BackButtonPort;
  links: AppLinksPort;
  qrReader: QrReaderPort;
  updates: AppUpdatePort;
  /** The last answers, for when the server cannot be reached. */
  kept: KeptAnswerStore;
  /** The login form's texts for the host page, while no member is signed in, and the page's request ahead. */
  loginPaint: LoginPaintPort;
}
