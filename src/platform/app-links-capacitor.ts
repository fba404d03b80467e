import { App } from '@capacitor/app';
import { addressOfLink, type AppLinksPort } from './app-links';

/** `appUrlOpen` of the phone; the plugin keeps the launching link until a listener is added. */
export class CapacitorAppLinks implements AppLinksPort {
  onOpen(listener: (address: string) => void): void {
    void App.addListener('appUrlOpen', ({ url }) => {
      const address = addressOfLink(url);
      if (address !== undefined) listener(address);
    });
  }
}
