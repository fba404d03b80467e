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

  onReconnect(handler: () => void): void {
    this.withSocket((socket) =>
      socket.io.on('reconnect', () => {
        if (!this.closed) handler();
      }),
    );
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
