import { BrowserDevice } from './device-browser';
import { BrowserInAppBrowser } from './in-app-browser-browser';
import { BrowserNetworkStatus } from './network-browser';
import type { Platform } from './platform';
import { BrowserStorage } from './storage-browser';

export function browserPlatform(): Platform {
  return {
    storage: new BrowserStorage(),
    device: new BrowserDevice(),
    inAppBrowser: new BrowserInAppBrowser(),
    network: new BrowserNetworkStatus(),
  };
}
