// @vitest-environment node
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { testConfig } from './test-support';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const timeouts = { headersSeconds: 1, requestSeconds: 2, keepAliveSeconds: 1, shutdownSeconds: 1 };

/**
 * Sends `data` on a fresh connection and waits until the server closes it; gives what came back, and how long
 * after the sending and after the answer's arrival the connection was closed.
 */
async function sendAndWait(
  data: string,
): Promise<{ answer: string; closedAfterMs: { sent: number; answered: number } }> {
  const { port } = app!.server.address() as AddressInfo;
  const socket = connect(port, '127.0.0.1');
  const started = Date.now();
  let answer = '';
  let answeredAt = started;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    answer += chunk;
    answeredAt = Date.now();
  });
  socket.write(data);
  await new Promise<void>((resolve, reject) => {
    const guard = setTimeout(() => reject(new Error('the server kept the connection open')), 8000);
    socket.on('close', () => {
      clearTimeout(guard);
      resolve();
    });
  });
  const closedAt = Date.now();
  return { answer, closedAfterMs: { sent: closedAt - started, answered: closedAt - answeredAt } };
}

const login = '{"EmailOrMobile":"ayse@brivel.app","Password":"x"}';

describe('slow and stalled connections', () => {
  it.each([
    [
      'a body that stops half-way',
      `POST /api/Account/Login HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"Email`,
      2,
      /^HTTP\/1\.1 408/,
      'sent',
    ],
    [
      'headers that never end',
      'POST /api/Account/Login HTTP/1.1\r\nHost: t\r\nContent-Ty',
      1,
      /^HTTP\/1\.1 408/,
      'sent',
    ],
    [
      'a kept-alive connection left idle after its answer',
      `POST /api/Account/Login HTTP/1.1\r\nHost: t\r\nContent-Type: application/json\r\nContent-Length: ${login.length}\r\n\r\n${login}`,
      1,
      /^HTTP\/1\.1 200/,
      // Idle from its answer on, which a busy machine may take a while to compute.
      'answered',
    ],
  ] as const)('closes %s within its time limit', async (_case, data, limitSeconds, answer, from) => {
    app = await buildServer(testConfig({ timeouts }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const result = await sendAndWait(data);
    expect(result.answer).toMatch(answer);
    const closedAfterMs = result.closedAfterMs[from];
    expect(closedAfterMs).toBeGreaterThanOrEqual(limitSeconds * 1000 - 100);
    // Node checks the limits once a second.
    expect(closedAfterMs).toBeLessThan(limitSeconds * 1000 + 2000);
  });
});
