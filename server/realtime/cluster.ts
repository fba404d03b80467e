import type { FastifyBaseLogger } from 'fastify';
import { createAdapter as postgresAdapter } from '@socket.io/postgres-adapter';
import { createAdapter as redisAdapter } from '@socket.io/redis-adapter';
import pg from 'pg';
import { createClient } from 'redis';
import type { ServerOptions } from 'socket.io';
import type { ServerConfig } from '../config';

/** How the channel's processes reach each other: through Redis, through PostgreSQL, or not at all. */
export interface ChannelCluster {
  kind: 'redis' | 'postgres' | 'single';
  adapter: ServerOptions['adapter'] | undefined;
  close(): Promise<void>;
}

/** Where the adapter keeps packets too large for a PostgreSQL notification. */
export const ATTACHMENTS_TABLE = 'socket_io_attachments';

/**
 * Redis when REDIS_URL is set, else the PostgreSQL of DATABASE_URL, else this process alone (SQLite is one
 * machine's file, and in-process broadcasting is all it needs).
 */
export async function joinChannelCluster(
  config: Pick<ServerConfig, 'databaseUrl' | 'databaseSchema' | 'redisUrl' | 'channelPeers'>,
  log: FastifyBaseLogger,
): Promise<ChannelCluster> {
  if (!config.channelPeers) return { kind: 'single', adapter: undefined, close: async () => undefined };
  if (config.redisUrl) {
    const [publisher, subscriber] = [redisClient(config.redisUrl, log), redisClient(config.redisUrl, log)];
    await Promise.all([publisher.connect(), subscriber.connect()]);
    return {
      kind: 'redis',
      adapter: redisAdapter(publisher, subscriber),
      async close() {
        await Promise.all([publisher.close(), subscriber.close()]);
      },
    };
  }
  if (config.databaseUrl) {
    // Its own pool: the adapter holds one connection for LISTEN for as long as it runs. In the server's schema,
    // and on that schema's channel: processes of another schema are another installation.
    const pool = new ChannelPool(
      { connectionString: config.databaseUrl, max: 4, options: `-c search_path=${config.databaseSchema}` },
      (error) => log.error({ err: error }, 'coupon channel: PostgreSQL'),
    );
    await pool.query(`CREATE TABLE IF NOT EXISTS ${ATTACHMENTS_TABLE} (
      id bigserial UNIQUE,
      created_at timestamptz DEFAULT NOW(),
      payload bytea
    )`);
    return {
      kind: 'postgres',
      adapter: postgresAdapter(pool, {
        tableName: ATTACHMENTS_TABLE,
        channelPrefix: `socket.io#${config.databaseSchema}`,
        errorHandler: (error: Error) => log.error({ err: error }, 'coupon channel: PostgreSQL adapter'),
      }),
      close: () => pool.close(),
    };
  }
  return { kind: 'single', adapter: undefined, close: async () => undefined };
}

type ConnectCallback = (
  error: Error | undefined,
  client: pg.PoolClient | undefined,
  done: () => void,
) => void;

/**
 * The PostgreSQL adapter's pool, minding the connection the adapter listens on. The adapter takes it with
 * `connect()` and keeps it: it gives it no error listener (a killed connection would throw in the process), it
 * does not give it back when the connection ends (the pool would count it for good), and one it was still
 * opening when it closed is never given back at all, so the pool's end would wait forever. Its queries take
 * their connections through `query()` and give them back themselves.
 */
class ChannelPool extends pg.Pool {
  private closing = false;
  private readonly listening = new Set<pg.PoolClient>();

  constructor(
    config: pg.PoolConfig,
    private readonly onError: (error: Error) => void,
  ) {
    super(config);
    this.on('error', onError);
    this.on('release', (_error, client) => this.listening.delete(client));
  }

  override connect(): Promise<pg.PoolClient>;
  override connect(callback: ConnectCallback): void;
  override connect(callback?: ConnectCallback): Promise<pg.PoolClient> | void {
    if (callback) return super.connect(callback);
    return this.listeningConnection();
  }

  /** Ends the connections the adapter still holds, then the pool. */
  async close(): Promise<void> {
    this.closing = true;
    for (const client of this.listening) client.release(true);
    await this.end();
  }

  private async listeningConnection(): Promise<pg.PoolClient> {
    // After the close the adapter's attempts to listen again are left waiting: it would retry for good.
    if (this.closing) return new Promise<never>(() => undefined);
    const client = await super.connect();
    if (this.closing) {
      client.release(true);
      return new Promise<never>(() => undefined);
    }
    this.listening.add(client);
    client.on('error', this.onError);
    // The adapter listens again on a new connection; this one's place in the pool is given back.
    client.once('end', () => {
      if (this.listening.has(client)) client.release(true);
    });
    return client;
  }
}

/**
 * A Redis client that refuses to start without its server (the client would otherwise try for good, the start
 * hanging in silence), and once started comes back after an outage, saying so once each way.
 */
function redisClient(url: string, log: FastifyBaseLogger) {
  let started = false;
  let up = false;
  const where = describeRedis(url);
  const client = createClient({
    url,
    socket: {
      reconnectStrategy: (retries: number, cause: Error) =>
        started
          ? Math.min(100 * 2 ** retries, 5000)
          : new Error(`Redis at ${where} cannot be reached: ${cause.message}`),
    },
  });
  client.on('ready', () => {
    if (started && !up) log.info(`coupon channel: Redis at ${where} is back`);
    started = up = true;
  });
  client.on('error', (error: unknown) => {
    if (!up) return;
    up = false;
    log.error({ err: error }, `coupon channel: Redis at ${where} lost; trying again`);
  });
  return client;
}

/** The address without the password it may carry, for messages. */
function describeRedis(url: string): string {
  const address = new URL(url);
  address.password = '';
  return address.toString();
}
