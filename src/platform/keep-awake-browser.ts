import type { KeepAwakePort } from './keep-awake';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken again when
 * the page shows while it is wanted. A browser without the API, or one that refuses, just lets the screen sleep.
 */
export class BrowserKeepAwake implements KeepAwakePort {
  private wanted = false;
  private lock: WakeLockSentinel | undefined;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') void this.acquire();
  };

  async keepAwake(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }

  private holds(): boolean {
    return this.lock !== undefined && !this.lock.released;
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || this.holds()) return;
    try {
      const lock = await navigator.wakeLock.request('screen');
      // Not wanted any more, or already held through a request made meanwhile: give this one back at once,
      // or it would keep the screen on after the ticket closes.
      if (this.wanted && !this.holds()) this.lock = lock;
      else await lock.release();
    } catch {
      this.lock = undefined;
    }
  }
}
