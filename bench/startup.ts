// Start-up benchmark as a phone user sees it: an emulated Android phone with a 4x CPU slowdown opens the app
// and a floor page (which only fetches the catalogue and writes the login labels), interleaved, cold each time.
// Measured: the first contentful paint, the moment the sign-in button's text is painted and visible, and the
// gzip JavaScript of every script that finished loading before that moment.
import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildApp, CHROMIUM_ARGS, chromiumPath, ROOT, startServer, WORK_DIR } from '../e2e/harness';
import { PHONE } from './phone';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 18090);
const CPU_SLOWDOWN = 4;
const TARGET_KB = 90;
const TARGET_VISIBLE_RATIO = 3;
const TARGET_PAINT_RATIO = 1.5;

interface Sample {
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** The sign-in button's text painted and visible, ms after navigation start. */
  visible: number;
  jsBytes: number;
}

const staticDir = path.join(WORK_DIR, 'bench-dist');

/** gzip size of each built script, by its path on the server. */
function gzipSizes(paths: string[]): number {
  return paths.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(staticDir, file))).length, 0);
}

/**
 * Runs in the page from its first moment: on every animation frame it looks for the sign-in button; once its
 * text has a box inside the window and neither it nor an ancestor is hidden by `visibility` or `opacity`,
 * the frame that is being produced paints it. A task queued from that frame callback runs once the frame
 * has been painted, and its time is the one recorded. A string, so that no helper of the TypeScript loader
 * slips into the page.
 */
const watchVisible = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const shown = () => {
    const element = document.querySelector(selector);
    if (!element || !element.textContent.trim()) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const frame = () => {
    if (shown()) setTimeout(() => (window.__visibleAt = performance.now()), 0);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function measure(browser: Browser, url: string, visible: string): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchVisible(visible));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    // The paint entry is filed once the frame has been presented, a little after it was produced.
    () =>
      (window as Window & { __visibleAt?: number }).__visibleAt !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  const result = await page.evaluate(() => {
    const at = (window as Window & { __visibleAt?: number }).__visibleAt ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((name) => name.endsWith('.js'));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    return { visible: at, fcp, scripts };
  });
  await context.close();
  return { visible: result.visible, fcp: result.fcp, jsBytes: gzipSizes([...new Set(result.scripts)]) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const spread = (values: number[]) =>
  `median ${median(values).toFixed(0).padStart(5)} ms  min ${Math.min(...values)
    .toFixed(0)
    .padStart(5)} ms  max ${Math.max(...values)
    .toFixed(0)
    .padStart(5)} ms`;

function summary(name: string, samples: Sample[]): string[] {
  const kb = median(samples.map((sample) => sample.jsBytes)) / 1024;
  return [
    `${name.padEnd(6)} first paint    ${spread(samples.map((sample) => sample.fcp))}`,
    `${name.padEnd(6)} login visible  ${spread(samples.map((sample) => sample.visible))}  JS ${kb.toFixed(1)} KB gzip`,
  ];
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
  const ratio = (pick: (sample: Sample) => number) => median(app.map(pick)) / median(floor.map(pick));
  const appKb = median(app.map((sample) => sample.jsBytes)) / 1024;
  console.info(
    `Start-up as a phone sees it: ${RUNS} cold runs each, interleaved; 390x844 at 3x, touch, Android Chrome, ${CPU_SLOWDOWN}x CPU slowdown`,
  );
  for (const line of [...summary('app', app), ...summary('floor', floor)]) console.info(line);
  console.info(
    `first paint   app/floor ${ratio((sample) => sample.fcp).toFixed(2)} (target at most ${TARGET_PAINT_RATIO})`,
  );
  console.info(
    `login visible app/floor ${ratio((sample) => sample.visible).toFixed(2)} (target at most ${TARGET_VISIBLE_RATIO})`,
  );
  console.info(`app JS before the login screen ${appKb.toFixed(1)} KB gzip (target at most ${TARGET_KB} KB)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
