// @vitest-environment node
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved against this file, so the child finds the probe whatever directory the tests are
 * started from.
 */
const PROBE = new URL('./loop-stall-probe.mjs', import.meta.url).href;
const STALL_MS = 300;

// A process that holds its loop for STALL_MS each time it reads a line, and says so when done.
const STALLING = `
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', () => {
    const until = Date.now() + ${STALL_MS};
    while (Date.now() < until);
    process.stdout.write('stalled\\n');
  });
  process.stdout.write('ready\\n');
`;

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port, which is released again for the
  // probe to take.
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

async function line(child: ChildProcessWithoutNullStreams, expected: string): Promise<void> {
  // Reads one chunk, not one line; that is enough because the child writes a single short line and
  // then waits for input.
  const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
  expect(chunk.toString().trim()).toBe(expected);
}

/** The probe's answer; its worker listens a moment after the process starts, so the first asks may be refused. */
async function longestStall(port: number): Promise<number> {
  // Has no limit of its own; a probe that never answers is ended by the test's timeout.
  for (;;) {
    try {
      return Number(await (await fetch(`http://127.0.0.1:${port}/`)).text());
    } catch {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

describe('loop stall probe', () => {
  let child: ChildProcessWithoutNullStreams | undefined;
  afterEach(() => child?.kill());

  it('reports the longest stall since it was last asked, from outside the stalled loop', async () => {
    const port = await freePort();
    child = spawn(process.execPath, ['--import', PROBE, '-e', STALLING], {
      env: { ...process.env, LOOP_STALL_PORT: String(port) },
    });
    await line(child, 'ready');
    // Waits until the probe is listening and discards the stalls of the start-up, since each
    // answer resets the longest gap.
    await longestStall(port);

    child.stdin.write('stall\n');
    await line(child, 'stalled');
    const stalled = await longestStall(port);
    // For a 300 ms stall the answer must lie between 270 and 600 ms.
    expect(stalled).toBeGreaterThan(STALL_MS * 0.9);
    expect(stalled).toBeLessThan(STALL_MS * 2);

    // The stall was already reported, so an answer under 150 ms shows that asking cleared it.
    expect(await longestStall(port)).toBeLessThan(STALL_MS / 2);
  });
});
