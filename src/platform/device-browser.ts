import type { DevicePort, PlatformName } from './device';

/** A browser has no splash screen or status bar to hide. */
export class BrowserDevice implements DevicePort {
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
  }
  async hideSplash(): Promise<void> {}
  async hideStatusBar(): Promise<void> {}
  platform(): PlatformName {
    return 'web';
  }
  async preferredLanguage(): Promise<string> {
    return navigator.language || 'tr-TR';
  }
}
