import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { Server } from 'socket.io';
import type { AppContext } from '../context';
import { isRecord } from '../validation';
import { REDELIVERY_WINDOW_MS, type MemberLink } from './coupon-channel';

export interface RealtimeServer {
  /** Starts listening on the configured port; answers the port in use. */
  listen(): Promise<number>;
  /** The port in use, once listening. */
  port(): number | undefined;
  close(): Promise<void>;
  /** Whether a connection has announced the member (for health checks and tests). */
  isAnnounced(memberId: number): boolean;
}

/** The Socket.IO origins: the app's configured origins and the server's own address, which serves the app. */
export function socketOrigins(corsOrigins: readonly string[], publicUrl: string): string | string[] {
  return corsOrigins.includes('*') ? '*' : [...new Set([...corsOrigins, publicUrl])];
}

const SOCKET_PATH = '/socket.io';

/**
 * The coupon channel, on its own port and on the API's server under /socket.io/ (one port behind a proxy).
 * A connection must carry a member's access token (`auth.token`), and "adduser" announces a member only when
 * it names that token's member; anything else is ignored.
 */
export function createRealtimeServer(
  ctx: AppContext,
  log: FastifyBaseLogger,
  apiServer: HttpServer,
): RealtimeServer {
  const http = createServer();
  const io = new Server(http, {
    path: SOCKET_PATH,
    serveClient: false,
    cors: { origin: socketOrigins(ctx.config.corsOrigins, ctx.config.publicUrl) },
  });
  // One engine for both servers, so a member is the same connection set whichever port it came through.
  io.engine.attach(apiServer, { path: SOCKET_PATH });

  const memberOf = (auth: unknown): number | undefined => {
    const token = isRecord(auth) ? auth.token : undefined;
    return typeof token === 'string' && token !== ''
      ? ctx.repos.sessions.memberForAccessToken(token, ctx.now())
      : undefined;
  };

  io.use((socket, next) => {
    if (memberOf(socket.handshake.auth) === undefined) next(new Error('unauthorized'));
    else next();
  });

  io.on('connection', (socket) => {
    const link: MemberLink = {
      id: socket.id,
      waiting: (text) => socket.emit('couponWaiting', text),
      result: (text, extras, received) =>
        socket.timeout(REDELIVERY_WINDOW_MS).emit('couponResult', text, extras, (error: Error | null) => {
          if (!error) received();
        }),
    };
    socket.on('adduser', (payload: unknown) => {
      // The token is checked again: it may have run out since the handshake.
      const memberId = memberOf(socket.handshake.auth);
      if (memberId === undefined || payload !== `Member${memberId}`) {
        log.info({ socket: socket.id }, 'adduser ignored: it does not name the signed-in member');
        return;
      }
      ctx.channel.announce(link, memberId);
    });
    socket.on('disconnect', (reason) => {
      ctx.channel.leave(socket.id, reason === 'client namespace disconnect');
    });
  });

  let listening = false;
  return {
    async listen() {
      await new Promise<void>((resolve, reject) => {
        http.once('error', reject);
        http.listen(ctx.config.socketPort, ctx.config.host, () => {
          http.off('error', reject);
          resolve();
        });
      });
      listening = true;
      return (http.address() as AddressInfo).port;
    },
    port() {
      return listening ? (http.address() as AddressInfo).port : undefined;
    },
    isAnnounced: (memberId) => ctx.channel.isAnnounced(memberId),
    // Also when the own port never opened: the channel on the API's server has connections of its own.
    async close() {
      listening = false;
      await new Promise<void>((resolve) => {
        void io.close(() => resolve());
      });
    },
  };
}
