import { isSameRequest, type LoginPaint, type LoginPaintPort, type RequestAhead } from './login-paint';

/** The key the host page's inline script reads. */
export const LOGIN_PAINT_KEY = 'login-paint';

/** What the host page's inline script leaves for the app: its catalogue request, while it has not been taken. */
export interface LoginAhead {
  catalogue?: RequestAhead;
}

declare global {
  interface Window {
    brivelLoginAhead?: LoginAhead;
  }
}

/**
 * Local storage, which the host page reads before any of the app's code; it holds no member data. A browser
 * that blocks site storage throws on reaching it at all, so it is reached only inside the guard: without it the
 * next visit starts as a first one does, and a sign-in goes on.
 */
export class BrowserLoginPaint implements LoginPaintPort {
  constructor(
    private readonly store: () => Storage = () => window.localStorage,
    private readonly page: () => LoginAhead | undefined = () => window.brivelLoginAhead,
  ) {}
  keep(paint: LoginPaint): void {
    this.guarded((store) => store.setItem(LOGIN_PAINT_KEY, JSON.stringify(paint)));
  }
  forget(): void {
    this.guarded((store) => store.removeItem(LOGIN_PAINT_KEY));
  }
  takeAhead(address: string, body: RequestInit['body']): Promise<Response> | undefined {
    const page = this.page();
    const ahead = page?.catalogue;
    if (!page || !isSameRequest(ahead, address, body)) return undefined;
    page.catalogue = undefined;
    return ahead.answer;
  }
  private guarded(use: (store: Storage) => void): void {
    try {
      use(this.store());
    } catch {
      // Storage full, switched off or blocked.
    }
  }
}
