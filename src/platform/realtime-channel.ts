/** What the server may add after an event's text; a peer that adds nothing still works. */
export interface EventExtras {
  /** Set by servers that may send an event again after a dropped connection. */
  id?: string;
}

export type EventHandler = (text: string, extras: EventExtras) => void;

/** One open connection to the real-time server. */
export interface RealtimeConnection {
  emit(event: string, text: string): void;
  on(event: string, handler: EventHandler): void;
  /** Called each time the connection is made again after a drop (not for the first connection). */
  onReconnect(handler: () => void): void;
  /** Called with true each time the connection is made, with false each time it is lost or cannot be made. */
  onStatus(handler: (connected: boolean) => void): void;
  /** Makes the connection again at once, without waiting for a lost one to be noticed or for the next try. */
  reconnectNow(): void;
  /** Ends the connection; the server sees "disconnect". No handler runs afterwards. */
  close(): void;
}

export interface ConnectOptions {
  /** Asked at each handshake, so a reconnection carries the token too. */
  token: () => Promise<string>;
}

export interface RealtimeChannelPort {
  connect(address: string, options: ConnectOptions): RealtimeConnection;
}

/** A channel the test plays the server of. */
export class FakeRealtimeChannel implements RealtimeChannelPort {
  readonly connections: FakeConnection[] = [];

  connect(address: string, options: ConnectOptions): RealtimeConnection {
    const connection = new FakeConnection(address, options);
    this.connections.push(connection);
    return connection;
  }

  get last(): FakeConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error('No connection was made');
    return connection;
  }
}

export class FakeConnection implements RealtimeConnection {
  /** Everything the client sent, "disconnect" included, in order. */
  readonly sent: { event: string; text?: string }[] = [];
  readonly tokens: string[] = [];
  closed = false;
  private readonly handlers = new Map<string, EventHandler[]>();
  private readonly reconnectHandlers: (() => void)[] = [];
  private readonly statusHandlers: ((connected: boolean) => void)[] = [];
  private connections = 0;
  reconnectsAsked = 0;

  constructor(
    readonly address: string,
    private readonly options: ConnectOptions,
  ) {}

  emit(event: string, text: string): void {
    if (!this.closed) this.sent.push({ event, text });
  }
  on(event: string, handler: EventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  onReconnect(handler: () => void): void {
    this.reconnectHandlers.push(handler);
  }
  onStatus(handler: (connected: boolean) => void): void {
    this.statusHandlers.push(handler);
  }
  reconnectNow(): void {
    this.reconnectsAsked += 1;
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.sent.push({ event: 'disconnect' });
  }

  /** A handshake succeeds (the first, or one after a drop): the token is taken; a reconnection is told. */
  async open(): Promise<void> {
    this.tokens.push(await this.options.token());
    this.connections += 1;
    if (this.closed) return;
    for (const handler of this.statusHandlers) handler(true);
    if (this.connections > 1) for (const handler of this.reconnectHandlers) handler();
  }

  /** The connection is lost (or a try fails); the client keeps trying. */
  lose(): void {
    if (!this.closed) for (const handler of this.statusHandlers) handler(false);
  }

  /** The server sends an event; a closed connection delivers nothing. */
  serve(event: string, text: string, extras: EventExtras = {}): void {
    if (this.closed) return;
    for (const handler of this.handlers.get(event) ?? []) handler(text, extras);
  }

  events(): string[] {
    return this.sent.map((entry) => entry.event);
  }
}
