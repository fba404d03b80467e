import type { LoginPaintPort } from './login-paint';

/** A phone opens the app from its own files, with its splash screen meanwhile: nothing is painted or asked ahead. */
export class CapacitorLoginPaint implements LoginPaintPort {
  keep(): void {}
  forget(): void {}
  takeAhead(): undefined {
    return undefined;
  }
}
