import type { ChartPort } from './chart';
import type { DevicePort } from './device';
import type { InAppBrowserPort } from './in-app-browser';
import type { KeepAwakePort } from './keep-awake';
import type { RealtimeChannelPort } from './realtime-channel';
import type { KeyValueStorage } from './storage';

/** Everything the app takes from the phone, one port each. */
export interface Platform {
  storage: KeyValueStorage;
  device: DevicePort;
  inAppBrowser: InAppBrowserPort;
  chart: ChartPort;
  keepAwake: KeepAwakePort;
  realtime: RealtimeChannelPort;
}
