import type { NetworkStatusPort } from './network';

export class BrowserNetworkStatus implements NetworkStatusPort {
  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
