/** Whether the phone has a network connection at all; a server that does not answer is another matter. */
export interface NetworkStatusPort {
  isConnected(): Promise<boolean>;
}

export class FakeNetworkStatus implements NetworkStatusPort {
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
