// Start-up benchmark: time from navigation to a visible login screen, and the gzip JavaScript loaded
// before it, for the app and for a floor page that only fetches the catalogue and writes the labels.
import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildApp, CHROMIUM_ARGS, chromiumPath, ROOT, startServer, WORK_DIR } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 18090);
const CPU_SLOWDOWN = 4;
const TARGET_KB = 100;
const TARGET_RATIO = 4;

interface Sample {
  ms: number;
  jsBytes: number;
}

const staticDir = path.join(WORK_DIR, 'bench-dist');

/** gzip size of each built script, by its path on the server. */
function gzipSizes(paths: string[]): number {
  return paths.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(staticDir, file))).length, 0);
}

async function measure(browser: Browser, url: string, visible: string): Promise<Sample> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector);
      if (!element || !element.textContent?.trim() || element.getBoundingClientRect().width === 0)
        return false;
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.endsWith('.js'));
      return { ms: performance.now(), scripts };
    },
    visible,
    { polling: 'raf', timeout: 60_000 },
  );
  const { ms, scripts } = (await handle.jsonValue()) as { ms: number; scripts: string[] };
  await context.close();
  return { ms, jsBytes: gzipSizes([...new Set(scripts)]) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function summary(name: string, samples: Sample[]): string {
  const times = samples.map((sample) => sample.ms);
  const kb = median(samples.map((sample) => sample.jsBytes)) / 1024;
  return `${name.padEnd(6)} median ${median(times).toFixed(0)} ms  min ${Math.min(...times).toFixed(0)} ms  max ${Math.max(...times).toFixed(0)} ms  JS ${kb.toFixed(1)} KB gzip`;
}

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  buildApp(staticDir, origin);
  for (const file of ['floor.html', 'floor.js'])
    copyFileSync(path.join(ROOT, 'bench/floor', file), path.join(staticDir, file));
  const server = await startServer({ port: PORT, staticDir, name: 'bench' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const app: Sample[] = [];
  const floor: Sample[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      app.push(await measure(browser, `${origin}/`, 'login-page .login-submit'));
      floor.push(await measure(browser, `${origin}/floor.html`, '#login[data-ready] button'));
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const ratio = median(app.map((s) => s.ms)) / median(floor.map((s) => s.ms));
  const appKb = median(app.map((s) => s.jsBytes)) / 1024;
  console.info(
    `Start-up to a visible login screen, ${RUNS} cold runs each, ${CPU_SLOWDOWN}x CPU slowdown, 390x844`,
  );
  console.info(summary('app', app));
  console.info(summary('floor', floor));
  console.info(`ratio app/floor ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})`);
  console.info(`app JS before the login screen ${appKb.toFixed(1)} KB gzip (target at most ${TARGET_KB} KB)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
