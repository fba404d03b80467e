import { Network } from '@capacitor/network';
import type { NetworkStatusPort } from './network';

export class CapacitorNetworkStatus implements NetworkStatusPort {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
