/** Whether the phone has a network connection at all; a server that does not answer is another matter. */
export interface NetworkStatusPort {
  isConnected(): Promise<boolean>;
  /** Calls `listener` each time the connection comes back; answers the unsubscription. */
  onOnline(listener: () => void): () => void;
  /**
   * Calls `listener` when the device is back online or the app is back in the foreground, the moments a
   * connection may have been lost without a word; answers the unsubscription.
   */
  onRegained(listener: () => void): () => void;
}

export class FakeNetworkStatus implements NetworkStatusPort {
  private readonly listeners = new Set<() => void>();
  private readonly regainListeners = new Set<() => void>();
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onRegained(listener: () => void): () => void {
    this.regainListeners.add(listener);
    return () => this.regainListeners.delete(listener);
  }
  goOnline(): void {
    this.connected = true;
    for (const listener of [...this.listeners]) listener();
    this.regain();
  }
  /** The app is back in the foreground (also called when it is back online). */
  regain(): void {
    for (const listener of [...this.regainListeners]) listener();
  }
  get watchers(): number {
    return this.regainListeners.size;
  }
}
