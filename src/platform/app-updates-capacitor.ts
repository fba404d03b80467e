import type { AppUpdatePort } from './app-updates';

/** A phone build ships its code with the app and updates through the store: it keeps no web worker. */
export class CapacitorAppUpdates implements AppUpdatePort {
  watch(): void {}
}
