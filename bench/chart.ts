// Member-area benchmark: how fast a packet's usage sheet shows its doughnut (Chart.js fetched only then),
// and the script time per frame while scrolling the account screen and its sheets with 500 favourites and
// 100 packets (lists served by request interception). A 390x844 page at device scale factor 1 and a 4x CPU slowdown.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { ApiResponse, MemberPacket, MerchantSummary, UserInfo } from '../src/shared/records';
import { demoMembers } from '../server/seed/demo-members';
import { merchantLogoPath, merchants } from '../server/seed/merchants';
import { packetPhotoPath, packets as seededPackets } from '../server/seed/packets';
import { buildApp, buildServer, CHROMIUM_ARGS, chromiumPath, startServer, WORK_DIR } from '../e2e/harness';

/**
 * Sets the number of usage-sheet samples only; the scroll part has its own fixed count of three
 * passes.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const PORT = Number(process.env.BENCH_PORT ?? 18090);
const CPU_SLOWDOWN = 4;
const CHART_TARGET_MS = 300;
const FRAME_SCRIPT_TARGET_MS = 16;
const FAVORITES = 500;
const PACKETS = 100;
const SCROLL_STEPS = 60;

const origin = `http://127.0.0.1:${PORT}`;
const staticDir = path.join(WORK_DIR, 'bench-chart-dist');

/**
 * Sorts a copy, so the caller's order is kept. For 40, 10, 30, 20 the middle index is 2 and the
 * result is (20 + 30) / 2 = 25; an empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};
/**
 * Takes a measured value, without interpolation: a share of 0.95 over 50 values gives floor(47.5)
 * = 47, the 48th smallest. The cap keeps a share of 1 inside the list, and an empty list gives 0.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};

/** A phone-sized page with the slowdown, signed in as Ayşe through the stored sign-in. */
async function memberPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // This request is made from Node, so it is neither slowed down nor part of any page timing.
  const login = await fetch(`${origin}/api/Account/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ EmailOrMobile: demoMembers.ayse.email, Password: demoMembers.ayse.password }),
  });
  const { Result } = (await login.json()) as ApiResponse<UserInfo>;
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  // An init script runs before the page's own scripts on every navigation, so the app already
  // finds the sign-in in localStorage on its first load.
  await context.addInitScript((stored) => localStorage.setItem('UserInfo', stored), JSON.stringify(Result));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function openAccount(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.locator('home-page .home-welcome__hello').waitFor({ timeout: 60_000 });
  await page.locator('ion-menu-toggle ion-button').filter({ visible: true }).first().click();
  // The fourth menu entry, counted from zero, is the account screen; the wait below fails if the
  // menu order changes.
  await page.locator('#loggedInMenu ion-item.menu-entry').nth(3).click();
  await page.locator('account-page .account-card').waitFor();
}

/**
 * Relies on the built chunk keeping "chart-doughnut" in its file name. Under another name this
 * would answer false even after the chunk was loaded, and chunkStartMs would become NaN.
 */
const chartChunkLoaded = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => /chart-doughnut/.test(entry.name)),
  );

interface ChartSample {
  /** From the tap on the packet row. */
  drawnMs: number;
  /** From the sheet's entry (the modal about to present). */
  fromEntryMs: number;
  /**
   * Start of the chunk's request, counted from the tap; NaN if no resource entry matches.
   */
  chunkStartMs: number;
}

/** From the tap on a packet row to the first frame whose canvas holds the usable slice's arc. */
async function measureChart(browser: Browser): Promise<ChartSample> {
  // A new context starts with an empty cache, so every sample fetches the chart chunk again.
  const { context, page } = await memberPage(browser);
  try {
    await openAccount(page);
    await page.locator('account-page .account-packets').click();
    await page.locator('account-packet-page ion-item').first().waitFor();
    // Leaves time for the list to settle, and for a chart request made on opening the list to show
    // up in the check that follows.
    await page.waitForTimeout(500);
    if (await chartChunkLoaded(page)) throw new Error('Chart.js was loaded before the usage sheet opened');
    await page.evaluate(() => {
      // The sheet's entry: the modal announces it is about to present.
      document.addEventListener(
        'ionModalWillPresent',
        () => window.sessionStorage.setItem('bench-entry', String(performance.now())),
        { once: true },
      );
      // The time is taken in the page right before the click, so no round trip to the driver is
      // counted. It goes to sessionStorage because the polling function below is a separate call
      // and shares no variables with this one.
      window.sessionStorage.setItem('bench-tap', String(performance.now()));
      document.querySelector<HTMLElement>('account-packet-page ion-item')?.click();
    });
    // The function runs once per animation frame, so the result is accurate to about a frame; ten
    // seconds without the arc fail the run.
    const drawn = await page.waitForFunction(
      () => {
        const canvas = document.querySelector<HTMLCanvasElement>('account-packet-detail-page canvas');
        // getImageData throws for a zero width, so a canvas that is not sized yet counts as not
        // drawn.
        const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
        if (!canvas || !context) return false;
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        let solid = 0;
        for (let index = 0; index < data.length; index += 4) {
          const [r, g, b, a] = [
            data[index] ?? 0,
            data[index + 1] ?? 0,
            data[index + 2] ?? 0,
            data[index + 3] ?? 0,
          ];
          // Each channel may be off by at most 5: (250, 170, 33) differs by 4, 3 and 4 and counts,
          // while a red of 252 is off by 6 and does not. The alpha limit leaves out the
          // see-through pixels of smoothed edges.
          if (a > 250 && Math.abs(r - 246) < 6 && Math.abs(g - 167) < 6 && Math.abs(b - 37) < 6) solid++;
        }
        // More solid orange than the legend's colour box holds: the arc itself is on the canvas.
        if (solid <= 1500) return false;
        const tap = Number(window.sessionStorage.getItem('bench-tap'));
        const chunk = performance
          .getEntriesByType('resource')
          .find((entry) => /chart-doughnut/.test(entry.name));
        const entry = Number(window.sessionStorage.getItem('bench-entry'));
        // A truthy object ends the polling. With the tap at 1000, the sheet's entry at 1080, the
        // chunk's start at 1010 and the clock now at 1250, it holds 250, 170 and 10.
        return {
          drawnMs: performance.now() - tap,
          fromEntryMs: performance.now() - entry,
          chunkStartMs: (chunk?.startTime ?? NaN) - tap,
        };
      },
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    return (await drawn.jsonValue()) as ChartSample;
  } finally {
    await context.close();
  }
}

/** Serves the account screen's lists large: 500 favourites and 100 packets. */
async function serveLargeLists(page: Page): Promise<void> {
  const favorites: MerchantSummary[] = Array.from({ length: FAVORITES }, (_, index) => {
    // The seeded merchants are reused in turn, so Ids and logos repeat once the index passes their
    // number; only the running number in the name tells such rows apart.
    const merchant = merchants[index % merchants.length] ?? merchants[0];
    return {
      Id: merchant?.id ?? 1,
      Name: `${merchant?.name ?? 'Merchant'} ${index + 1}`,
      Logo: merchant ? merchantLogoPath(merchant) : '',
      IsOpen: index % 3 === 0 ? 1 : 0,
      IsFavorite: true,
    };
  });
  const photos = seededPackets.map((packet) => `${origin}${packetPhotoPath(packet)}`);
  const packets: MemberPacket[] = Array.from({ length: PACKETS }, (_, index) => ({
    PacketId: index + 1,
    PacketName: `Packet ${index + 1}`,
    Photo: photos[index % photos.length] ?? '',
    Date: '25.08.2026',
    Price: '249,90 TL',
    TotalCoupon: 20,
    UsedCoupon: index % 20,
  }));
  const envelope = (Result: unknown) => JSON.stringify({ HasError: false, Error: '', Result });
  await page.route('**/api/Member/FavoriteList', (route) =>
    route.fulfill({ contentType: 'application/json', body: envelope(favorites) }),
  );
  await page.route('**/api/Member/MyPacketInfo_V2', (route) =>
    route.fulfill({ contentType: 'application/json', body: envelope(packets) }),
  );
  // The real answer is fetched and only its favourites count is replaced, so the number on the
  // account screen agrees with the 500 rows served above.
  await page.route('**/api/Member/Info', async (route) => {
    const response = await route.fetch();
    const info = (await response.json()) as ApiResponse<Record<string, unknown>>;
    await route.fulfill({ response, body: envelope({ ...info.Result, FavoriteMerchants: FAVORITES }) });
  });
}

/**
 * The fields read from Chromium's trace format. ts and dur are in microseconds; ph is "M" for
 * metadata, such as thread names, and "X" for an event with a duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.compile',
]);

/** Script time of each frame on the page's main thread, from a trace of the scroll. */
function scriptPerFrame(events: TraceEvent[]): number[] {
  const main = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  // Both ids are compared because the trace covers several processes, each with threads of its
  // own.
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const frames = onMain
    .filter((event) => event.name === 'BeginMainThreadFrame')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const scripts = onMain
    .filter((event) => event.ph === 'X' && SCRIPT_EVENTS.has(event.name))
    .sort((a, b) => a.ts - b.ts);
  // Only outermost script events count, so nested calls are not added twice.
  const outer: TraceEvent[] = [];
  // End of the last event kept. On one thread events either nest or follow each other: after one
  // at 100 lasting 50, one at 120 lies inside it and is skipped, and one at 150 is kept.
  let end = -Infinity;
  for (const event of scripts) {
    if (event.ts >= end) {
      outer.push(event);
      end = event.ts + (event.dur ?? 0);
    }
  }
  // A frame runs from its start to the next one, so n starts bound n - 1 frames.
  const perFrame = new Array<number>(Math.max(frames.length - 1, 0)).fill(0);
  for (const event of outer) {
    // With starts at 0, 16000 and 33000, a script at 17000 lasting 4000 adds 4 ms to frame 1, all
    // of it, even if it runs past the frame's end. Scripts before the first start or after the
    // last one match no frame and are dropped.
    let frame = frames.findIndex(
      (start, index) => event.ts >= start && event.ts < (frames[index + 1] ?? -Infinity),
    );
    if (frame < 0) continue;
    if (frame >= perFrame.length) frame = perFrame.length - 1;
    perFrame[frame] = (perFrame[frame] ?? 0) + (event.dur ?? 0) / 1000;
  }
  return perFrame;
}

async function scrollFrames(browser: Browser, page: Page, over: string): Promise<number[]> {
  // Let the screen finish loading first: only the scroll's own frames are measured.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const box = await page.locator(over).boundingBox();
  if (!box) throw new Error(`${over} is not shown`);
  // Wheel events go to whatever is under the pointer, so it has to rest on the area to be
  // scrolled.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8'],
  });
  // Thirty steps of 160 px down, 4,800 px at most, then thirty back up, which leaves the screen at
  // its top for the clicks that follow.
  for (let step = 0; step < SCROLL_STEPS; step++) {
    await page.mouse.wheel(0, step < SCROLL_STEPS / 2 ? 160 : -160);
    // The inner callback runs one frame after the outer one, so each wheel step gets a frame of
    // its own instead of merging with the next. These callbacks are themselves script on the main
    // thread and are part of the measured time.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return scriptPerFrame(trace.traceEvents);
}

async function measureScroll(browser: Browser): Promise<Record<string, number[]>> {
  const { context, page } = await memberPage(browser);
  try {
    // The routes must be in place before openAccount loads the app, or the lists could be answered
    // by the server.
    await serveLargeLists(page);
    await openAccount(page);
    const frames: Record<string, number[]> = {};
    frames.account = await scrollFrames(browser, page, 'account-page ion-content');
    await page.locator('account-page .account-favorites').click();
    // Waits for the last of the 500 rows to be in the document, so the scroll is not measured on a
    // half-built list; attached is enough, since the row need not be visible.
    await page
      .locator('account-favorite-merchants-page .favorite')
      .nth(FAVORITES - 1)
      .waitFor({ state: 'attached' });
    frames[`favourites (${FAVORITES})`] = await scrollFrames(
      browser,
      page,
      'account-favorite-merchants-page ion-content',
    );
    await page.locator('account-favorite-merchants-page .sheet-close').click();
    // The closing sheet must be gone before the next click, or it could still cover the account
    // screen.
    await page.locator('account-favorite-merchants-page').waitFor({ state: 'detached' });
    await page.locator('account-page .account-packets').click();
    await page
      .locator('account-packet-page ion-item')
      .nth(PACKETS - 1)
      .waitFor({ state: 'attached' });
    frames[`packets (${PACKETS})`] = await scrollFrames(browser, page, 'account-packet-page ion-content');
    return frames;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildServer();
  buildApp(staticDir, origin);
  const server = await startServer({ port: PORT, staticDir, name: 'bench-chart' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const charts: ChartSample[] = [];
  const scroll: Record<string, number[]> = {};
  try {
    for (let run = 0; run < RUNS; run++) charts.push(await measureChart(browser));
    for (let run = 0; run < 3; run++) {
      for (const [name, frames] of Object.entries(await measureScroll(browser))) {
        // Frames of all three passes are pooled per screen, so the percentile and maximum are
        // taken over every frame, not over averages of passes.
        scroll[name] = [...(scroll[name] ?? []), ...frames];
      }
    }
  } finally {
    // Also runs when a measurement throws, so neither the browser nor the server outlives a failed
    // benchmark.
    await browser.close();
    await server.stop();
  }
  const drawn = charts.map((sample) => sample.drawnMs);
  const fromEntry = charts.map((sample) => sample.fromEntryMs);
  console.info(`Member area, ${CPU_SLOWDOWN}x CPU slowdown, 390x844`);
  // "Never before" holds for every sample counted here, because measureChart throws if the chunk
  // was loaded before the tap.
  console.info(
    `usage sheet: tap to doughnut drawn, ${RUNS} runs: median ${median(drawn).toFixed(0)} ms  max ${Math.max(...drawn).toFixed(0)} ms (target under ${CHART_TARGET_MS} ms); from the sheet's entry median ${median(fromEntry).toFixed(0)} ms  max ${Math.max(...fromEntry).toFixed(0)} ms; Chart.js fetched ${median(charts.map((sample) => sample.chunkStartMs)).toFixed(0)} ms after the tap, never before`,
  );
  for (const [name, frames] of Object.entries(scroll)) {
    console.info(
      `scroll ${name.padEnd(17)} ${frames.length} frames: script per frame median ${median(frames).toFixed(2)} ms  p95 ${percentile(frames, 0.95).toFixed(2)} ms  max ${Math.max(...frames).toFixed(2)} ms (target under ${FRAME_SCRIPT_TARGET_MS} ms)`,
    );
  }
}

// Only an error gives exit code 1; a missed target is just visible in the printed figures.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
