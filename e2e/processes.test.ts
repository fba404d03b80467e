import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { decodeQr } from '../server/coupon-test-support';
import { DEMO_COUNTER_PASSWORD } from '../server/seed/demo';
import { demoMembers } from '../server/seed/demo-members';
import { runSeed, seededRandom } from '../server/test-random';
import type { ApiResponse, MerchantDetail, UserInfo } from '../src/shared/records';
import { ROOT, startServer, WORK_DIR, type RunningServer } from './harness';
import { OWN_PORTS } from './settings';

// Two server processes sharing one database and the coupon channel: the member's channel on one, the
// counter's decisions on the other, as behind a proxy that sends them to different processes.
/** The two processes of each setup (the setups run side by side). */
const portsOf = (setup: number) => [OWN_PORTS.processes + 2 * setup, OWN_PORTS.processes + 1 + 2 * setup];
const REDIS_PORT = OWN_PORTS.processes + 4;
const TICKETS = 200;
const DROPS = 50;

const POSTGRES_PORT = OWN_PORTS.postgres;

interface Setup {
  name: string;
  /** Settings shared by both processes; undefined when the machine lacks what the setup needs. */
  prepare(): Promise<{ env: Record<string, string>; stop(): Promise<void> } | undefined>;
}

const folder = path.join(WORK_DIR, 'processes');

const setups: Setup[] = [
  {
    name: 'PostgreSQL',
    // A throw-away server of the test's own, through the project's script, which stops it when the command
    // it runs ends: here a node that prints the address and waits for its input to close.
    async prepare() {
      const child = spawn(
        'bash',
        [
          path.join(ROOT, 'scripts/with-postgres.sh'),
          process.execPath,
          '-e',
          "console.log('at ' + process.env.DATABASE_URL); process.stdin.resume(); process.stdin.on('end', () => process.exit(0))",
        ],
        { env: { ...process.env, PG_PORT: String(POSTGRES_PORT) }, stdio: ['pipe', 'pipe', 'inherit'] },
      );
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const found = /^at (postgres:\/\/\S+)$/m.exec(output);
          if (found?.[1]) resolve(found[1]);
        });
        child.once('exit', (code) => reject(new Error(`PostgreSQL did not start (${code}): ${output}`)));
      });
      return {
        env: { DATABASE_URL: url },
        async stop() {
          child.stdin.end();
          await exited;
        },
      };
    },
  },
  {
    name: 'one SQLite file and Redis',
    async prepare() {
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      const redis = spawn(
        'redis-server',
        ['--port', String(REDIS_PORT), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
        { cwd: folder, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const started = await new Promise<boolean>((resolve) => {
        let output = '';
        redis.once('error', () => resolve(false));
        redis.once('exit', () => resolve(false));
        redis.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Ready to accept connections')) resolve(true);
        });
      });
      if (!started) return undefined;
      return {
        env: { DATABASE: path.join(folder, 'brivel.sqlite'), REDIS_URL: `redis://127.0.0.1:${REDIS_PORT}` },
        async stop() {
          const exited = new Promise((resolve) => redis.once('exit', resolve));
          redis.kill('SIGTERM');
          await exited;
        },
      };
    },
  },
];

async function call<T>(origin: string, route: string, body: object, token?: string): Promise<T> {
  const answer = await fetch(origin + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ Lang: 'en', ...body }),
  });
  const envelope = (await answer.json()) as ApiResponse<T>;
  if (envelope.HasError) throw new Error(`${route}: ${envelope.Error}`);
  return envelope.Result;
}

/**
 * The member's app: one connection at a time, acknowledging every result as the app does. `move` loses
 * the connection the way a phone leaving its network does and comes back on the given process.
 */
function memberApp(token: string, memberId: number) {
  const copies: { connection: number; id: string }[] = [];
  let connection = 0;
  let socket: Socket | undefined;
  let current = '';
  const open = (origin: string) => {
    const number = ++connection;
    current = origin;
    socket = io(origin, { auth: { token }, transports: ['websocket'], forceNew: true, reconnection: false });
    socket.on('connect', () => socket?.emit('adduser', `Member${memberId}`));
    socket.on('couponResult', (_text: string, extras: { id: string }, ack: () => void) => {
      copies.push({ connection: number, id: extras.id });
      ack();
    });
  };
  return {
    copies,
    open,
    /** The process the app is connected to. */
    origin: () => current,
    move(origin: string) {
      socket?.io.engine.close();
      open(origin);
    },
    close: () => socket?.disconnect(),
    /** Resolves once the result has arrived, on whichever connection. */
    async received(id: string, what: string): Promise<void> {
      const deadline = Date.now() + 15_000;
      while (!copies.some((copy) => copy.id === id)) {
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}

for (const [number, setup] of setups.entries()) {
  test(`${TICKETS} tickets, ${DROPS} with a drop, on two processes over ${setup.name}: every result arrives once`, async () => {
    test.setTimeout(180_000);
    const shared = await setup.prepare();
    test.skip(!shared, `${setup.name} is not available on this machine`);
    if (!shared) return;
    const servers: RunningServer[] = [];
    try {
      // One after the other: the first creates the schema and the demo data, the second finds them.
      for (const [index, port] of portsOf(number).entries())
        servers.push(
          await startServer({
            port,
            staticDir: path.join(folder, 'no-app'),
            name: `processes-${number}-${index}`,
            env: { SOCKET_PORT: '0', LOG_LEVEL: 'warn', ...shared.env },
          }),
        );
      const [member, counter] = servers.map((server) => server.origin) as [string, string];

      const user = await call<UserInfo>(member, '/api/Account/Login', {
        EmailOrMobile: demoMembers.ayse.email,
        Password: demoMembers.ayse.password,
      });
      const detail = await call<MerchantDetail>(
        member,
        '/api/Merchant/MerchantDetail',
        { MemberId: user.MemberId, MerchantId: 1, ParentId: 0, Lang: 'tr' },
        user.Token.access_token,
      );
      const coupon = detail.PacketList.flatMap((packet) => packet.CouponList).find(
        (candidate) => candidate.Name === 'Tatlı bizden',
      );
      if (!coupon) throw new Error('Ayşe has no “Tatlı bizden” coupon');
      const { Token: counterToken } = await call<{ Token: string }>(counter, '/counter/api/login', {
        Username: 'karakoy-balikcisi',
        Password: DEMO_COUNTER_PASSWORD,
      });

      const seed = runSeed();
      const random = seededRandom(seed);
      console.info(`two processes over ${setup.name}: drops with SEED=${seed}`);
      const dropped = new Set<number>();
      while (dropped.size < DROPS) dropped.add(Math.floor(random() * TICKETS));

      const app = memberApp(user.Token.access_token, user.MemberId);
      app.open(member);
      const decided: string[] = [];
      for (let ticket = 0; ticket < TICKETS; ticket++) {
        // Before the lookup, between lookup and decision, or right after the decision; the app comes back
        // on either process.
        const moment = dropped.has(ticket) ? Math.floor(random() * 3) : -1;
        const drop = () => app.move(servers[Math.floor(random() * 2)]!.origin);
        const qr = await fetch(
          `${member}/api/Coupon/CouponQRForUse?memberCouponId=${coupon.MemberCouponId}`,
          {
            headers: { authorization: `Bearer ${user.Token.access_token}` },
          },
        );
        const code = decodeQr(Buffer.from(await qr.arrayBuffer()));
        if (moment === 0) drop();
        await call(counter, '/counter/api/lookup', { Code: code }, counterToken);
        if (moment === 1) drop();
        // Rejected, so the one coupon serves every ticket.
        const decision = await call<{ ResultId: string }>(
          counter,
          '/counter/api/reject',
          { Code: code },
          counterToken,
        );
        if (moment === 2) drop();
        decided.push(decision.ResultId);
        await app.received(decision.ResultId, `ticket ${ticket} (SEED=${seed})`);
      }

      // A last ticket on a fresh connection to the same process, which has settled the last acknowledgement
      // before it reads: whatever was still waiting would arrive before this result.
      app.move(app.origin());
      const last = await fetch(
        `${member}/api/Coupon/CouponQRForUse?memberCouponId=${coupon.MemberCouponId}`,
        {
          headers: { authorization: `Bearer ${user.Token.access_token}` },
        },
      );
      const lastCode = decodeQr(Buffer.from(await last.arrayBuffer()));
      const marker = await call<{ ResultId: string }>(
        counter,
        '/counter/api/reject',
        { Code: lastCode },
        counterToken,
      );
      await app.received(marker.ResultId, 'the last ticket');
      app.close();

      const shown = [...new Set(app.copies.map((copy) => copy.id))];
      expect(shown).toEqual([...decided, marker.ResultId]);
      const perConnection = app.copies.map((copy) => `${copy.connection}:${copy.id}`);
      expect(perConnection.length - new Set(perConnection).size, 'copies a connection got twice').toBe(0);
      const lastConnection = Math.max(...app.copies.map((copy) => copy.connection));
      expect(app.copies.filter((copy) => copy.connection === lastConnection).map((copy) => copy.id)).toEqual([
        marker.ResultId,
      ]);
      console.info(
        `${decided.length + 1} results shown once each; ${app.copies.length} copies sent over ${lastConnection} connections`,
      );
    } finally {
      for (const server of servers) await server.stop();
      await shared.stop();
    }
  });
}
