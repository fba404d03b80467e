import { Network } from '@capacitor/network';
import type { NetworkStatusPort } from './network';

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
}
