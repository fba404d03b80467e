import { Network } from '@capacitor/network';
import type { NetworkStatusPort } from './network';
import { onVisible } from './network-browser';

export class CapacitorNetworkStatus implements NetworkStatusPort {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onOnline(listener: () => void): () => void {
    const added = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
    return () => void added.then((handle) => handle.remove());
  }

  // The web view's page turns visible when the app comes to the front.
  onRegained(listener: () => void): () => void {
    const stopOnline = this.onOnline(listener);
    const stopVisible = onVisible(listener);
    return () => {
      stopOnline();
      stopVisible();
    };
  }
}
