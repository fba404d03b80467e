/** Whether the phone has a network connection at all; a server that does not answer is another matter. */
export interface NetworkStatusPort {
  isConnected(): Promise<boolean>;
  /** Calls `listener` each time the connection comes back; answers the unsubscription. */
  onOnline(listener: () => void): () => void;
}

export class FakeNetworkStatus implements NetworkStatusPort {
  private readonly listeners = new Set<() => void>();
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  goOnline(): void {
    this.connected = true;
    for (const listener of [...this.listeners]) listener();
  }
}
