import type { LoginPaint, LoginPaintPort } from './login-paint';

/** The key the host page's inline script reads. */
export const LOGIN_PAINT_KEY = 'login-paint';

/**
 * Local storage, which the host page reads before any of the app's code; it holds no member data. A browser
 * that blocks site storage throws on reaching it at all, so it is reached only inside the guard: without it the
 * next visit starts as a first one does, and a sign-in goes on.
 */
export class BrowserLoginPaint implements LoginPaintPort {
  constructor(private readonly store: () => Storage = () => window.localStorage) {}
  keep(paint: LoginPaint): void {
    this.guarded((store) => store.setItem(LOGIN_PAINT_KEY, JSON.stringify(paint)));
  }
  forget(): void {
    this.guarded((store) => store.removeItem(LOGIN_PAINT_KEY));
  }
  private guarded(use: (store: Storage) => void): void {
    try {
      use(this.store());
    } catch {
      // Storage full, switched off or blocked.
    }
  }
}
