import type { DevicePort } from './device';
import type { InAppBrowserPort } from './in-app-browser';
import type { NetworkStatusPort } from './network';
import type { KeyValueStorage } from './storage';

/** Everything the app takes from the phone, one port each. */
export interface Platform {
  storage: KeyValueStorage;
  device: DevicePort;
  inAppBrowser: InAppBrowserPort;
  network: NetworkStatusPort;
}
