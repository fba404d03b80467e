import { CapacitorChart } from './chart-capacitor';
import { CapacitorDevice } from './device-capacitor';
import { CapacitorInAppBrowser } from './in-app-browser-capacitor';
import { CapacitorKeepAwake } from './keep-awake-capacitor';
import type { Platform } from './platform';
import { SocketIoChannel } from './realtime-channel-socket-io';
import { CapacitorStorage } from './storage-capacitor';

export function capacitorPlatform(): Platform {
  return {
    storage: new CapacitorStorage(),
    device: new CapacitorDevice(),
    chart: new CapacitorChart(),
    inAppBrowser: new CapacitorInAppBrowser(),
    keepAwake: new CapacitorKeepAwake(),
    realtime: new SocketIoChannel(),
  };
}
