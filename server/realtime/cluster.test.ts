// @vitest-environment node
import { connect, createServer, type Socket } from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import {
  couponCode,
  memberClient,
  ownCoupon,
  signInCounter,
  until,
  type MemberClient,
} from '../coupon-test-support';
import { demoMembers } from '../seed/demo-members';
import { TEST_POSTGRES_URL, testDatabaseSettings } from '../test-database';
import { startServer, type TestServer } from '../test-support';
import { joinChannelCluster } from './cluster';

const silent = { info: () => undefined, error: () => undefined } as unknown as Parameters<
  typeof joinChannelCluster
>[1];

it('refuses to start when Redis cannot be reached, naming it without its password', async () => {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise((resolve) => probe.close(resolve));

  const config = loadConfig({ REDIS_URL: `redis://brivel:secret@127.0.0.1:${port}` });
  const joining = joinChannelCluster(config, silent);
  await expect(joining).rejects.toThrow(`Redis at redis://brivel@127.0.0.1:${port} cannot be reached`);
  await expect(joining).rejects.not.toThrow('secret');
});

/** How long a server's close may take before it counts as hanging. */
const CLOSE_BOUND_MS = 5000;

/** Settles with 'closed', or with 'hung' when the close takes longer than a stop may. */
const within = (close: Promise<void>) =>
  Promise.race([
    close.then(() => 'closed'),
    new Promise((resolve) => setTimeout(() => resolve('hung'), CLOSE_BOUND_MS).unref()),
  ]);

/** One statement on the PostgreSQL under test, beside the servers. */
async function admin<R extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<R[]> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await client.connect();
  try {
    return (await client.query<R>(text, values)).rows;
  } finally {
    await client.end();
  }
}

// The adapter's LISTEN connections of an installation (a schema): their last statement is that LISTEN.
const listenersOf = (schema: string) => [`LISTEN "socket.io#${schema}#%`];

async function listening(schema: string): Promise<number> {
  const [row] = await admin<{ count: number }>(
    'SELECT count(*)::int AS count FROM pg_stat_activity WHERE query LIKE $1',
    listenersOf(schema),
  );
  return row?.count ?? 0;
}

/** Polls the database until `check` holds, within `timeoutMs`. */
async function eventually(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A relay to the PostgreSQL under test standing for the network between: it can cut the connections going
 * through, and hold new ones (accepted, but not passed on until let through).
 */
async function relayToDatabase() {
  const target = new URL(TEST_POSTGRES_URL ?? '');
  const open = new Set<Socket>();
  let holding = false;
  const waiting: (() => void)[] = [];
  let onHeld: () => void = () => undefined;
  const passOn = (client: Socket) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        open.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  };
  const relay = createServer((client) => {
    if (!holding) return passOn(client);
    client.pause();
    waiting.push(() => passOn(client));
    onHeld();
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String(typeof address === 'object' && address ? address.port : 0);
  return {
    url: url.toString(),
    /** Cuts every connection and holds the next ones; settles once one is held. */
    cutAndHold(): Promise<void> {
      holding = true;
      const held = new Promise<void>((resolve) => (onHeld = resolve));
      for (const socket of open) socket.destroy();
      return held;
    },
    letThrough() {
      holding = false;
      for (const pass of waiting.splice(0)) pass();
    },
    close: () => {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => relay.close(resolve));
    },
  };
}

describe.runIf(TEST_POSTGRES_URL !== undefined)('the channel over PostgreSQL', () => {
  const servers: TestServer[] = [];
  const clients: MemberClient[] = [];
  afterEach(async () => {
    for (const client of clients.splice(0)) client.close();
    await Promise.all(servers.splice(0).map((server) => server.app.close()));
  });

  /** One process of the installation that the SQLite path names (its schema), with the adapter on. */
  async function processOf(databasePath: string) {
    const server = await startServer({ channelPeers: true, socketPort: 0, host: '127.0.0.1', databasePath });
    servers.push(server);
    return server;
  }

  const closing = (server: TestServer) => {
    servers.splice(servers.indexOf(server), 1);
    return within(server.app.close());
  };

  it('ends its pool promptly when closed right after joining', async () => {
    const cluster = await joinChannelCluster(loadConfig({ DATABASE_URL: TEST_POSTGRES_URL }), silent);
    expect(await within(cluster.close())).toBe('closed');
  });

  it('ends its pool promptly when closed while the adapter opens its LISTEN connection again', async () => {
    const network = await relayToDatabase();
    const cluster = await joinChannelCluster(loadConfig({ DATABASE_URL: network.url }), silent);
    // The one connection so far is the adapter's (the table's, handed on). Once it is cut, the adapter opens
    // another, which the network holds: the close comes while it is being opened, and it opens after that.
    const held = network.cutAndHold();
    await held;
    const closed = within(cluster.close());
    network.letThrough();
    expect(await closed).toBe('closed');
    await network.close();
  });

  it('closes a server promptly once its adapter listens, and leaves no LISTEN connection', async () => {
    const installation = `/tmp/brivel-close-${process.pid}.sqlite`;
    const { databaseSchema } = testDatabaseSettings(installation);
    const server = await processOf(installation);
    await eventually(async () => (await listening(databaseSchema)) === 1, 'the LISTEN connection');
    expect(await closing(server)).toBe('closed');
    await eventually(async () => (await listening(databaseSchema)) === 0, 'the LISTEN connection gone');
  });

  it('still delivers a decision taken on another process while the LISTEN connections are killed', async () => {
    const installation = `/tmp/brivel-killed-listeners-${process.pid}.sqlite`;
    const { databaseSchema } = testDatabaseSettings(installation);
    const [a, b] = [await processOf(installation), await processOf(installation)];
    await eventually(async () => (await listening(databaseSchema)) === 2, 'both LISTEN connections');
    const user = await a.login(demoMembers.ayse);
    const member = memberClient(
      await a.app.realtime.listen(),
      user.Token.access_token,
      `Member${user.MemberId}`,
      { acknowledge: true },
    );
    clients.push(member);
    await until(() => a.app.realtime.isAnnounced(user.MemberId), 'the announcement');
    const counter = await signInCounter(b, 'karakoy-balikcisi');
    const fish = await ownCoupon(b, user, 1, (coupon) => coupon.Name === 'Tatlı bizden');
    const decide = async () =>
      (await counter.reject(await couponCode(b, user, fish.MemberCouponId))).Result.ResultId;

    const killed = await admin<{ killed: boolean }>(
      'SELECT pg_terminate_backend(pid) AS killed FROM pg_stat_activity WHERE query LIKE $1',
      listenersOf(databaseSchema),
    );
    expect(killed.map((row) => row.killed)).toEqual([true, true]);
    await eventually(async () => (await listening(databaseSchema)) === 0, 'the killed connections gone');
    // Decided while neither process listens: the member's process learns of it on its next sweep.
    const decided = [await decide()];
    await until(() => member.results().length === 1, 'the result decided unheard', 12_000);
    await eventually(async () => (await listening(databaseSchema)) === 2, 'both processes listening again');
    decided.push(await decide());
    await until(() => member.results().length === 2, 'the next result');
    expect(member.results().map((result) => result.id)).toEqual(decided);
    expect(await Promise.all([closing(a), closing(b)])).toEqual(['closed', 'closed']);
  });
});
