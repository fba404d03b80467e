import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { io, Manager } from 'socket.io-client';
import { claimPorts, portIsFree, ROOT, WORK_DIR } from './harness';
import { OWN_PORTS } from './settings';

// The built server as an operator starts it: through the documented npm command, stopped by a signal.
const PORT = OWN_PORTS.operations;
const SOCKET_PORT = PORT + 2;
const ORIGIN = `http://127.0.0.1:${PORT}`;

/** Starts `npm run server` on a new database; resolves once it says it is running. */
async function startThroughNpm(): Promise<ChildProcess> {
  const database = path.join(WORK_DIR, 'operations.sqlite');
  for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true });
  await claimPorts([PORT, SOCKET_PORT]);
  const child = spawn('npm', ['run', '--silent', 'server'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      SOCKET_PORT: String(SOCKET_PORT),
      HOST: '127.0.0.1',
      DATABASE: database,
      PUBLIC_URL: ORIGIN,
      STATIC_DIR: path.join(WORK_DIR, 'no-app'),
      LOG_LEVEL: 'info',
      LOG_REQUESTS: 'off',
      // Beyond the test's time: a connection the stop left open would hold it up until then.
      SHUTDOWN_TIMEOUT_SECONDS: '60',
    },
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Brivel is running')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped at start (${code}): ${output}`)));
  });
  return child;
}

let running: ChildProcess | undefined;
test.afterEach(() => {
  // A failed test leaves no server holding the ports (npm hands the signal on).
  if (running?.exitCode === null) running.kill('SIGINT');
});

test('the server answers health and readiness, serves the channel on its own port, and stops on SIGTERM', async () => {
  const server = await startThroughNpm();
  running = server;
  const exited = once(server, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;

  const health = await fetch(`${ORIGIN}/health`);
  expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
  const ready = await fetch(`${ORIGIN}/ready`);
  expect([ready.status, await ready.json()]).toEqual([200, { status: 'ready' }]);

  // The channel on the API's port: its sign-in check answers there.
  const guest = io(ORIGIN, { transports: ['websocket'], reconnection: false });
  const refusal = await new Promise<string>((resolve) =>
    guest.once('connect_error', (error) => resolve(error.message)),
  );
  expect(refusal).toBe('unauthorized');
  // An open connection, which the stop has to close itself.
  const connection = new Manager(ORIGIN, {
    transports: ['websocket'],
    reconnection: false,
    autoConnect: false,
  });
  await new Promise<void>((resolve, reject) =>
    connection.open((error) => (error ? reject(error) : resolve())),
  );
  const closed = new Promise<void>((resolve) => connection.once('close', () => resolve()));

  server.kill('SIGTERM');
  await closed;
  expect(await exited).toEqual([0, null]);
  expect([await portIsFree(PORT), await portIsFree(SOCKET_PORT)]).toEqual([true, true]);
});
