// Server benchmark: the main reads at 50 and 200 concurrent clients on one process over SQLite, one over
// PostgreSQL and two over one PostgreSQL, side by side; and on each of them tickets opened by 200 members at
// once beside readers and a login flood beside static files. Each run prints requests per second, p50/p99, and
// each process's longest event-loop stall, timed inside it by bench/loop-stall-probe.mjs.
// A read's cell is the median of BENCH_SERVER_REPEATS runs, each after a warm-up; the two PostgreSQL deployments
// are up together and take turns run by run, so what else the machine does meanwhile falls on both alike.
// PostgreSQL: `npm run bench:server` runs beside a throw-away server (scripts/with-postgres.sh, PG_PORT), which
// DATABASE_URL names; the benchmark makes a database of its own there for each deployment.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import {
  buildApp,
  buildServer,
  ROOT,
  serverDatabaseFile,
  startServer,
  WORK_DIR,
  type RunningServer,
} from '../e2e/harness';
import { BENCH_CITY_ID } from '../server/seed/bench';
import { demoMembers } from '../server/seed/demo-members';
import { ticketMembers } from './ticket-members';
import { wrk, type Request, type Run } from './wrk';

const PORT = Number(process.env.BENCH_PORT ?? 18090);
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 5);
const REPEATS = Number(process.env.BENCH_SERVER_REPEATS ?? 3);
// Long enough for the route's code to be compiled hot and the pools to hold their connections.
const WARM_UP_SECONDS = 1;
const POSTGRES_URL = process.env.DATABASE_URL;
const staticDir = path.join(WORK_DIR, 'bench-server-dist');
// The middle of the benchmark city's merchants, its densest part.
const DENSE = { Latitude: 40.7654, Longitude: 29.9284 };
const TARGET_P99_MS = 100;
const TARGET_SCALE = 1.7;
const TICKET_MEMBERS = 200;
const STALL_PROBE = path.join(ROOT, 'bench', 'loop-stall-probe.mjs');
const STALL_PORT_OFFSET = 100;
/**
 * Threads of the load generator, dealt out over the processes loaded. The same for one process and for two:
 * given per process, two processes had twice the clients' machine. Two threads read a 70 KB answer about twice
 * as fast as one process makes it; more threads only serve the connections less evenly, which lengthens p99.
 */
const LOAD_THREADS = 4;

// Clients take gzip, as browsers and the app do.
const TAKES_GZIP = { 'accept-encoding': 'gzip' };

const post = (operation: string, body: object, token?: string): Request => ({
  path: `/api${operation}`,
  method: 'POST',
  headers: {
    ...TAKES_GZIP,
    'content-type': 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  },
  body: JSON.stringify(body),
});

/** The most threads up to `wanted` that share `clients` evenly: wrk gives each the same whole number. */
function threadsFor(clients: number, wanted: number): number {
  let threads = Math.max(1, Math.min(Math.floor(wanted), clients));
  while (clients % threads !== 0) threads--;
  return threads;
}

/**
 * `clients` connections asking `request` one after another for `seconds` (wrk). Each client keeps to one of
 * the origins, as a proxy with sticky sessions sends it; with several origins p50 and p99 are the largest of
 * theirs.
 */
async function load(
  origins: readonly string[],
  clients: number,
  request: Request,
  seconds: number,
): Promise<Run> {
  const clientsEach = Math.round(clients / origins.length);
  const headers = { ...TAKES_GZIP, ...request.headers };
  return combined(
    await Promise.all(
      origins.map((origin) =>
        wrk(
          origin,
          { ...request, headers },
          {
            connections: clientsEach,
            threads: threadsFor(clientsEach, LOAD_THREADS / origins.length),
            seconds,
          },
        ),
      ),
    ),
  );
}

/**
 * One connection for each of `requests` (a member each), asking it one after another for `seconds`; the
 * connections are dealt out over the origins. autocannon, since wrk asks one request of all its connections;
 * on this thread, since autocannon gives its worker threads a connection's own request only through a module
 * file, and small answers need no second thread.
 */
async function loadEach(
  origins: readonly string[],
  requests: readonly Request[],
  seconds: number,
): Promise<Run> {
  return combined(
    await Promise.all(
      origins.map((origin, index) => {
        const own = requests.filter((_, member) => member % origins.length === index);
        let next = 0;
        const run = autocannon({
          url: origin,
          connections: own.length,
          duration: seconds,
          setupClient: (client) => {
            const request = own[next++ % own.length] as Request;
            client.setRequests([
              {
                method: request.method ?? 'GET',
                path: request.path,
                headers: { ...TAKES_GZIP, ...request.headers },
                body: request.body,
              },
            ]);
          },
        });
        return run.then((result): Run => ({
          rate: result.requests.total / result.duration,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.non2xx,
        }));
      }),
    ),
  );
}

function combined(runs: readonly Run[]): Run {
  return {
    rate: runs.reduce((sum, run) => sum + run.rate, 0),
    p50: Math.max(...runs.map((run) => run.p50)),
    p99: Math.max(...runs.map((run) => run.p99)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

/** Each server's longest event-loop stall while `work` runs, as the probe loaded into it timed it. */
async function withStallProbe<T>(
  stallProbes: readonly string[],
  work: Promise<T>,
): Promise<{ result: T; stall: number }> {
  const longest = () =>
    Promise.all(stallProbes.map(async (probe) => Number(await (await fetch(probe)).text())));
  await longest();
  const result = await work;
  return { result, stall: Math.max(...(await longest())) };
}

const row = (name: string, run: Run, extra = '') =>
  `${name.padEnd(40)} ${run.rate.toFixed(0).padStart(6)} req/s  p50 ${run.p50.toFixed(1).padStart(7)} ms  p99 ${run.p99
    .toFixed(1)
    .padStart(7)} ms  errors ${run.errors}${extra}`;

function largestScript(): string {
  const folder = path.join(staticDir, 'build');
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const largest = scripts.sort(
    (a, b) => statSync(path.join(folder, b)).size - statSync(path.join(folder, a)).size,
  )[0];
  return `/build/${largest}`;
}

interface Deployment {
  name: string;
  origins: string[];
  /** Where each process's stall probe answers. */
  stallProbes: string[];
  /** Its SQLite file or PostgreSQL address. */
  database: string;
  stop(): Promise<void>;
}

/** `processes` servers on one database from port `port` on, started one after the other: the first fills it. */
async function deploy(
  name: string,
  processes: number,
  port: number,
  postgresUrl?: string,
): Promise<Deployment> {
  const servers: RunningServer[] = [];
  const serverName = (index: number) => `bench-server-${port + index}`;
  const stallPort = (index: number) => port + STALL_PORT_OFFSET + index;
  for (let index = 0; index < processes; index++)
    servers.push(
      await startServer({
        port: port + index,
        staticDir,
        name: serverName(index),
        // Not the PostgreSQL beside the benchmark unless named: an empty setting leaves the server on its file.
        env: {
          SEED_BENCH: '1',
          LOG_REQUESTS: 'off',
          SOCKET_PORT: '0',
          DATABASE_URL: postgresUrl ?? '',
          NODE_OPTIONS: `--import ${pathToFileURL(STALL_PROBE).href}`,
          LOOP_STALL_PORT: String(stallPort(index)),
        },
      }),
    );
  return {
    name,
    origins: servers.map((server) => server.origin),
    stallProbes: servers.map((_, index) => `http://127.0.0.1:${stallPort(index)}/`),
    database: postgresUrl ?? serverDatabaseFile(serverName(0)),
    stop: async () => {
      for (const server of servers) await server.stop();
    },
  };
}

/** A fresh database of the benchmark's own on the PostgreSQL beside it. */
async function postgresDatabase(
  admin: string,
  name: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const database = `brivel_bench_${process.pid}_${name}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await run(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
  await run(`CREATE DATABASE ${database}`);
  const url = new URL(admin);
  url.pathname = `/${database}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`) };
}

const READS: [string, Request][] = [
  ['packet list', post('/Packet/PacketList', { MemberId: 0 })],
  [
    'a city of 5,000 merchants (gzip)',
    post('/Merchant/MerchantListByCity', { CityId: BENCH_CITY_ID, MemberId: 0 }),
  ],
  ['near-by in the dense city', post('/Common/NearByMerchantList', { ...DENSE, MemberId: 0 })],
  ['merchant detail', post('/Merchant/MerchantDetail', { MemberId: 0, MerchantId: 1, ParentId: 0 })],
];
const CLIENTS = [50, 200] as const;

interface Cell {
  run: Run;
  stall: number;
}

function cellOf(cells: Map<string, Cell>, key: string): Cell {
  const cell = cells.get(key);
  if (!cell) throw new Error(`no run of ${key}`);
  return cell;
}

/** One run of a cell, after a warm-up of the same load. */
async function measureCell(deployment: Deployment, clients: number, request: Request): Promise<Cell> {
  await load(deployment.origins, clients, request, WARM_UP_SECONDS);
  const { result, stall } = await withStallProbe(
    deployment.stallProbes,
    load(deployment.origins, clients, request, SECONDS),
  );
  return { run: result, stall };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Each figure's median over the runs; the stall is the longest of any run. */
function summary(runs: readonly Cell[]): Cell {
  const of = (figure: (cell: Cell) => number) => median(runs.map(figure));
  return {
    run: {
      rate: of((cell) => cell.run.rate),
      p50: of((cell) => cell.run.p50),
      p99: of((cell) => cell.run.p99),
      errors: runs.reduce((sum, cell) => sum + cell.run.errors, 0),
    },
    stall: Math.max(...runs.map((cell) => cell.stall)),
  };
}

/**
 * Every read at every client count on each of the deployments, keyed `read xclients`. Cell by cell the
 * deployments take turns, in the other order each time round, so a change in the machine's other load during
 * the benchmark falls on all of them rather than on whichever ran then.
 */
async function measureReads(
  deployments: readonly Deployment[],
): Promise<{ name: string; cells: Map<string, Cell> }[]> {
  const results = deployments.map((deployment) => ({
    name: deployment.name,
    cells: new Map<string, Cell>(),
  }));
  for (const clients of CLIENTS)
    for (const [name, request] of READS) {
      const runs = deployments.map((): Cell[] => []);
      for (let round = 0; round < REPEATS; round++) {
        const order = deployments.map((_, index) => index);
        if (round % 2 === 1) order.reverse();
        for (const index of order) {
          const deployment = deployments[index] as Deployment;
          runs[index]?.push(await measureCell(deployment, clients, request));
        }
      }
      results.forEach((result, index) => result.cells.set(`${name} x${clients}`, summary(runs[index] ?? [])));
    }
  return results;
}

function printReads(results: { name: string; cells: Map<string, Cell> }[]): void {
  const width = 34;
  console.info(
    `\nReads, medians of ${REPEATS} runs of ${SECONDS} s: req/s  p50/p99 ms  longest loop stall ms of any run (targets: p99 < ${TARGET_P99_MS} ms at 50 clients; no stall over 50 ms)`,
  );
  console.info(['read'.padEnd(40), ...results.map((result) => result.name.padEnd(width))].join(' | '));
  for (const clients of CLIENTS)
    for (const [name] of READS) {
      const key = `${name} x${clients}`;
      const columns = results.map(({ cells }) => {
        const cell = cellOf(cells, key);
        const text = `${cell.run.rate.toFixed(0)}/s  ${cell.run.p50.toFixed(0)}/${cell.run.p99.toFixed(
          0,
        )} ms  ${cell.stall.toFixed(0)}${cell.run.errors > 0 ? `  errors ${cell.run.errors}` : ''}`;
        return text.padEnd(width);
      });
      console.info([key.padEnd(40), ...columns].join(' | '));
    }
  for (const { name, cells } of results) {
    const over = READS.map(([read]) => ({ read, cell: cellOf(cells, `${read} x50`) })).filter(
      ({ cell }) => cell.run.p99 >= TARGET_P99_MS,
    );
    console.info(
      `${name}: p99 at 50 clients under ${TARGET_P99_MS} ms: ${
        over.length === 0 ? 'met' : `not met (${over.map(({ read }) => read).join(', ')})`
      }`,
    );
  }
  const one = results.find((result) => result.name === 'PostgreSQL x1');
  const two = results.find((result) => result.name === 'PostgreSQL x2');
  if (!one || !two) return;
  for (const [read] of READS) {
    const key = `${read} x200`;
    const scale = cellOf(two.cells, key).run.rate / cellOf(one.cells, key).run.rate;
    console.info(
      `two processes / one at 200 clients, ${read}: ${scale.toFixed(2)}x (target >= ${TARGET_SCALE}x: ${
        scale >= TARGET_SCALE ? 'met' : 'not met'
      })`,
    );
  }
}

/** Tickets opened by 200 members beside readers, and a login flood beside static files. */
async function measureTicketsAndLogins(deployment: Deployment): Promise<void> {
  const tickets: Request[] = (await ticketMembers(deployment.database, TICKET_MEMBERS)).map((member) => ({
    path: `/api/Coupon/CouponQRForUse?memberCouponId=${member.memberCouponId}`,
    headers: { authorization: `Bearer ${member.accessToken}` },
  }));
  const packetList = post('/Packet/PacketList', { MemberId: 0 });
  console.info(`\n${deployment.name}, ${SECONDS} s a run`);

  const ticketRun = await withStallProbe(
    deployment.stallProbes,
    Promise.all([
      loadEach(deployment.origins, tickets, SECONDS),
      load(deployment.origins, 20, packetList, SECONDS),
    ]),
  );
  console.info(row(`tickets x${TICKET_MEMBERS} (QR images)`, ticketRun.result[0], '  (target >= 500 req/s)'));
  console.info(
    row(
      '  packet list x20 beside them',
      ticketRun.result[1],
      `  longest loop stall ${ticketRun.stall.toFixed(0)} ms (target p99 < ${TARGET_P99_MS} ms)`,
    ),
  );

  const script: Request = { path: largestScript() };
  const login = post('/Account/Login', {
    EmailOrMobile: demoMembers.john.email,
    Password: demoMembers.john.password,
  });
  const flood = await withStallProbe(
    deployment.stallProbes,
    Promise.all([
      load(deployment.origins, 50, login, SECONDS),
      load(deployment.origins, 20, script, SECONDS),
    ]),
  );
  console.info(row('logins x50', flood.result[0]));
  console.info(
    row(
      '  the largest script x20 beside them',
      flood.result[1],
      `  longest loop stall ${flood.stall.toFixed(0)} ms (target p50 < 20 ms)`,
    ),
  );
}

async function main(): Promise<void> {
  buildServer();
  buildApp(staticDir, `http://127.0.0.1:${PORT}`);
  const results: { name: string; cells: Map<string, Cell> }[] = [];

  const sqlite = await deploy('SQLite x1', 1, PORT);
  try {
    results.push(...(await measureReads([sqlite])));
    await measureTicketsAndLogins(sqlite);
  } finally {
    await sqlite.stop();
  }

  if (POSTGRES_URL) {
    const databases = [
      await postgresDatabase(POSTGRES_URL, 'one'),
      await postgresDatabase(POSTGRES_URL, 'two'),
    ] as const;
    const deployments: Deployment[] = [];
    try {
      deployments.push(await deploy('PostgreSQL x1', 1, PORT, databases[0].url));
      deployments.push(await deploy('PostgreSQL x2', 2, PORT + 1, databases[1].url));
      results.push(...(await measureReads(deployments)));
      for (const deployment of deployments) await measureTicketsAndLogins(deployment);
    } finally {
      for (const deployment of deployments) await deployment.stop();
      for (const database of databases) await database.drop();
    }
  } else {
    console.info(
      '\nPostgreSQL columns left out: DATABASE_URL names no PostgreSQL (run it as npm run bench:server)',
    );
  }
  printReads(results);
}

await main();
