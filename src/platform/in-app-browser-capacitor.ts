import {
  optionString,
  type InAppBrowserOptions,
  type InAppBrowserPort,
  type InAppBrowserWindow,
} from './in-app-browser';

// cordova-plugin-inappbrowser, which Capacitor loads as a native plugin; it reports load starts with their address.
interface CordovaBrowserRef {
  addEventListener(type: 'loadstart', listener: (event: { url: string }) => void): void;
  show(): void;
  close(): void;
}

declare global {
  interface Window {
    cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef } };
  }
}

export class CapacitorInAppBrowser implements InAppBrowserPort {
  open(url: string, target: '_blank', options: InAppBrowserOptions): InAppBrowserWindow {
    const plugin = window.cordova?.InAppBrowser;
    if (!plugin) throw new Error('The in-app browser plugin is not installed');
    const ref = plugin.open(url, target, optionString(options));
    return {
      onLoadStart: (listener) => ref.addEventListener('loadstart', (event) => listener(event.url)),
      show: () => ref.show(),
      close: () => ref.close(),
    };
  }
}
