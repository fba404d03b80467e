import { BrowserChart } from './chart-browser';
import { BrowserDevice } from './device-browser';
import { BrowserInAppBrowser } from './in-app-browser-browser';
import type { Platform } from './platform';
import { BrowserStorage } from './storage-browser';

export function browserPlatform(): Platform {
  return {
    storage: new BrowserStorage(),
    device: new BrowserDevice(),
    chart: new BrowserChart(),
    inAppBrowser: new BrowserInAppBrowser(),
  };
}
