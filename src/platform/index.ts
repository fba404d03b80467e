import { browserPlatform } from './platform-browser';
import type { Platform } from './platform';

export type { Platform } from './platform';

/** The native shell injects its bridge before the page loads; the browser build never loads the plugins. */
function runsNative(): boolean {
  const bridge = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

// The browser's adapters are small and needed at once, so they come with the first script.
export async function createPlatform(): Promise<Platform> {
  if (runsNative()) return (await import('./platform-capacitor')).capacitorPlatform();
  return browserPlatform();
}
