/** The login screen's texts, as the host page reads them to paint the form before any code has loaded. */
export interface LoginPaint {
  /** The catalogue's language; the page paints only when the device asks for the same one. */
  lang: string;
  texts: Readonly<Record<string, string>>;
}

/**
 * Keeps the login form's texts while no member is signed in, so that a guest's next visit can paint the form
 * at once. Kept, it also tells the page that no member is stored: a sign-in forgets it first.
 */
export interface LoginPaintPort {
  keep(paint: LoginPaint): void;
  forget(): void;
}

/** Records what was kept, for tests. */
export class FakeLoginPaint implements LoginPaintPort {
  kept: LoginPaint | undefined = undefined;
  keep(paint: LoginPaint): void {
    this.kept = paint;
  }
  forget(): void {
    this.kept = undefined;
  }
}
