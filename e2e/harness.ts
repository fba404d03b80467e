// Builds the app for a local server on a chosen port and runs that server on a fresh database;
// shared by the browser tests and the start-up benchmark.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_DAYS_AHEAD } from './settings';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WORK_DIR = path.join(ROOT, '.e2e');

/** Debian's Chromium, or the browser a setting names. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Flags for a machine without internet: Chromium would otherwise keep trying to reach its services. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The real-time channel listens beside the server, on the port two above its own. */
export const socketPortOf = (port: number) => port + 2;

/** Builds the app for `origin`; `settings` adds build settings (a second build differs by one). */
export function buildApp(outDir: string, origin: string, settings: Record<string, string> = {}): void {
  const { protocol, hostname, port } = new URL(origin);
  const socketHost = `${protocol}//${hostname}:${socketPortOf(Number(port))}`;
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // Files with a server of their own build at once, each into its own folder; Vite would refuse a second.
      '--bypass-lock',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        BRIVEL_API_HOST: origin,
        BRIVEL_PANEL_HOST: origin,
        BRIVEL_WEB_HOST: origin,
        BRIVEL_SOCKET_HOST: socketHost,
        ...settings,
      },
    },
  );
  if (result.status !== 0) throw new Error('The app did not build');
}

/**
 * Compiles the server into dist-server/, once, before any server starts: it takes its settings when it starts,
 * so every build of the app shares it, and a rebuild would take its files away from servers starting meanwhile.
 */
export function buildServer(): void {
  const server = spawnSync(process.execPath, [path.join(ROOT, 'scripts/build-server.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (server.status !== 0) throw new Error('The server did not build');
}

/**
 * The settings that move a test server's wall clock SERVER_DAYS_AHEAD days on, through Debian's libfaketime
 * (apt-get install -y faketime); timers keep their true lengths.
 */
function serverClock(): Record<string, string> {
  if (SERVER_DAYS_AHEAD === 0) return {};
  const library = spawnSync(
    'sh',
    ['-c', 'ls /usr/lib/*/faketime/libfaketime.so.1 /usr/lib/faketime/libfaketime.so.1 2>/dev/null'],
    { encoding: 'utf8' },
  ).stdout.split('\n')[0];
  if (!library) throw new Error('E2E_DAYS_AHEAD needs libfaketime: apt-get install -y faketime');
  return {
    LD_PRELOAD: library,
    FAKETIME: `+${SERVER_DAYS_AHEAD}d`,
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
  };
}

export interface RunningServer {
  origin: string;
  stop(): Promise<void>;
}

/** The SQLite file of the server of that name. */
export function serverDatabaseFile(name: string): string {
  return path.join(WORK_DIR, `${name}.sqlite`);
}

export async function portIsFree(port: number): Promise<boolean> {
  const probe = createServer();
  try {
    probe.listen(port, '127.0.0.1');
    await once(probe, 'listening');
    return true;
  } catch {
    return false;
  } finally {
    probe.close();
  }
}

/**
 * Refuses ports that something already listens on. A server started there would fail, but only after the
 * readiness check had been answered by whoever holds the port: the test would then run against that server.
 */
export async function claimPorts(ports: readonly number[]): Promise<void> {
  for (const port of ports) {
    if (!(await portIsFree(port))) throw new Error(`Port ${port} is taken: does another test file use it?`);
  }
}

/** Starts the built local server (see buildApp) on a new database file and waits until it answers. */
export async function startServer(options: {
  port: number;
  staticDir: string;
  name: string;
  /** Settings of this server beyond the harness's own. */
  env?: Record<string, string>;
}): Promise<RunningServer> {
  mkdirSync(WORK_DIR, { recursive: true });
  const database = serverDatabaseFile(options.name);
  for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true });
  const origin = `http://127.0.0.1:${options.port}`;
  // A socket port of 0 is the system's choice.
  const socketPort = Number(options.env?.SOCKET_PORT ?? socketPortOf(options.port));
  await claimPorts(socketPort ? [options.port, socketPort] : [options.port]);
  const child: ChildProcess = spawn(
    process.execPath,
    ['--enable-source-maps', path.join(ROOT, 'dist-server/main.js')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(options.port),
        SOCKET_PORT: String(socketPort),
        HOST: '127.0.0.1',
        DATABASE: database,
        PUBLIC_URL: origin,
        STATIC_DIR: options.staticDir,
        LOG_LEVEL: 'warn',
        // The whole suite registers its members and asks for passwords from this one address.
        REGISTRATIONS_PER_CLIENT_PER_HOUR: '10000',
        PASSWORD_RESETS_PER_CLIENT_PER_HOUR: '10000',
        ...serverClock(),
        ...options.env,
      },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('The local server stopped at start');
    try {
      const answer = await fetch(`${origin}/api/Common/TranslationList?lang=tr`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      // Ready once an operation answers with a result, not only with an error envelope.
      const envelope: unknown = answer.ok ? await answer.json() : undefined;
      if (typeof envelope === 'object' && envelope !== null && 'HasError' in envelope && !envelope.HasError)
        break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The local server did not start in 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export function builtAppExists(dir: string): boolean {
  return existsSync(path.join(dir, 'index.html'));
}

/**
 * A build and a server of a test file's own, on a fresh database, for tests that change what other files
 * read (a redeemed coupon changes the member's savings). Answers the server and the build's folder.
 */
export async function ownServer(
  name: string,
  port: number,
  env?: Record<string, string>,
): Promise<RunningServer & { staticDir: string }> {
  const staticDir = path.join(WORK_DIR, name);
  buildApp(staticDir, `http://127.0.0.1:${port}`);
  return { ...(await startServer({ port, staticDir, name, env })), staticDir };
}
