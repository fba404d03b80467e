import { CapacitorDevice } from './device-capacitor';
import { CapacitorInAppBrowser } from './in-app-browser-capacitor';
import { CapacitorNetworkStatus } from './network-capacitor';
import type { Platform } from './platform';
import { CapacitorStorage } from './storage-capacitor';

export function capacitorPlatform(): Platform {
  return {
    storage: new CapacitorStorage(),
    device: new CapacitorDevice(),
    inAppBrowser: new CapacitorInAppBrowser(),
    network: new CapacitorNetworkStatus(),
  };
}
