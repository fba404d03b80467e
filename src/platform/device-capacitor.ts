import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { DevicePort, PlatformName } from './device';

export class CapacitorDevice implements DevicePort {
  // Capacitor loads the web view only once the native side is up, so the page load is the ready signal.
  async ready(): Promise<void> {
    if (document.readyState === 'loading') {
      await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
    }
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  async hideStatusBar(): Promise<void> {
    await StatusBar.hide();
  }
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }
  async preferredLanguage(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
