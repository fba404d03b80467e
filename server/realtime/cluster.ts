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
    const publisher = createClient({ url: config.redisUrl });
    const subscriber = publisher.duplicate();
    for (const client of [publisher, subscriber])
      client.on('error', (error: unknown) => log.error({ err: error }, 'coupon channel: Redis'));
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
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      max: 4,
      options: `-c search_path=${config.databaseSchema}`,
    });
    pool.on('error', (error) => log.error({ err: error }, 'coupon channel: PostgreSQL'));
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
      close: () => pool.end(),
    };
  }
  return { kind: 'single', adapter: undefined, close: async () => undefined };
}
