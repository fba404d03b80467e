// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createConnection } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import type { UserInfo } from '../../src/shared/records';
import {
  couponCode,
  memberClient,
  ownCoupon,
  signInCounter,
  until,
  type MemberClient,
} from '../coupon-test-support';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';
import { runSeed, seededRandom } from '../test-random';
import { CHANNEL_LIMITS } from './socket-server';

let server: TestServer;
const clients: MemberClient[] = [];
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await server?.app.close();
});

const { ayse, john } = demoMembers;

async function listening() {
  server = await startServer({ socketPort: 0, host: '127.0.0.1' });
  const port = await server.app.realtime.listen();
  return port;
}

function connect(port: number, user: UserInfo, options: { acknowledge?: boolean; as?: number } = {}) {
  const client = memberClient(port, user.Token.access_token, `Member${options.as ?? user.MemberId}`, options);
  clients.push(client);
  return client;
}

async function fishCode(user: UserInfo): Promise<string> {
  const coupon = await ownCoupon(server, user, 1, (candidate) => candidate.Name === 'Tatlı bizden');
  return couponCode(server, user, coupon.MemberCouponId);
}

describe('coupon channel', () => {
  it('delivers after a restart every result decided while the member was away, once each', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-restart-'));
    const settings = { socketPort: 0, host: '127.0.0.1', databasePath: path.join(folder, 'brivel.sqlite') };
    try {
      server = await startServer(settings);
      const user = await server.login(ayse);
      const counter = await signInCounter(server, 'karakoy-balikcisi');
      const decided: string[] = [];
      for (let n = 0; n < 5; n++) decided.push((await counter.reject(await fishCode(user))).Result.ResultId);
      await server.app.close();

      server = await startServer(settings);
      const member = connect(await server.app.realtime.listen(), user, { acknowledge: true });
      await until(() => member.results().length === 5, 'the five results');
      expect(member.results().map((result) => result.id)).toEqual(decided);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('tells the announced member to wait on the scan and gives the result with an id on the decision', async () => {
    const port = await listening();
    const user = await server.login(ayse);
    const member = connect(port, user);
    await until(() => server.app.realtime.isAnnounced(user.MemberId), 'the announcement');
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    const code = await fishCode(user);

    await counter.lookUp(code);
    await until(() => member.events.length === 1, 'the waiting text');
    const decision = await counter.confirm(code);
    await until(() => member.events.length === 2, 'the result');
    expect(member.events).toEqual([
      { event: 'couponWaiting', text: 'Karaköy Balıkçısı kuponunuzu onaylıyor. Lütfen bekleyiniz...' },
      {
        event: 'couponResult',
        text: 'Karaköy Balıkçısı “Tatlı bizden” kuponunuzu onayladı. Bu, kuponla 4. alışverişiniz.',
        id: decision.Result.ResultId,
      },
    ]);
  });

  it('tells the member in the same way when the merchant rejects the coupon', async () => {
    const port = await listening();
    const user = await server.login(ayse);
    const member = connect(port, user);
    await until(() => server.app.realtime.isAnnounced(user.MemberId), 'the announcement');
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    await counter.reject(await fishCode(user));
    await until(() => member.results().length === 1, 'the result');
    expect(member.results()[0]!.text).toBe(
      'Karaköy Balıkçısı “Tatlı bizden” kuponunuzu onaylamadı. Kuponunuz kullanılmadı.',
    );
  });

  it.each([
    ['the app’s configured origin', 'http://localhost:5173', 'http://localhost:5173'],
    ['the server’s own address, which serves the app', 'http://panel.test:8080', 'http://panel.test:8080'],
    ['another site', 'http://elsewhere.example', undefined],
  ])('lets %s open the channel by polling', async (_name, origin, allowed) => {
    const port = await listening();
    const response = await fetch(`http://127.0.0.1:${port}/socket.io/?EIO=4&transport=polling`, {
      headers: { Origin: origin },
    });
    expect(response.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
  });

  it('refuses a connection without a valid token', async () => {
    const port = await listening();
    for (const auth of [{}, { token: 'made-up' }]) {
      const socket = io(`http://127.0.0.1:${port}`, { auth, transports: ['websocket'], reconnection: false });
      const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
      expect(error.message).toBe('unauthorized');
      socket.close();
    }
  });

  it('ignores an announcement of another member than the token’s', async () => {
    const port = await listening();
    const owner = await server.login(ayse);
    const intruder = await server.login(john);
    const spy = connect(port, intruder, { as: owner.MemberId });
    const member = connect(port, owner);
    await until(() => server.app.realtime.isAnnounced(owner.MemberId), 'the owner’s announcement');
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    const code = await fishCode(owner);
    await counter.lookUp(code);
    await counter.confirm(code);
    await until(() => member.results().length === 1, 'the owner’s result');
    await spy.nextPing();
    expect(spy.events).toEqual([]);
    expect(server.app.realtime.isAnnounced(intruder.MemberId)).toBe(false);
  });

  it('sends a result decided while the connection was down once the member is announced again', async () => {
    const port = await listening();
    const user = await server.login(ayse);
    const member = connect(port, user);
    await until(() => server.app.realtime.isAnnounced(user.MemberId), 'the announcement');
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    const code = await fishCode(user);
    await counter.lookUp(code);
    await until(() => member.events.length === 1, 'the waiting text');

    member.drop();
    await until(() => !server.app.realtime.isAnnounced(user.MemberId), 'the server to see the drop');
    const decision = await counter.confirm(code);
    await until(() => member.results().length === 1, 'the result after reconnecting');
    expect(member.results()[0]!.id).toBe(decision.Result.ResultId);
  });

  it('sends nothing again after the member closed the ticket, nor after an acknowledgement', async () => {
    const port = await listening();
    const user = await server.login(ayse);
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    for (const acknowledge of [false, true]) {
      const member = connect(port, user, { acknowledge });
      await until(() => server.app.realtime.isAnnounced(user.MemberId), 'the announcement');
      const code = await fishCode(user);
      await counter.confirm(code);
      await until(() => member.results().length === 1, 'the result');
      if (acknowledge) member.drop();
      else member.close();
      await until(() => !server.app.realtime.isAnnounced(user.MemberId), 'the end of the connection');
      const next = connect(port, user);
      await until(() => server.app.realtime.isAnnounced(user.MemberId), 'the next announcement');
      // An announcement sends what is still owed at once, before the next heartbeat.
      await next.nextPing();
      expect(next.events).toEqual([]);
      next.close();
      member.close();
      await until(() => !server.app.realtime.isAnnounced(user.MemberId), 'the end of the connections');
    }
  });

  it(
    'loses no result over 50 redemptions with the connection dropped at a random moment of each',
    { timeout: 30_000 },
    async () => {
      const port = await listening();
      const user = await server.login(ayse);
      const member = connect(port, user);
      await until(() => server.app.realtime.isAnnounced(user.MemberId), 'the announcement');
      const counter = await signInCounter(server, 'karakoy-balikcisi');
      const coupon = await ownCoupon(server, user, 1, (candidate) => candidate.Name === 'Tatlı bizden');
      // Each redemption is rejected, so the coupon stays usable for all fifty.
      const ids: string[] = [];
      const seed = runSeed();
      const random = seededRandom(seed);
      console.info(`drops at random moments with SEED=${seed}`);
      for (let round = 0; round < 50; round++) {
        const moment = Math.floor(random() * 3);
        const code = await couponCode(server, user, coupon.MemberCouponId);
        if (moment === 0) member.drop();
        await counter.lookUp(code);
        if (moment === 1) member.drop();
        const decision = await counter.reject(code);
        if (moment === 2) member.drop();
        ids.push(decision.Result.ResultId);
        await until(
          () => member.results().some((result) => result.id === ids.at(-1)),
          `result ${round} (SEED=${seed})`,
        );
      }
      const shown = new Set(member.results().map((result) => result.id));
      expect([...shown]).toEqual(ids);
      expect(
        (await ownCoupon(server, user, 1, (candidate) => candidate.Name === 'Tatlı bizden')).MemberUse,
      ).toBe(3);
    },
  );
});

describe('coupon channel limits', () => {
  const connected = (client: MemberClient) =>
    new Promise<string>((resolve) => {
      if (client.socket.connected) return resolve('connected');
      client.socket.once('connect', () => resolve('connected'));
      client.socket.once('connect_error', (error: Error) => resolve(error.message));
    });

  it('ends a member’s oldest connection when a new one goes beyond the member’s limit', async () => {
    server = await startServer({
      socketPort: 0,
      host: '127.0.0.1',
      channelConnections: { perMember: 2, perClient: 100 },
    });
    const port = await server.app.realtime.listen();
    const user = await server.login(ayse);
    const oldest = connect(port, user);
    await connected(oldest);
    const ended = new Promise<string>((resolve) =>
      oldest.socket.once('disconnect', (reason) => resolve(reason)),
    );
    oldest.socket.io.reconnection(false);
    await connected(connect(port, user));
    expect(await connected(connect(port, user))).toBe('connected');
    expect(await ended).toBe('io server disconnect');
  });

  it('refuses a connection beyond the limit of one client address until one closes', async () => {
    server = await startServer({
      socketPort: 0,
      host: '127.0.0.1',
      channelConnections: { perMember: 100, perClient: 2 },
    });
    const port = await server.app.realtime.listen();
    const users = [await server.login(ayse), await server.login(john), await server.login(ayse)];
    const open = users.slice(0, 2).map((user) => connect(port, user));
    expect(await Promise.all(open.map(connected))).toEqual(['connected', 'connected']);
    const refused = connect(port, users[2]!);
    expect(await connected(refused)).toBe('too many connections');
    refused.close();
    // The server has let go of a connection once its member is no longer announced.
    await until(() => server.app.realtime.isAnnounced(users[0]!.MemberId), 'the announcement');
    open[0]!.close();
    await until(() => !server.app.realtime.isAnnounced(users[0]!.MemberId), 'the close');
    expect(await connected(connect(port, users[2]!))).toBe('connected');
  });

  it('cuts off a connection that floods the channel with events', async () => {
    const port = await listening();
    const client = connect(port, await server.login(ayse));
    await connected(client);
    const cut = new Promise<string>((resolve) =>
      client.socket.once('disconnect', (reason) => resolve(reason)),
    );
    for (let n = 0; n <= CHANNEL_LIMITS.eventsPerWindow; n++) client.socket.emit('adduser', 'Member0');
    expect(await cut).toBe('io server disconnect');
  });

  it('closes a connection whose request headers never end, as the API port does', async () => {
    server = await startServer({
      socketPort: 0,
      host: '127.0.0.1',
      timeouts: { headersSeconds: 1, requestSeconds: 2, keepAliveSeconds: 1, shutdownSeconds: 1 },
    });
    const port = await server.app.realtime.listen();
    const socket = createConnection(port, '127.0.0.1');
    // Read what comes (a 408), so the close is seen.
    socket.resume();
    const started = Date.now();
    socket.write('GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: t\r\nX-Slow');
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Node checks the limit once a second.
    expect(Date.now() - started).toBeLessThan(3500);
  });
});
