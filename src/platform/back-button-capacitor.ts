import { App } from '@capacitor/app';
import type { BackButtonPort } from './back-button';

/** Android's Back button; with a listener the web view no longer goes back, or closes the app, by itself. */
export class CapacitorBackButton implements BackButtonPort {
  onBackButton(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }

  async minimizeApp(): Promise<void> {
    await App.minimizeApp();
  }
}
