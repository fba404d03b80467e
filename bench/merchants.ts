// Merchant-list benchmark: with 5,000 merchants in one city, the time from a keystroke in each search of the
// merchants tab to the updated list and the time to show the city's list; with 1,000 merchants of a packet in
// one city, the time to append a page. Phone emulation as in the start-up benchmark, 4x CPU slowdown, on a page
// without the debugger's network instrumentation (see bare-page.ts).
import path from 'node:path';
import { buildApp, buildServer, startServer, WORK_DIR } from '../e2e/harness';
import { BENCH_CITY_ID, BENCH_PACKET_ID } from '../server/seed/bench';
import { barePhonePage, type BarePage } from './bare-page';
import { PHONE } from './phone';

const PORT = Number(process.env.BENCH_PORT ?? 18090);
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 11);
// Pages of 20 appended to the packet city list, each timed: the first 200 of its 1,000 merchants.
const PAGES_APPENDED = 10;
const TARGET_KEYSTROKE_MS = 16;
const TARGET_SHOW_MS = 300;

const staticDir = path.join(WORK_DIR, 'bench-merchants-dist');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const line = (name: string, values: number[], target?: number) =>
  `${name.padEnd(44)} median ${median(values).toFixed(1).padStart(6)} ms  max ${Math.max(...values)
    .toFixed(1)
    .padStart(6)} ms${target === undefined ? '' : `  (target < ${target} ms)`}`;

const phonePage = () => barePhonePage({ locale: 'tr-TR', cpuSlowdown: CPU_SLOWDOWN });

async function asGuest(page: BarePage, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.click('login-page .login-skip');
  await page.click('ion-alert button.alert-button:last-child');
  await page.waitFor('home-page .packet-card');
}

/**
 * Script time of one keystroke: from the input event to the end of the screen's update and the list's
 * update (the virtual list draws its rows in that update); and the time to the next painted frame.
 */
async function keystroke(
  page: BarePage,
  selector: string,
  value: string,
): Promise<{ script: number; frame: number }> {
  return page.evaluate(
    async ({ selector, value }: { selector: string; value: string }) => {
      const input = document.querySelector<HTMLInputElement>(`${selector} input`);
      if (!input) throw new Error(`No search field ${selector}`);
      const screen = document.querySelector('merchants-page') as HTMLElement & {
        updateComplete: Promise<unknown>;
      };
      // The search bar hands the text on in a timer of its own; that idle gap is not script.
      const handedOn = new Promise<number>((resolve) =>
        document.addEventListener('ionInput', () => resolve(performance.now()), {
          capture: true,
          once: true,
        }),
      );
      const start = performance.now();
      input.value = value;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      const typed = performance.now() - start;
      const received = await handedOn;
      await screen.updateComplete;
      await (
        document.querySelector('merchant-rows') as (HTMLElement & { updateComplete: Promise<unknown> }) | null
      )?.updateComplete;
      const script = typed + performance.now() - received;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return { script, frame: performance.now() - start };
    },
    { selector, value },
  );
}

/** Runs in the page: taps the city and answers the time to its first rows painted, the answer included. */
const tapCity = async (name: string) => {
  const row = [...document.querySelectorAll<HTMLElement>('merchants-page .city-row')].find((candidate) =>
    (candidate.textContent ?? '').includes(name),
  );
  if (!row) throw new Error(`No city ${name}`);
  performance.clearResourceTimings();
  const start = performance.now();
  row.click();
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const first = document.querySelector('merchants-page .merchant-row');
    if (first && first.getBoundingClientRect().height > 0) {
      // The frame this check runs in still has to finish its layout and paint: the rows are shown once
      // that frame is drawn, and a timer set now runs right after it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const end = performance.now();
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('MerchantListByCity')) as PerformanceResourceTiming | undefined;
      return { total: end - start, afterAnswer: end - (answer?.responseEnd ?? start) };
    }
  }
};

/** Runs in the page: the time from the end of the paging delay to the appended cards laid out. */
const appendPage = async () => {
  const screen = document.querySelector('packet-city-page');
  const content = screen?.querySelector('ion-content') as
    (HTMLElement & { scrollToBottom(): Promise<void> }) | null;
  const scroll = screen?.querySelector('ion-infinite-scroll');
  if (!screen || !content || !scroll) throw new Error('No packet city page with an infinite scroll');
  const before = screen.querySelectorAll('.city-merchant').length;
  const fired = new Promise<number>((resolve) =>
    scroll.addEventListener('ionInfinite', () => resolve(performance.now()), { once: true }),
  );
  await content.scrollToBottom();
  const start = (await fired) + 500;
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const cards = screen.querySelectorAll('.city-merchant');
    if (cards.length > before && (cards[cards.length - 1]?.getBoundingClientRect().height ?? 0) > 0) {
      return performance.now() - start;
    }
  }
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function merchantsTab(origin: string) {
  const page = await phonePage();
  const show: number[] = [];
  const afterAnswer: number[] = [];
  const toolbar: number[] = [];
  const toolbarFrame: number[] = [];
  const list: number[] = [];
  const listFrame: number[] = [];
  try {
    await asGuest(page, origin);
    await page.click('ion-tab-button[tab=merchants]');
    for (let run = 0; run < RUNS; run++) {
      await page.waitFor('merchants-page .city-row', 'Kocaeli');
      const elapsed = await page.evaluate(tapCity, 'Kocaeli');
      show.push(elapsed.total);
      afterAnswer.push(elapsed.afterAnswer);
      if (process.env.BENCH_VERBOSE) console.info('city list', elapsed);
      await page.waitUntil(() => !document.querySelector('ion-loading'));
      // The searches' names are prepared while the member looks at the list.
      await pause(1500);
      for (const value of ['k', 'kö', 'köf', 'köft', 'köfte', '']) {
        const result = await keystroke(page, '.merchants-toolbar-search', value);
        toolbar.push(result.script);
        if (process.env.BENCH_VERBOSE) console.info('toolbar', JSON.stringify(value), result);
        toolbarFrame.push(result.frame);
      }
      for (const value of ['b', 'ba', 'bal', 'balı', 'balık', '']) {
        const result = await keystroke(page, '.merchants-list-search', value);
        list.push(result.script);
        if (process.env.BENCH_VERBOSE) console.info('list', JSON.stringify(value), result);
        listFrame.push(result.frame);
      }
      await page.click('merchants-page .merchants-back');
    }
  } finally {
    await page.close();
  }
  return { show, afterAnswer, toolbar, toolbarFrame, list, listFrame };
}

async function packetCity(origin: string) {
  const page = await phonePage();
  const appends: number[] = [];
  try {
    await asGuest(page, origin);
    await page.waitFor('home-page .packet-card', 'Kocaeli');
    await page.evaluate(() =>
      [...document.querySelectorAll('home-page .packet-card')]
        .find((card) => (card.textContent ?? '').includes('Kocaeli'))
        ?.querySelector<HTMLElement>('.packet-card__open')
        ?.click(),
    );
    await page.click('packet-page .packet-city', 'Kocaeli');
    await page.waitUntil(() => document.querySelectorAll('packet-city-page .city-merchant').length >= 20);
    for (let run = 0; run < PAGES_APPENDED; run++) appends.push(await page.evaluate(appendPage));
  } finally {
    await page.close();
  }
  return appends;
}

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${PORT}`;
  buildServer();
  buildApp(staticDir, origin);
  process.env.SEED_BENCH = '1';
  const server = await startServer({ port: PORT, staticDir, name: 'bench-merchants' });
  try {
    const only = process.env.BENCH_PART;
    const tab =
      only === 'packet-city'
        ? { show: [0], afterAnswer: [0], toolbar: [0], toolbarFrame: [0], list: [0], listFrame: [0] }
        : await merchantsTab(origin);
    const appends = only === 'merchants' ? [0] : await packetCity(origin);
    console.info(
      `Merchant lists (city ${BENCH_CITY_ID}: 5,000 merchants; packet ${BENCH_PACKET_ID}: 1,000 there), ${CPU_SLOWDOWN}x CPU slowdown, ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, ${RUNS} runs`,
    );
    console.info(line('city list shown, tap to rows (answer included)', tab.show, TARGET_SHOW_MS));
    console.info(line('  of which after the answer arrived', tab.afterAnswer));
    console.info(line('  the first tap, with nothing cached yet', tab.show.slice(0, 1)));
    console.info(line('toolbar search keystroke, script', tab.toolbar, TARGET_KEYSTROKE_MS));
    console.info(line('toolbar search keystroke, to the next frame', tab.toolbarFrame));
    console.info(line('list search keystroke, script', tab.list, TARGET_KEYSTROKE_MS));
    console.info(line('list search keystroke, to the next frame', tab.listFrame));
    console.info(line('packet city page appended, after the delay', appends));
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
