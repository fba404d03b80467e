import { BrowserChart } from './chart-browser';
import { BrowserDevice } from './device-browser';
import { BrowserInAppBrowser } from './in-app-browser-browser';
import { BrowserKeepAwake } from './keep-awake-browser';
import type { Platform } from './platform';
import { SocketIoChannel } from './realtime-channel-socket-io';
import { BrowserStorage } from './storage-browser';

export function browserPlatform(): Platform {
  return {
    storage: new BrowserStorage(),
    device: new BrowserDevice(),
    chart: new BrowserChart(),
    inAppBrowser: new BrowserInAppBrowser(),
    keepAwake: new BrowserKeepAwake(),
    realtime: new SocketIoChannel(),
  };
}
