import type { NetworkStatusPort } from './network';

export class BrowserNetworkStatus implements NetworkStatusPort {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }
}
