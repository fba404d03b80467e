// Server benchmark: the main reads at 50 and 200 concurrent clients, tickets opened by 200 members at once
// beside readers, a login flood beside static files, each with requests per second and p50/p99, and the
// slowest answer to /health (probed every 10 ms) in each run: an upper bound of the event loop's longest stall,
// since it also holds the probe's wait behind the other requests.
// One process on the embedded SQLite, with the benchmark's 5,000-merchant city.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { buildApp, startServer, WORK_DIR } from '../e2e/harness';
import { BENCH_CITY_ID } from '../server/seed/bench';
import { demoMembers } from '../server/seed/demo-members';
import type { ApiResponse, MerchantDetail, UserInfo } from '../src/shared/records';

const PORT = Number(process.env.BENCH_PORT ?? 18090);
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
const origin = `http://127.0.0.1:${PORT}`;
const staticDir = path.join(WORK_DIR, 'bench-server-dist');
// The middle of the benchmark city's merchants, its densest part.
const DENSE = { Latitude: 40.7654, Longitude: 29.9284 };

interface Request {
  path: string;
  init?: RequestInit;
}

const post = (operation: string, body: object, token?: string): Request => ({
  path: `/api${operation}`,
  init: {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  },
});

interface Run {
  latencies: number[];
  errors: number;
}

/** `clients` loops asking `next()` one request after another until the time is up. */
async function load(clients: number, next: () => Request, until: number): Promise<Run> {
  const run: Run = { latencies: [], errors: 0 };
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < until) {
        const request = next();
        const start = performance.now();
        try {
          const answer = await fetch(origin + request.path, request.init);
          await answer.arrayBuffer();
          if (!answer.ok) run.errors++;
        } catch {
          run.errors++;
        }
        run.latencies.push(performance.now() - start);
      }
    }),
  );
  return run;
}

/** The slowest /health answer while `work` runs. */
async function withStallProbe<T>(work: Promise<T>): Promise<{ result: T; stall: number }> {
  let done = false;
  let stall = 0;
  const probe = (async () => {
    while (!done) {
      const start = performance.now();
      await (await fetch(`${origin}/health`)).arrayBuffer();
      stall = Math.max(stall, performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const result = await work;
  done = true;
  await probe;
  return { result, stall };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

const row = (name: string, run: Run, seconds: number, extra = '') =>
  `${name.padEnd(40)} ${(run.latencies.length / seconds).toFixed(0).padStart(6)} req/s  p50 ${percentile(
    run.latencies,
    50,
  )
    .toFixed(1)
    .padStart(
      7,
    )} ms  p99 ${percentile(run.latencies, 99).toFixed(1).padStart(7)} ms  errors ${run.errors}${extra}`;

async function api<T>(request: Request): Promise<T> {
  const envelope = (await (await fetch(origin + request.path, request.init)).json()) as ApiResponse<T>;
  if (envelope.HasError) throw new Error(envelope.Error);
  return envelope.Result;
}

function largestScript(): string {
  const folder = path.join(staticDir, 'build');
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const largest = scripts.sort(
    (a, b) => statSync(path.join(folder, b)).size - statSync(path.join(folder, a)).size,
  )[0];
  return `/build/${largest}`;
}

async function main(): Promise<void> {
  buildApp(staticDir, origin);
  const server = await startServer({
    port: PORT,
    staticDir,
    name: 'bench-server',
    env: { SEED_BENCH: '1', LOG_REQUESTS: 'off' },
  });
  try {
    const ayse = await api<UserInfo>(
      post('/Account/Login', { EmailOrMobile: demoMembers.ayse.email, Password: demoMembers.ayse.password }),
    );
    const detail = await api<MerchantDetail>(
      post(
        '/Merchant/MerchantDetail',
        { MemberId: ayse.MemberId, MerchantId: 1, ParentId: 0 },
        ayse.Token.access_token,
      ),
    );
    const coupon = detail.PacketList.flatMap((packet) => packet.CouponList).find((entry) => entry.IsUsable);
    if (!coupon) throw new Error('Ayşe has no usable coupon at merchant 1');

    const packetList = post('/Packet/PacketList', { MemberId: 0 });
    const reads: [string, Request][] = [
      ['packet list', packetList],
      [
        'a city of 5,000 merchants (gzip)',
        post('/Merchant/MerchantListByCity', { CityId: BENCH_CITY_ID, MemberId: 0 }),
      ],
      ['near-by in the dense city', post('/Common/NearByMerchantList', { ...DENSE, MemberId: 0 })],
      ['merchant detail', post('/Merchant/MerchantDetail', { MemberId: 0, MerchantId: 1, ParentId: 0 })],
    ];
    console.info(
      `One process, SQLite, ${SECONDS} s a cell (targets: p99 < 100 ms at 50 clients; no stall over 50 ms)`,
    );
    for (const clients of [50, 200]) {
      for (const [name, request] of reads) {
        const { result, stall } = await withStallProbe(
          load(clients, () => request, Date.now() + SECONDS * 1000),
        );
        console.info(row(`${name} x${clients}`, result, SECONDS, `  slowest /health ${stall.toFixed(0)} ms`));
      }
    }

    const qr: Request = {
      path: `/api/Coupon/CouponQRForUse?memberCouponId=${coupon.MemberCouponId}`,
      init: { headers: { authorization: `Bearer ${ayse.Token.access_token}` } },
    };
    const until = Date.now() + SECONDS * 1000;
    const tickets = await withStallProbe(
      Promise.all([load(200, () => qr, until), load(20, () => packetList, until)]),
    );
    console.info(row('tickets x200 (QR images)', tickets.result[0], SECONDS, '  (target >= 500 req/s)'));
    console.info(
      row(
        '  packet list x20 beside them',
        tickets.result[1],
        SECONDS,
        `  slowest /health ${tickets.stall.toFixed(0)} ms (target p99 < 100 ms)`,
      ),
    );

    const script: Request = { path: largestScript() };
    const login = post('/Account/Login', {
      EmailOrMobile: demoMembers.john.email,
      Password: demoMembers.john.password,
    });
    const untilLogins = Date.now() + SECONDS * 1000;
    const flood = await withStallProbe(
      Promise.all([load(50, () => login, untilLogins), load(20, () => script, untilLogins)]),
    );
    console.info(row('logins x50', flood.result[0], SECONDS));
    console.info(
      row(
        '  the largest script x20 beside them',
        flood.result[1],
        SECONDS,
        `  slowest /health ${flood.stall.toFixed(0)} ms (target p50 < 20 ms)`,
      ),
    );
  } finally {
    await server.stop();
  }
}

await main();
