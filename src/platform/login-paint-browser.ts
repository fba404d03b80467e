import type { LoginPaint, LoginPaintPort } from './login-paint';

/** The key the host page's inline script reads. */
export const LOGIN_PAINT_KEY = 'login-paint';

/** Local storage, which the host page reads before any of the app's code; it holds no member data. */
export class BrowserLoginPaint implements LoginPaintPort {
  constructor(private readonly store: Storage = window.localStorage) {}
  keep(paint: LoginPaint): void {
    try {
      this.store.setItem(LOGIN_PAINT_KEY, JSON.stringify(paint));
    } catch {
      // Storage full or switched off: the next visit starts as a first one does.
    }
  }
  forget(): void {
    this.store.removeItem(LOGIN_PAINT_KEY);
  }
}
