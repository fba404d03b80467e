import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Socket } from 'socket.io';
import type { AppContext } from '../context';
import { clientKey } from '../repositories/login-throttle';
import { isRecord } from '../validation';
import { joinChannelCluster } from './cluster';
import { REDELIVERY_WINDOW_MS, type ChannelNews, type MemberLink } from './coupon-channel';

export const PING_INTERVAL_MS = 2500;
export const PING_TIMEOUT_MS = 5000;

export interface RealtimeServer {
  /** Starts listening on the configured port; answers the port in use. */
  listen(): Promise<number>;
  /** The port in use, once listening. */
  port(): number | undefined;
  close(): Promise<void>;
  /** Whether a connection has announced the member (for health checks and tests). */
  isAnnounced(memberId: number): boolean;
}

/** What one connection may do on the channel. */
export const CHANNEL_LIMITS = {
  /** Events a connection may send per window; one more and it is cut off. */
  eventsPerWindow: 20,
  windowMs: 10_000,
  /** The app's events are a few words; nothing larger is read. */
  maxMessageBytes: 4 * 1024,
};

/** The client's address; behind a trusted proxy, the one that proxy names last in X-Forwarded-For. */
function channelClient(
  handshake: { address: string; headers: Record<string, unknown> },
  behindProxy: boolean,
) {
  const forwarded = handshake.headers['x-forwarded-for'];
  const named = typeof forwarded === 'string' ? forwarded.split(',').at(-1)?.trim() : undefined;
  return behindProxy && named ? named : handshake.address;
}

/** Counts open connections per key, refusing one beyond the limit. */
function connectionCounter(limit: number) {
  const open = new Map<string, number>();
  return {
    take(key: string): boolean {
      const count = open.get(key) ?? 0;
      if (count >= limit) return false;
      open.set(key, count + 1);
      return true;
    },
    release(key: string): void {
      const count = (open.get(key) ?? 1) - 1;
      if (count <= 0) open.delete(key);
      else open.set(key, count);
    },
  };
}

/** The Socket.IO origins: the app's configured origins and the server's own address, which serves the app. */
export function socketOrigins(corsOrigins: readonly string[], publicUrl: string): string | string[] {
  return corsOrigins.includes('*') ? '*' : [...new Set([...corsOrigins, publicUrl])];
}

const SOCKET_PATH = '/socket.io';
/** The server-side event that carries a process's channel news to the others. */
const NEWS_EVENT = 'couponNews';
/** How often a process of several sends its members what news it may have missed. */
const SWEEP_INTERVAL_MS = 5000;

/**
 * The coupon channel, on its own port and on the API's server under /socket.io/ (one port behind a proxy).
 * A connection must carry a member's access token (`auth.token`), and "adduser" announces a member only when
 * it names that token's member; anything else is ignored.
 */
export async function createRealtimeServer(
  ctx: AppContext,
  log: FastifyBaseLogger,
  apiServer: HttpServer,
): Promise<RealtimeServer> {
  const cluster = await joinChannelCluster(ctx.config, log);
  const { timeouts } = ctx.config;
  // The API port's limits: slow or stalled clients are cut off instead of holding a connection.
  const http = createServer({
    headersTimeout: timeouts.headersSeconds * 1000,
    requestTimeout: timeouts.requestSeconds * 1000,
    keepAliveTimeout: timeouts.keepAliveSeconds * 1000,
    connectionsCheckingInterval: 1000,
  });
  const io = new Server(http, {
    path: SOCKET_PATH,
    serveClient: false,
    // A phone that changes networks leaves its connection open without a word; pinging every few seconds
    // notices that on both ends within about 8 s (the defaults take some 45 s), and the app connects again.
    // The 5 s for an answer leave room for a busy server or a slow network.
    pingInterval: PING_INTERVAL_MS,
    pingTimeout: PING_TIMEOUT_MS,
    cors: { origin: socketOrigins(ctx.config.corsOrigins, ctx.config.publicUrl) },
    maxHttpBufferSize: CHANNEL_LIMITS.maxMessageBytes,
    adapter: cluster.adapter,
  });
  let sweeping: NodeJS.Timeout | undefined;
  if (cluster.kind !== 'single') {
    ctx.channel.usePeers({ tell: (news) => io.serverSideEmit(NEWS_EVENT, news) });
    io.on(NEWS_EVENT, (news: ChannelNews) => ctx.channel.hear(news));
    sweeping = setInterval(() => ctx.channel.sweep(), SWEEP_INTERVAL_MS);
    sweeping.unref();
  }
  // One engine for both servers, so a member is the same connection set whichever port it came through.
  io.engine.attach(apiServer, { path: SOCKET_PATH });
  const perClient = connectionCounter(ctx.config.channelConnections.perClient);
  /** Each member's connections, oldest first: a phone that lost its network may not have closed its own. */
  const memberSockets = new Map<number, { disconnect(close: boolean): unknown }[]>();

  const memberOf = async (auth: unknown): Promise<number | undefined> => {
    const token = isRecord(auth) ? auth.token : undefined;
    return typeof token === 'string' && token !== ''
      ? await ctx.repos.sessions.memberForAccessToken(token, ctx.now())
      : undefined;
  };

  const admit = async (socket: Socket, next: (error?: Error) => void) => {
    let memberId: number | undefined;
    try {
      memberId = await memberOf(socket.handshake.auth);
    } catch (error) {
      log.error({ err: error }, 'coupon channel: the sign-in could not be checked');
      return next(new Error('unavailable'));
    }
    if (memberId === undefined) return next(new Error('unauthorized'));
    const client = clientKey(channelClient(socket.handshake, ctx.config.trustProxy.length > 0));
    if (!perClient.take(client)) return next(new Error('too many connections'));
    // A new connection beyond the member's limit ends the oldest, as a new sign-in ends the oldest session.
    const own = [...(memberSockets.get(memberId) ?? []), socket];
    memberSockets.set(memberId, own);
    if (own.length > ctx.config.channelConnections.perMember) own.shift()?.disconnect(true);
    socket.once('disconnect', () => {
      perClient.release(client);
      const left = (memberSockets.get(memberId) ?? []).filter((open) => open !== socket);
      if (left.length > 0) memberSockets.set(memberId, left);
      else memberSockets.delete(memberId);
    });
    next();
  };
  io.use((socket, next) => void admit(socket, next));

  io.on('connection', (socket) => {
    // A connection that floods the channel with events is cut off.
    let windowStart = Date.now();
    let events = 0;
    socket.use((_packet, next) => {
      const now = Date.now();
      if (now - windowStart >= CHANNEL_LIMITS.windowMs) {
        windowStart = now;
        events = 0;
      }
      if (++events > CHANNEL_LIMITS.eventsPerWindow) {
        log.info({ socket: socket.id }, 'coupon channel connection cut off: too many events');
        socket.disconnect(true);
        return;
      }
      next();
    });
    const link: MemberLink = {
      id: socket.id,
      waiting: (text) => socket.emit('couponWaiting', text),
      result: (text, extras, received) =>
        socket.timeout(REDELIVERY_WINDOW_MS).emit('couponResult', text, extras, (error: Error | null) => {
          if (!error) received();
        }),
    };
    socket.on('adduser', async (payload: unknown) => {
      // The token is checked again: it may have run out since the handshake.
      const memberId = await memberOf(socket.handshake.auth).catch((error: unknown) => {
        log.error({ err: error }, 'coupon channel: the announcement could not be checked');
        return undefined;
      });
      if (memberId === undefined || payload !== `Member${memberId}`) {
        log.info({ socket: socket.id }, 'adduser ignored: it does not name the signed-in member');
        return;
      }
      // Gone while the token was checked: announcing it would keep a link nobody answers on.
      if (socket.connected) ctx.channel.announce(link, memberId);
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
      clearInterval(sweeping);
      await new Promise<void>((resolve) => {
        void io.close(() => resolve());
      });
      await ctx.channel.idle();
      await cluster.close();
    },
  };
}
