import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeepAwake } from './keep-awake-browser';

class FakeLock {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

function browser(options: { refuses?: boolean; withoutApi?: boolean } = {}) {
  const locks: FakeLock[] = [];
  const listeners = new Map<string, () => void>();
  const page = { visibilityState: 'visible' };
  vi.stubGlobal('document', {
    get visibilityState() {
      return page.visibilityState;
    },
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
    removeEventListener: (name: string) => listeners.delete(name),
  });
  vi.stubGlobal(
    'navigator',
    options.withoutApi
      ? {}
      : {
          wakeLock: {
            request: async () => {
              if (options.refuses) throw new DOMException('not allowed', 'NotAllowedError');
              const lock = new FakeLock();
              locks.push(lock);
              return lock;
            },
          },
        },
  );
  /** The browser drops the lock when the page is hidden, and tells the page when it shows again. */
  const hideAndShow = () => {
    for (const lock of locks) lock.released = true;
    page.visibilityState = 'visible';
    listeners.get('visibilitychange')?.();
  };
  return { locks, listeners, hideAndShow };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser’s wake lock', () => {
  it('is taken while wanted, taken again after the page was hidden, and given back', async () => {
    const { locks, listeners, hideAndShow } = browser();
    const keepAwake = new BrowserKeepAwake();
    await keepAwake.keepAwake();
    await keepAwake.keepAwake();
    expect(locks).toHaveLength(1);
    hideAndShow();
    await vi.waitFor(() => expect(locks).toHaveLength(2));
    await keepAwake.allowSleep();
    expect(locks.at(-1)!.released).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it('gives back a lock the browser granted only after the ticket had closed', async () => {
    const lock = new FakeLock();
    let grant!: (lock: FakeLock) => void;
    browser();
    vi.stubGlobal('navigator', { wakeLock: { request: () => new Promise((resolve) => (grant = resolve)) } });
    const keepAwake = new BrowserKeepAwake();
    const asked = keepAwake.keepAwake();
    await keepAwake.allowSleep();
    grant(lock);
    await asked;
    expect(lock.released).toBe(true);
  });

  it('keeps one lock when the ticket closes and another opens while the first request runs', async () => {
    const grants: ((lock: FakeLock) => void)[] = [];
    browser();
    vi.stubGlobal('navigator', {
      wakeLock: { request: () => new Promise<FakeLock>((resolve) => grants.push(resolve)) },
    });
    const keepAwake = new BrowserKeepAwake();
    const first = keepAwake.keepAwake();
    await keepAwake.allowSleep();
    const second = keepAwake.keepAwake();
    const locks = [new FakeLock(), new FakeLock()];
    grants.forEach((grant, index) => grant(locks[index]));
    await Promise.all([first, second]);
    await keepAwake.allowSleep();
    expect(locks.map((lock) => lock.released)).toEqual([true, true]);
  });

  it.each([
    ['refuses', { refuses: true }],
    ['has no wake lock', { withoutApi: true }],
  ])('lets the screen sleep quietly when the browser %s', async (_case, options) => {
    browser(options);
    const keepAwake = new BrowserKeepAwake();
    await expect(keepAwake.keepAwake()).resolves.toBeUndefined();
    await expect(keepAwake.allowSleep()).resolves.toBeUndefined();
  });
});
