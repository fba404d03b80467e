// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './config';
import { openDemoDatabase } from './seed';
import { DEMO_COUNTER_PASSWORD } from './seed/demo';
import { DEMO_PASSWORD, demoMembers } from './seed/demo-members';

// `npm run server` as an operator runs it: its own production mode, no demo, no outbox, signals reach it.

// The command runs the compiled server: build it from these sources first.
beforeAll(() => {
  const build = spawnSync(process.execPath, [path.join(PROJECT_ROOT, 'scripts/build-server.mjs')], {
    cwd: PROJECT_ROOT,
    stdio: 'inherit',
  });
  expect(build.status).toBe(0);
}, 60_000);

const folders: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  /** Resolves once the output holds this text. */
  seen: (text: string) => Promise<void>;
}

async function npmRunServer(
  settings: Record<string, string>,
  /** Settings that need the test's folder, made before the start. */
  prepare?: (folder: string) => Promise<Record<string, string>>,
): Promise<Started> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-production-'));
  folders.push(folder);
  const [port, socketPort] = [await freePort(), await freePort()];
  const prepared = (await prepare?.(folder)) ?? {};
  const env: Record<string, string | undefined> = { ...process.env };
  // What the test runner sets must not decide the mode: the script has to.
  delete env.NODE_ENV;
  // The started server uses the SQLite file each case names.
  delete env.DATABASE_URL;
  const child = spawn('npm', ['run', '--silent', 'server'], {
    cwd: PROJECT_ROOT,
    env: {
      ...env,
      DATABASE: path.join(folder, 'brivel.sqlite'),
      ...prepared,
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      HOST: '127.0.0.1',
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      STATIC_DIR: path.join(folder, 'no-app'),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  const waiting: { text: string; resolve: () => void }[] = [];
  const take = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const wait of waiting.filter((entry) => output.includes(entry.text))) wait.resolve();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => output,
    exited,
    seen: (text) =>
      output.includes(text) ? Promise.resolve() : new Promise((resolve) => waiting.push({ text, resolve })),
  };
}

const origin = (started: Started) => /running at (http:\/\/\S+?);/.exec(started.output())?.[1] ?? '';

describe('npm run server', () => {
  it('starts in production: no demo accounts, no outbox, no password in its start line; SIGTERM ends it', async () => {
    const started = await npmRunServer({});
    await started.seen('Brivel is running');
    const address = origin(started);
    const startLine = started.output();
    for (const secret of [DEMO_PASSWORD, DEMO_COUNTER_PASSWORD]) expect(startLine).not.toContain(secret);

    expect((await fetch(`${address}/dev/outbox.json`)).status).toBe(404);
    expect((await fetch(`${address}/dev/outbox`)).status).toBe(404);
    const post = (url: string, body: object) =>
      fetch(`${address}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Lang: 'en', ...body }),
      }).then((answer) => answer.json() as Promise<{ HasError: boolean; Error: string }>);
    const member = await post('/api/Account/Login', {
      EmailOrMobile: demoMembers.ayse.email,
      Password: DEMO_PASSWORD,
    });
    expect(member.Error).toBe('The e-mail address, mobile number or password is incorrect.');
    const counter = await post('/counter/api/login', {
      Username: 'karakoy-balikcisi',
      Password: DEMO_COUNTER_PASSWORD,
    });
    expect(counter.Error).toBe('The user name or password is incorrect.');
    // The offer is there: the app has packets to show.
    const packets = await post('/api/Packet/PacketList', { MemberId: 0 });
    expect(packets.HasError).toBe(false);

    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    expect(started.output()).toContain('SIGTERM: finishing the requests in flight, then stopping');
  }, 30_000);

  it.each([
    ['the development outbox', { DEV_OUTBOX: 'on' }, 'DEV_OUTBOX=on'],
    ['demo data', { DEMO_DATA: 'on' }, 'DEMO_DATA=on'],
  ])(
    'refuses to start with %s, saying why',
    async (_case, settings, problem) => {
      const started = await npmRunServer(settings);
      expect(await started.exited).toBe(1);
      expect(started.output()).toContain(problem);
      expect(started.output()).toContain('ALLOW_UNSAFE_PRODUCTION=on');
      expect(started.output()).not.toContain('Brivel is running');
    },
    30_000,
  );

  it('refuses a database that a demo start filled, saying why', async () => {
    const started = await npmRunServer({}, async (folder) => {
      const file = path.join(folder, 'demo.sqlite');
      await (await openDemoDatabase(file)).close();
      return { DATABASE: file };
    });
    expect(await started.exited).toBe(1);
    expect(started.output()).toContain('holds the demo accounts');
    expect(started.output()).not.toContain('    at ');
  }, 30_000);

  it('starts with an unsafe setting when the override says so', async () => {
    const started = await npmRunServer({ DEV_OUTBOX: 'on', ALLOW_UNSAFE_PRODUCTION: 'on' });
    await started.seen('Brivel is running');
    expect((await fetch(`${origin(started)}/dev/outbox.json`)).status).toBe(200);
    started.child.kill('SIGTERM');
    expect(await started.exited).toBe(0);
  }, 30_000);
});
