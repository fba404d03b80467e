import type { BackButtonPort } from './back-button';

/** A browser has no Back button of the app's own: its Back is a move through the history (popstate). */
export class BrowserBackButton implements BackButtonPort {
  onBackButton(): void {}

  async minimizeApp(): Promise<void> {}
}
