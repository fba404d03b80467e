import { BrowserDevice } from './device-browser';
import { BrowserInAppBrowser } from './in-app-browser-browser';
import { settings } from '../config';
import { mapLoader } from './map-loader';
import type { Platform } from './platform';
import { BrowserPosition } from './position-browser';
import { BrowserPush } from './push-browser';
import { BrowserStorage } from './storage-browser';

export function browserPlatform(): Platform {
  return {
    storage: new BrowserStorage(),
    device: new BrowserDevice(),
    inAppBrowser: new BrowserInAppBrowser(),
    position: new BrowserPosition(),
    map: mapLoader(settings),
    push: new BrowserPush(),
  };
}
