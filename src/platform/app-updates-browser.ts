import type { AppUpdatePort, ApplyUpdate } from './app-updates';

/** The service worker keeps the app; a new one waits until the member reloads into it. */
export class BrowserAppUpdates implements AppUpdatePort {
  watch(onNewVersion: (apply: ApplyUpdate) => void): void {
    if (!('serviceWorker' in navigator)) return;
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const skipWaiting = registerSW({
        immediate: true,
        onNeedRefresh: () =>
          onNewVersion(async () => {
            // A worker found by the browser's own update check takes over without the register's reload.
            navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
              once: true,
            });
            await skipWaiting();
          }),
      });
    });
  }
}
