import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { luaString, parseWrk, wrk } from './wrk';

describe('luaString', () => {
  it.each([
    ['plain', '[[plain]]'],
    ['{"a":[[1]]}', '[=[{"a":[[1]]}]=]'],
    ['a]]b]=]c', '[==[a]]b]=]c]==]'],
  ])('holds %s as it stands', (text, expected) => {
    expect(luaString(text)).toBe(expected);
  });
});

describe('parseWrk', () => {
  it('reads the figures line among what wrk printed', () => {
    const printed = [
      'Running 1s test @ http://127.0.0.1:1/x',
      '  1 threads and 2 connections',
      '{"requests":2000,"duration":2000000,"p50":1500,"p99":12000,"errors":3}',
      'Requests/sec:   1000.00',
    ].join('\n');
    expect(parseWrk(printed)).toEqual({ rate: 1000, p50: 1.5, p99: 12, errors: 3 });
  });

  it('refuses output without figures, as when the script did not load', () => {
    expect(() => parseWrk("request.lua:3: unexpected symbol near ']'")).toThrow(/no figures/);
  });
});

describe('wrk', () => {
  let close: (() => void) | undefined;
  afterEach(() => close?.());

  async function serving(
    status: number,
  ): Promise<{ origin: string; seen: IncomingMessage[]; bodies: string[] }> {
    const seen: IncomingMessage[] = [];
    const bodies: string[] = [];
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        seen.push(request);
        bodies.push(body);
        response.writeHead(status).end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    close = () => server.close();
    return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, bodies };
  }

  const load = { connections: 2, threads: 1, seconds: 1 };

  it('asks the request as given, brackets and quotes included, and counts what it read', async () => {
    const { origin, seen, bodies } = await serving(200);
    const body = '{"Name":"a]]b \\"c\\"","Ids":[[1]]}';
    const request = { path: '/api/x', method: 'POST', headers: { 'accept-encoding': 'gzip' }, body } as const;
    const run = await wrk(origin, request, load);

    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen.map((asked) => `${asked.method} ${asked.url}`))).toEqual(new Set(['POST /api/x']));
    expect(new Set(seen.map((asked) => asked.headers['accept-encoding']))).toEqual(new Set(['gzip']));
    expect(new Set(bodies)).toEqual(new Set([body]));
    expect(run.rate).toBeGreaterThan(0);
    expect(run.errors).toBe(0);
    expect(run.p99).toBeGreaterThanOrEqual(run.p50);
  });

  it('counts answers of 400 and over as errors', async () => {
    const { origin, seen } = await serving(500);
    const run = await wrk(origin, { path: '/api/x' }, load);
    expect(run.errors).toBeGreaterThan(0);
    // Answers still on their way when the run ends are seen by the server but not read.
    expect(run.errors).toBeLessThanOrEqual(seen.length);
    expect(run.errors).toBeGreaterThanOrEqual(seen.length - load.connections);
  });
});
