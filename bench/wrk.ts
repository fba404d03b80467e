// One request asked over and over by many clients, through Debian's wrk. Its C client reads answers for a
// fraction of what a Node client spends: autocannon kept 13 of the 15 cores busy reading 500 MB/s of a 70 KB
// answer, capping one process and two alike, while the server it measured idled at half a core.
//
// Every connection is opened before the timed load starts. Opened as the load starts, the connections that come
// last join a process already saturated by the first ones, and Node takes such newcomers on one per turn of its
// loop: twelve new connections beside 36 busy ones waited 100 to 220 ms for their first answers, which set the
// p99 of a whole 5 s run (250 ms, against 39 ms once all were open) however fast the server answered after.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Request {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface Run {
  rate: number;
  p50: number;
  p99: number;
  errors: number;
}

/** A Lua long string holding `text` as it stands, whatever brackets it holds. */
export function luaString(text: string): string {
  let level = '';
  while (text.includes(`]${level}]`)) level += '=';
  return `[${level}[${text}]${level}]`;
}

/** How long each connection holds its first request, so that all are open before any asks. */
export const OPENING_SECONDS = 1;

/**
 * The script that sets wrk's request, holds every request until `startAt` (milliseconds since the epoch), and
 * prints the run's figures as one JSON line when it ends: the time from `startAt` in microseconds, latencies
 * in microseconds, every socket error and every answer of 400 or over counted as an error.
 */
export function wrkScript(request: Request, startAt: number): string {
  const lines = [
    "local ffi = require('ffi')",
    'ffi.cdef[[ typedef struct { long tv_sec; long tv_usec; } timeval; int gettimeofday(timeval *t, void *tz); ]]',
    "local clock = ffi.new('timeval')",
    'local function now_ms()',
    '  ffi.C.gettimeofday(clock, nil)',
    '  return tonumber(clock.tv_sec) * 1000 + tonumber(clock.tv_usec) / 1000',
    'end',
    `local start_at = ${startAt}`,
    'delay = function() return math.max(0, math.ceil(start_at - now_ms())) end',
    `wrk.method = ${luaString(request.method ?? 'GET')}`,
  ];
  if (request.body !== undefined) lines.push(`wrk.body = ${luaString(request.body)}`);
  for (const [name, value] of Object.entries(request.headers ?? {}))
    lines.push(`wrk.headers[ ${luaString(name)} ] = ${luaString(value)}`);
  lines.push(
    'done = function(summary, latency, requests)',
    '  local e = summary.errors',
    '  io.write(string.format(\'{"requests":%d,"duration":%d,"p50":%d,"p99":%d,"errors":%d}\\n\',',
    '    summary.requests, (now_ms() - start_at) * 1000, latency:percentile(50), latency:percentile(99),',
    '    e.connect + e.read + e.write + e.status + e.timeout))',
    'end',
  );
  return `${lines.join('\n')}\n`;
}

/** The figures of wrk's output: the last line the script wrote. */
export function parseWrk(output: string): Run {
  const line = output
    .trim()
    .split('\n')
    .reverse()
    .find((candidate) => candidate.startsWith('{"requests"'));
  if (!line) throw new Error(`wrk printed no figures:\n${output}`);
  const figures = JSON.parse(line) as {
    requests: number;
    duration: number;
    p50: number;
    p99: number;
    errors: number;
  };
  return {
    rate: figures.requests / (figures.duration / 1e6),
    p50: figures.p50 / 1000,
    p99: figures.p99 / 1000,
    errors: figures.errors,
  };
}

/**
 * `load.connections` clients asking `request` of `origin` one after another for `load.seconds`, once all are
 * open.
 */
export async function wrk(
  origin: string,
  request: Request,
  load: { connections: number; threads: number; seconds: number },
): Promise<Run> {
  const folder = mkdtempSync(path.join(tmpdir(), 'brivel-wrk-'));
  const script = path.join(folder, 'request.lua');
  writeFileSync(script, wrkScript(request, Date.now() + OPENING_SECONDS * 1000));
  try {
    const args = [
      `--threads=${load.threads}`,
      `--connections=${load.connections}`,
      `--duration=${load.seconds + OPENING_SECONDS}s`,
      '--timeout=10s',
      `--script=${script}`,
      origin + request.path,
    ];
    const output = await new Promise<string>((resolve, reject) => {
      const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'pipe'] });
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', (error) =>
        reject(new Error(`wrk did not start (${error.message}); npm run bench:server installs it`)),
      );
      child.on('close', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`wrk ended with ${code}:\n${text}`)),
      );
    });
    return parseWrk(output);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
