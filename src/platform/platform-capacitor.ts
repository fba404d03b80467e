import { CapacitorDevice } from './device-capacitor';
import { CapacitorInAppBrowser } from './in-app-browser-capacitor';
import { settings } from '../config';
import { mapLoader } from './map-loader';
import type { Platform } from './platform';
import { CapacitorPosition } from './position-capacitor';
import { CapacitorPush } from './push-capacitor';
import { CapacitorStorage } from './storage-capacitor';

export function capacitorPlatform(): Platform {
  return {
    storage: new CapacitorStorage(),
    device: new CapacitorDevice(),
    inAppBrowser: new CapacitorInAppBrowser(),
    position: new CapacitorPosition(),
    // The map is web content on the phone too: the same adapters serve both.
    map: mapLoader(settings),
    push: new CapacitorPush(),
  };
}
