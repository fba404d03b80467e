// @vitest-environment node
import { createServer } from 'node:net';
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

  it('ends its pool promptly when closed while the adapter still opens its LISTEN connection', async () => {
    const cluster = await joinChannelCluster(loadConfig({ DATABASE_URL: TEST_POSTGRES_URL }), silent);
    expect(await within(cluster.close())).toBe('closed');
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
