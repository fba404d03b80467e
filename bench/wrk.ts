// One request asked over and over by many clients, through Debian's wrk. Its C client reads answers for a
// fraction of what a Node client spends: autocannon kept 13 of the 15 cores busy reading 500 MB/s of a 70 KB
// answer, capping one process and two alike, while the server it measured idled at half a core.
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

/**
 * The script that sets wrk's request and prints the run's figures as one JSON line when it ends: latencies in
 * microseconds, every socket error and every answer of 400 or over counted as an error.
 */
export function wrkScript(request: Request): string {
  const lines = [`wrk.method = ${luaString(request.method ?? 'GET')}`];
  if (request.body !== undefined) lines.push(`wrk.body = ${luaString(request.body)}`);
  for (const [name, value] of Object.entries(request.headers ?? {}))
    lines.push(`wrk.headers[ ${luaString(name)} ] = ${luaString(value)}`);
  lines.push(
    'done = function(summary, latency, requests)',
    '  local e = summary.errors',
    '  io.write(string.format(\'{"requests":%d,"duration":%d,"p50":%d,"p99":%d,"errors":%d}\\n\',',
    '    summary.requests, summary.duration, latency:percentile(50), latency:percentile(99),',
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

/** `load.connections` clients asking `request` of `origin` one after another for `load.seconds`. */
export async function wrk(
  origin: string,
  request: Request,
  load: { connections: number; threads: number; seconds: number },
): Promise<Run> {
  const folder = mkdtempSync(path.join(tmpdir(), 'brivel-wrk-'));
  const script = path.join(folder, 'request.lua');
  writeFileSync(script, wrkScript(request));
  try {
    const args = [
      `--threads=${load.threads}`,
      `--connections=${load.connections}`,
      `--duration=${load.seconds}s`,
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
