import type { Socket } from 'socket.io-client';
import type {
  ConnectOptions,
  EventExtras,
  EventHandler,
  RealtimeChannelPort,
  RealtimeConnection,
} from './realtime-channel';

function extrasOf(value: unknown): EventExtras {
  if (typeof value !== 'object' || value === null) return {};
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? { id: String(id) } : {};
}

export const CONNECT_TIMEOUT_MS = 3000;

/**
 * Socket.IO for the browser and the phone builds alike. The library loads with the first connection, so it
 * stays out of the first screen's code; calls made meanwhile are applied once it has loaded.
 */
class SocketIoConnection implements RealtimeConnection {
  private socket: Socket | undefined;
  private closed = false;
  private readonly pending: ((socket: Socket) => void)[] = [];

  constructor(address: string, options: ConnectOptions) {
    void import('socket.io-client').then(({ io }) => {
      if (this.closed) return;
      const socket = io(address, {
        // WebSocket first, polling only when it cannot connect: a connection lost while polling is being
        // upgraded leaves the client deaf until the ping timeout, some 45 s, and the member waiting.
        transports: ['websocket', 'polling'],
        tryAllTransports: true,
        // On a poor phone network a handshake that hangs is given up after a few seconds and tried again
        // soon, rather than after the library's 20 s and its growing pauses.
        timeout: CONNECT_TIMEOUT_MS,
        reconnectionDelay: 500,
        reconnectionDelayMax: 2000,
        auth: (deliver) => {
          void options.token().then((token) => deliver({ token }));
        },
      });
      this.socket = socket;
      for (const apply of this.pending.splice(0)) apply(socket);
    });
  }

  private withSocket(apply: (socket: Socket) => void): void {
    if (this.closed) return;
    if (this.socket) apply(this.socket);
    else this.pending.push(apply);
  }

  emit(event: string, text: string): void {
    this.withSocket((socket) => socket.emit(event, text));
  }

  on(event: string, handler: EventHandler): void {
    this.withSocket((socket) =>
      socket.on(event, (...args: unknown[]) => {
        // A server that wants to know the event arrived passes an acknowledgement last.
        const last = args.at(-1);
        const acknowledge = typeof last === 'function' ? (last as () => void) : undefined;
        if (acknowledge) args.pop();
        if (this.closed) return;
        handler(String(args[0] ?? ''), extrasOf(args[1]));
        acknowledge?.();
      }),
    );
  }

  // Counted on the socket's own "connect", which also follows a connection made again by `reconnectNow`.
  onReconnect(handler: () => void): void {
    this.withSocket((socket) => {
      let connections = socket.connected ? 1 : 0;
      socket.on('connect', () => {
        connections += 1;
        if (connections > 1 && !this.closed) handler();
      });
    });
  }

  onStatus(handler: (connected: boolean) => void): void {
    this.withSocket((socket) => {
      const tell = (connected: boolean) => {
        if (!this.closed) handler(connected);
      };
      socket.on('connect', () => tell(true));
      socket.on('disconnect', () => tell(false));
      socket.on('connect_error', () => tell(false));
      if (socket.connected) tell(true);
    });
  }

  reconnectNow(): void {
    this.withSocket((socket) => {
      // A connection that looks open may have died silently: its transport is closed, which the server sees
      // as a lost connection (not as the member leaving), and the client connects again at once.
      if (socket.connected) socket.io.engine.close();
      else {
        socket.disconnect();
        socket.connect();
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pending.length = 0;
    // Sends the protocol's disconnect packet, which the server receives as "disconnect".
    this.socket?.disconnect();
  }
}

export class SocketIoChannel implements RealtimeChannelPort {
  connect(address: string, options: ConnectOptions): RealtimeConnection {
    return new SocketIoConnection(address, options);
  }
}
