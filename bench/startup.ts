// Start-up benchmark as a phone user sees it: an emulated Android phone with a 4x CPU slowdown opens the app
// and a floor page (one HTML file whose inline script fetches the catalogue and writes two labelled inputs and a
// button), interleaved. Each run visits each page twice in one browser profile: cold, then again with what the
// first visit left (the app's service worker and kept catalogue, the browser's cache); the app is then visited
// a third time on a Slow 3G connection, and in a profile of its own a member who signed in once opens it again
// on Slow 3G. Measured: the first contentful paint, the moment the sign-in button's text (for the member, home's
// greeting) is painted and visible, and the gzip JavaScript of every script that finished loading before then.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import {
  buildApp,
  buildServer,
  CHROMIUM_ARGS,
  chromiumPath,
  ROOT,
  startServer,
  WORK_DIR,
} from '../e2e/harness';
import { demoMembers } from '../server/seed/demo-members';
import { PHONE } from './phone';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 18090);
const CPU_SLOWDOWN = 4;
const TARGET_KB = 80;
const TARGET_VISIBLE_RATIO = 3;
const TARGET_SECOND_VISIT_RATIO = 2;
const TARGET_PAINT_RATIO = 1.5;
const TARGET_SLOW_MS = 2000;
/** Chromium's Slow 3G: 2 s of latency each way of a request, 50 KB/s down and up. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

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

/** Waits, in the open page, until the app's worker controls it: what the next visit starts from. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator) || !document.querySelector('link[rel=manifest]')) return;
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** A member signs in on the login screen and sees home once, so the next visit finds the sign-in and home's answers kept. */
async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  const member = demoMembers.john;
  await page.goto(url);
  await page.locator('ion-input[name=emailOrMobile] input').fill(member.email);
  await page.locator('ion-input[name=password] input').fill(member.password);
  await page.locator('login-page .login-submit').click();
  await page.locator('home-page .home-welcome__hello', { hasText: member.firstname }).waitFor();
  await page.locator('home-page .packet-card').first().waitFor();
  await workerInControl(page);
  await page.close();
}

/** One visit in a new page of `context`; `slow` puts the page on Slow 3G. */
async function visit(context: BrowserContext, url: string, slow = false): Promise<Sample> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    // The paint entry is filed once the frame has been presented, a little after it was produced.
    () =>
      (window as Window & { __visibleAt?: number }).__visibleAt !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 120_000 },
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
  // What the next visit finds: the app's worker in control once it has kept the app, and the catalogue kept.
  if (!slow) await workerInControl(page);
  await page.close();
  return { visible: result.visible, fcp: result.fcp, jsBytes: gzipSizes([...new Set(result.scripts)]) };
}

/** The floor page with its inline script's hash in its own policy. */
function writeFloor(): void {
  const page = readFileSync(path.join(ROOT, 'bench/floor/floor.html'), 'utf8');
  const script = /<script type="module">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  const hash = `sha256-${createHash('sha256').update(script).digest('base64')}`;
  writeFileSync(path.join(staticDir, 'floor.html'), page.replace('__FLOOR_SCRIPT_HASH__', hash));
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

function summary(name: string, samples: Sample[], shown = 'login visible'): string[] {
  const kb = median(samples.map((sample) => sample.jsBytes)) / 1024;
  return [
    `${name.padEnd(13)} first paint    ${spread(samples.map((sample) => sample.fcp))}`,
    `${name.padEnd(13)} ${shown.padEnd(14)} ${spread(samples.map((sample) => sample.visible))}  JS ${kb.toFixed(1)} KB gzip`,
  ];
}

interface Visits {
  first: Sample[];
  second: Sample[];
}

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  buildServer();
  buildApp(staticDir, origin);
  writeFloor();
  const server = await startServer({ port: PORT, staticDir, name: 'bench' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const app: Visits = { first: [], second: [] };
  const floor: Visits = { first: [], second: [] };
  const slow: Sample[] = [];
  const slowMember: Sample[] = [];
  // One browser profile per page and run, watching for that page's sign-in button.
  const profile = async (selector: string) => {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
    await context.addInitScript(watchVisible(selector));
    return context;
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const appProfile = await profile('login-page .login-submit');
      app.first.push(await visit(appProfile, `${origin}/`));
      app.second.push(await visit(appProfile, `${origin}/`));
      slow.push(await visit(appProfile, `${origin}/`, true));
      await appProfile.close();
      const memberProfile = await profile('home-page .home-welcome__hello');
      await signIn(memberProfile, `${origin}/`);
      slowMember.push(await visit(memberProfile, `${origin}/`, true));
      await memberProfile.close();
      const floorProfile = await profile('#login[data-ready] button');
      floor.first.push(await visit(floorProfile, `${origin}/floor.html`));
      floor.second.push(await visit(floorProfile, `${origin}/floor.html`));
      await floorProfile.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const ratio = (of: Sample[], to: Sample[], pick: (sample: Sample) => number) =>
    median(of.map(pick)) / median(to.map(pick));
  const appKb = median(app.first.map((sample) => sample.jsBytes)) / 1024;
  console.info(
    `Start-up as a phone sees it: ${RUNS} runs, interleaved, each a cold visit and a second one in one profile; 390x844 at 3x, touch, Android Chrome, ${CPU_SLOWDOWN}x CPU slowdown`,
  );
  const lines = [
    ...summary('app first', app.first),
    ...summary('app second', app.second),
    ...summary('app Slow 3G', slow),
    ...summary('member Slow 3G', slowMember, 'home visible'),
    ...summary('floor first', floor.first),
    ...summary('floor second', floor.second),
  ];
  for (const line of lines) console.info(line);
  const fcp = (sample: Sample) => sample.fcp;
  const shown = (sample: Sample) => sample.visible;
  console.info(
    `first paint   app/floor, first visit ${ratio(app.first, floor.first, fcp).toFixed(2)} (target at most ${TARGET_PAINT_RATIO})`,
  );
  console.info(
    `login visible app/floor, first visit ${ratio(app.first, floor.first, shown).toFixed(2)} (target at most ${TARGET_VISIBLE_RATIO})`,
  );
  console.info(
    `login visible app/floor, second visit ${ratio(app.second, floor.second, shown).toFixed(2)} (target at most ${TARGET_SECOND_VISIT_RATIO})`,
  );
  console.info(
    `login visible on Slow 3G, a later visit: median ${median(slow.map(shown)).toFixed(0)} ms (target at most ${TARGET_SLOW_MS} ms)`,
  );
  console.info(
    `home with the member's last data on Slow 3G, a later visit: median ${median(slowMember.map(shown)).toFixed(0)} ms (target at most ${TARGET_SLOW_MS} ms)`,
  );
  console.info(
    `app JS before the login screen, first visit ${appKb.toFixed(1)} KB gzip (target at most ${TARGET_KB} KB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
