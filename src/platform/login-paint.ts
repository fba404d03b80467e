/**
 * The login screen's texts that the host page paints for a guest's next visit; the build writes the list into
 * the page, which paints only a section that has them all.
 */
export const LOGIN_PAINT_KEYS = [
  'btnExplore',
  'lblSlogan',
  'lblRegisterSlogan',
  'lblEmail',
  'lblPassword',
  'btnLogin',
  'btnRegister',
  'btnForgetPassword',
  'btnCheckOut',
] as const;

/** The login screen's texts, as the host page reads them to paint the form before any code has loaded. */
export interface LoginPaint {
  /** The catalogue's language; the page paints only when the device asks for the same one. */
  lang: string;
  texts: Readonly<Record<string, string>>;
}

/**
 * Keeps the login form's texts while no member is signed in, so that a guest's next visit can paint the form
 * at once. Kept, it also tells the page that no member is stored: a sign-in forgets it first. A guest's page
 * asks for the catalogue before the app's code has loaded; the app takes that request's answer over.
 */
export interface LoginPaintPort {
  keep(paint: LoginPaint): void;
  forget(): void;
  /**
   * The answer to the request the host page sent ahead, once, when it is this request (the same address and
   * body, so the same language); undefined otherwise.
   */
  takeAhead(address: string, body: RequestInit['body']): Promise<Response> | undefined;
}

/** A request the host page sent before the app's code had loaded. */
export interface RequestAhead {
  address: string;
  body: string;
  answer: Promise<Response>;
}

/** Records what was kept, for tests; `ahead` plays the host page's request. */
export class FakeLoginPaint implements LoginPaintPort {
  kept: LoginPaint | undefined = undefined;
  constructor(public ahead?: RequestAhead) {}
  keep(paint: LoginPaint): void {
    this.kept = paint;
  }
  forget(): void {
    this.kept = undefined;
  }
  takeAhead(address: string, body: RequestInit['body']): Promise<Response> | undefined {
    const ahead = this.ahead;
    if (!isSameRequest(ahead, address, body)) return undefined;
    this.ahead = undefined;
    return ahead.answer;
  }
}

/** Whether the request sent ahead is the one about to be sent. */
export function isSameRequest(
  ahead: RequestAhead | undefined,
  address: string,
  body: RequestInit['body'],
): ahead is RequestAhead {
  return ahead !== undefined && ahead.address === address && ahead.body === body;
}
