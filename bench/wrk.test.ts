import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { luaString, OPENING_SECONDS, parseWrk, wrk } from './wrk';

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

  async function serving(status: number): Promise<{
    origin: string;
    seen: IncomingMessage[];
    bodies: string[];
    opened: number[];
    asked: number[];
  }> {
    const seen: IncomingMessage[] = [];
    const bodies: string[] = [];
    const [opened, asked] = [[] as number[], [] as number[]];
    const server = createServer((request, response) => {
      asked.push(performance.now());
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        seen.push(request);
        bodies.push(body);
        response.writeHead(status).end('{}');
      });
    });
    server.on('connection', () => opened.push(performance.now()));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    close = () => server.close();
    return {
      origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      seen,
      bodies,
      opened,
      asked,
    };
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

  it('opens every connection before the first request, and times the load from then', async () => {
    const { origin, opened, asked } = await serving(200);
    const startedAt = performance.now();
    const run = await wrk(origin, { path: '/api/x' }, { connections: 8, threads: 2, seconds: 1 });
    expect(opened.length).toBeGreaterThanOrEqual(8);
    expect(Math.min(...asked)).toBeGreaterThan(Math.max(...opened));
    expect(Math.min(...asked) - startedAt).toBeGreaterThan(OPENING_SECONDS * 1000 * 0.8);
    // The rate counts the second of load, not the opening: about every answer seen over about one second.
    expect(run.rate).toBeGreaterThan(asked.length * 0.8);
    expect(run.rate).toBeLessThan(asked.length * 1.25);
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
