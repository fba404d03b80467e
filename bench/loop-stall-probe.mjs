// Loaded into a benchmarked server process (`node --import`) when LOOP_STALL_PORT is set: a thread of its own
// times the gaps between the main thread's beats, and answers on that port with the longest gap in milliseconds
// since it was last asked. A request timed from outside also waits its turn among the other connections.
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { setInterval } from 'node:timers';
import { isMainThread, Worker } from 'node:worker_threads';

const port = Number(process.env.LOOP_STALL_PORT);
const BEAT_MS = 2;

if (isMainThread && port) {
  const beat = new Float64Array(new SharedArrayBuffer(8));
  const now = () => performance.timeOrigin + performance.now();
  beat[0] = now();
  setInterval(() => (beat[0] = now()), BEAT_MS).unref();
  const watcher = new Worker(
    `
    const { createServer } = require('node:http');
    const { workerData } = require('node:worker_threads');
    const { beat, port, beatMs } = workerData;
    const now = () => performance.timeOrigin + performance.now();
    let longest = 0;
    setInterval(() => (longest = Math.max(longest, now() - beat[0] - beatMs)), 1);
    createServer((request, response) => {
      response.end(String(Math.max(0, longest)));
      longest = 0;
    }).listen(port, '127.0.0.1');
    `,
    { eval: true, workerData: { beat, port, beatMs: BEAT_MS } },
  );
  watcher.unref();
}
