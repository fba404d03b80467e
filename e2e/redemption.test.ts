import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, WebSocketRoute } from '@playwright/test';
import { CounterApi } from './counter-api';
import { demoMembers, expect, plain, test, texts } from './fixtures';
import { ownServer, ROOT, socketPortOf, type RunningServer } from './harness';
import { spawnSync } from 'node:child_process';
import type { RoundsReport } from './redemption-rounds';
import { OWN_PORTS, serverNow } from './settings';
import { runSeed } from '../server/test-random';
import { formatDateTime } from '../server/format';
import { DEMO_GIFT_DAYS_LEFT } from '../server/seed/demo';

// Redemptions change the member's coupons and savings, so this file has its own server and runs in order.
const PORT = OWN_PORTS.redemption;
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${PORT}`, locale: 'tr-TR' });

let server: RunningServer & { staticDir: string };
test.beforeAll(async () => {
  server = await ownServer('redemption', PORT);
});
test.afterAll(async () => {
  await server.stop();
});

const KARAKOY = { slide: 0, name: 'Karaköy Balıkçısı', counter: 'karakoy-balikcisi' };
const merchantTexts = texts('tr', 'Merchant');
const ticketTexts = texts('tr', 'UseCoupon');

/** Every WebSocket of the page, passed through, so a test can cut them as a lost network would. */
async function cuttableChannel(page: Page) {
  const open: { page: WebSocketRoute; server: WebSocketRoute }[] = [];
  let refusing = false;
  let refused = 0;
  await page.routeWebSocket(/\/socket\.io\//, async (ws) => {
    const server = ws.connectToServer();
    // While cut, a new connection is dropped as soon as it is made.
    if (refusing) {
      refused += 1;
      await server.close();
      await ws.close({ code: 4000, reason: 'no network' });
    } else open.push({ page: ws, server });
  });
  return {
    connected: () => open.length > 0,
    /** Attempts to connect again that the cut turned away: the page has noticed it is offline. */
    refused: () => refused,
    /** Cuts every connection and refuses new ones until `restore`. */
    async cut(): Promise<void> {
      refusing = true;
      await page.route(/\/socket\.io\//, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      for (const pair of open.splice(0)) {
        await pair.server.close();
        await pair.page.close({ code: 4000, reason: 'cut by the test' });
      }
    },
    async restore(): Promise<void> {
      refusing = false;
      await page.unroute(/\/socket\.io\//);
    },
  };
}

/** Counts the alerts the page presents from now on. */
async function countAlerts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    document.body.dataset.alertsShown = '0';
    document.addEventListener(
      'ionAlertWillPresent',
      () => (document.body.dataset.alertsShown = String(Number(document.body.dataset.alertsShown) + 1)),
      true,
    );
  });
  return () => page.evaluate(() => Number(document.body.dataset.alertsShown));
}

test('my coupons from the side menu: progress, gift deadline, why a coupon is closed, and the merchant', async ({
  app,
}) => {
  const myCoupon = texts('tr', 'MyCoupon');
  await app.signIn(demoMembers.ayse);
  await app.openMenu();
  await app
    .menuRows()
    .filter({ hasText: texts('tr', 'Menu').lblMyCoupons })
    .click();
  const screen = app.page.locator('my-coupon-list-page');
  await expect(screen.locator('ion-title')).toHaveText(myCoupon.lblMyCoupons);
  const row = (merchant: string, name: string) =>
    screen.locator('ion-item.coupon-row', { hasText: merchant }).filter({ hasText: name });
  await expect(row('Karaköy Balıkçısı', 'Tatlı bizden').locator('.coupon-info-box').first()).toHaveText(
    `${myCoupon.lblPurchased.replace('XXX', '3')} ${myCoupon.lblPurchased2.replace('XXX', '2')}`,
  );
  // The server set the deadline when it started, shortly before this test: near midnight in Türkiye the two
  // moments can fall on different days.
  const deadline = (at: number) =>
    formatDateTime(at + DEMO_GIFT_DAYS_LEFT * 24 * 60 * 60 * 1000)
      .slice(0, 10)
      .replaceAll('.', '\\.');
  await expect(row('Moda Kahve Evi', 'Kahve hediye').first().locator('.coupon-free')).toContainText(
    new RegExp(`${deadline(serverNow() - 15 * 60 * 1000)}|${deadline(serverNow())}`),
  );
  const used = row('Nişantaşı Bistro', 'Hesapta %20 indirim');
  await expect(used.locator('.coupon-note')).toHaveText('Bu kuponu kullandınız.');
  await expect(used.locator('.coupon-icon')).toHaveClass(/offline/);
  await expect(used.locator('.coupon-info-box')).toHaveText('Nişantaşı Bistro · Şişli / İstanbul');
  await app.expectAccessible();
});

test('a member redeems a coupon: slider, merchant, ticket with QR code, counter, waiting, result, new count', async ({
  app,
  page,
}) => {
  // The screen's wake lock, recorded: headless Chromium grants none.
  await page.addInitScript(() => {
    const locks: { released: boolean }[] = [];
    Object.assign(window, { wakeLocks: locks });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          const lock = { released: false, release: async () => void (lock.released = true) };
          locks.push(lock);
          return lock;
        },
      },
    });
  });
  const wakeLocks = () =>
    page.evaluate(() =>
      (window as unknown as { wakeLocks: { released: boolean }[] }).wakeLocks.map((l) => l.released),
    );
  await app.signIn(demoMembers.ayse);
  await app.openSlideMerchant(KARAKOY.slide);
  const merchant = app.merchantScreen();
  await expect(merchant.locator('ion-title')).toHaveText(KARAKOY.name);
  await expect(merchant.locator('.merchant-phone a')).toHaveAttribute('href', 'tel:02122451834');
  await expect(merchant.locator('.merchant-profit')).toHaveText(
    plain(merchantTexts.lblSaveUpTo).replace('XXX', '₺200'),
  );
  await expect(merchant.locator('.merchant-photos__image').first()).toHaveAttribute(
    'src',
    /\/Upload\/Merchant\/.+\?width=368&height=170&mode=crop&anchor=top$/,
  );
  await expect(merchant.locator('.merchant-offers')).toHaveText(merchantTexts.lblOffersThisStore);
  const favorite = merchant.locator('.merchant-favorite');
  await expect(favorite).toHaveAttribute('aria-label', merchantTexts.lblRemoveFavorite);
  await favorite.click();
  await expect(favorite).toHaveAttribute('aria-label', merchantTexts.lblAddFavorite);
  await favorite.click();
  await expect(favorite).toHaveAttribute('aria-label', merchantTexts.lblRemoveFavorite);
  await app.expectAccessible();

  // The ticket and the Socket.IO client load with the first ticket, not before.
  const built = readdirSync(path.join(server.staticDir, 'build'));
  const lazy = [
    built.find((file) => /^use-coupon-page-element-.*\.js$/.test(file))!,
    built.find(
      (file) =>
        file.endsWith('.js') &&
        readFileSync(path.join(server.staticDir, 'build', file), 'utf8').includes('EIO'),
    )!,
  ];
  const loaded = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  expect((await loaded()).filter((address) => lazy.some((file) => address.endsWith(file)))).toEqual([]);

  await app.couponRow('Tatlı bizden').click();
  const ticket = app.ticket();
  await expect(ticket.locator('.ticket-order')).toHaveText(`4. ${ticketTexts.lblPurchaseOrder}`);
  await expect
    .poll(async () => {
      const now = await loaded();
      return lazy.filter((file) => now.some((address) => address.endsWith(file)));
    })
    .toEqual(lazy);
  await expect(ticket.locator('.ticket-merchant')).toHaveText(`${KARAKOY.name}, İstanbul`);
  const code = await app.ticketCode();
  expect(await wakeLocks()).toEqual([false]);
  expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  await expect(ticket.locator('.ticket-qr__image')).toHaveAttribute('src', /^blob:/);
  const picture = (await ticket.locator('.ticket-qr__image').getAttribute('src'))!;
  await app.expectAccessible();

  const counter = await CounterApi.signIn(server.origin, KARAKOY.counter);
  await counter.lookUp(code);
  const waiting = page.locator('ion-loading');
  await expect(waiting).toBeVisible();
  await expect(waiting).toContainText(KARAKOY.name);
  await app.expectAccessible();
  const reload = page.waitForRequest((request) => request.url().endsWith('/Merchant/MerchantDetail'));
  await counter.confirm(code);
  await expect(app.alert()).toBeVisible();
  await expect(waiting).toHaveCount(0);
  await app.expectAccessible();
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(ticket).toHaveCount(0);
  await expect.poll(wakeLocks).toEqual([true]);
  // The picture is freed with the ticket.
  const readable = await page.evaluate(
    (address) =>
      fetch(address).then(
        () => true,
        () => false,
      ),
    picture,
  );
  expect(readable).toBe(false);
  await reload;
  await expect(app.alert()).toHaveCount(0);
  // The list takes taps again once the reload is on screen.
  await expect(merchant.locator('.coupon-group').first()).toHaveAttribute('aria-busy', 'false');

  // The reloaded coupon counts the purchase: its ticket now offers the fifth.
  await app.couponRow('Tatlı bizden').click();
  await expect(app.ticket().locator('.ticket-order')).toHaveText(`5. ${ticketTexts.lblPurchaseOrder}`);
  await app.ticket().locator('.ticket-close').click();
  await expect(app.ticket()).toHaveCount(0);
});

test('a result decided while the member’s connection was down arrives after it is back, once', async ({
  app,
  page,
}) => {
  const channel = await cuttableChannel(page);
  await app.signIn(demoMembers.ayse);
  await app.openSlideMerchant(KARAKOY.slide);
  await app.couponRow('Hesapta %20 indirim').click();
  const code = await app.ticketCode();
  await expect.poll(channel.connected).toBe(true);
  const counter = await CounterApi.signIn(server.origin, KARAKOY.counter);
  await counter.lookUp(code);
  await expect(page.locator('ion-loading')).toBeVisible();

  const alertsShown = await countAlerts(page);
  await expect(app.ticket().locator('.ticket-channel')).toHaveText('');
  await channel.cut();
  await expect(app.ticket().locator('.ticket-channel')).toHaveText(
    `${ticketTexts.lblConnecting} ${ticketTexts.lblResultArrivesLater}`,
  );
  await counter.confirm(code);
  // Once the page has tried to reconnect and been turned away, it knows it is offline: nothing may show yet.
  await expect.poll(channel.refused, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect(app.alert()).toHaveCount(0);
  await channel.restore();

  await expect(app.alert()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(app.ticket()).toHaveCount(0);
  const usedUp = app.couponRow('Hesapta %20 indirim');
  await expect(usedUp.locator('.coupon-note')).toHaveText('Bu kuponu kullandınız.');
  await expect(usedUp.locator('.coupon-icon')).toHaveClass(/offline/);
  // The merchant's reloaded coupons came after the result: a second copy of it would have shown by now.
  expect(await alertsShown()).toBe(1);
});

test('the ticket’s QR code and its code fit on a small phone and a tablet; the typed code is redeemed', async ({
  app,
  page,
}) => {
  /** The QR code and the code to type lie wholly inside the window, nothing scrolled. */
  const expectWhollyShown = async (width: number, height: number) => {
    for (const part of ['.ticket-qr__image', '.ticket-code__text']) {
      const box = await app.ticket().locator(part).boundingBox();
      expect(box, `${part} at ${width}x${height}`).not.toBeNull();
      expect(
        [box!.x >= 0, box!.y >= 0, box!.x + box!.width <= width, box!.y + box!.height <= height],
        `${part} at ${width}x${height}: ${JSON.stringify(box)}`,
      ).toEqual([true, true, true, true]);
    }
    expect(box(await app.ticket().locator('.ticket-qr__image').boundingBox()).width).toBeGreaterThan(180);
  };
  const box = (found: { width: number } | null) => found ?? { width: 0 };

  await app.signIn(demoMembers.ayse);
  await app.openSlideMerchant(KARAKOY.slide);
  await page.setViewportSize({ width: 820, height: 1180 });
  await app.couponRow('Tatlı bizden').click();
  await expect(app.ticket().locator('.ticket-code__text')).toBeVisible();
  await expectWhollyShown(820, 1180);
  await app.ticket().locator('.ticket-close').click();
  await expect(app.ticket()).toHaveCount(0);
  await expect(app.merchantScreen().locator('.coupon-group').first()).toHaveAttribute('aria-busy', 'false');

  await page.setViewportSize({ width: 320, height: 568 });
  await app.couponRow('Tatlı bizden').click();
  const code = app.ticket().locator('.ticket-code__text');
  await expect(code).toHaveText(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  expect(await code.textContent()).toBe(await app.ticketCode());
  await expectWhollyShown(320, 568);
  await app.expectAccessible();

  // The cashier types what the ticket shows.
  const counter = await CounterApi.signIn(server.origin, KARAKOY.counter);
  await counter.confirm((await code.textContent()) ?? '');
  await expect(app.alert()).toBeVisible();
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(app.ticket()).toHaveCount(0);
});

test('a guest’s tap opens the sign-in sheet; after "loginOk" the merchant loads for the member, who stays on it', async ({
  app,
  page,
}) => {
  await app.open();
  await page.locator('.login-skip').click();
  await app
    .alert()
    .getByRole('button', { name: texts('tr', 'General').btnYes })
    .click();
  await expect(app.homeScreen()).toBeVisible();
  // No list of merchants is open to guests yet: the screen's code and styles are loaded, and the screen is
  // pushed onto the home tab, as a list would push it.
  const built = readdirSync(path.join(server.staticDir, 'build'));
  const code = built.find((file) => /^packet-merchant-page-element-.*\.js$/.test(file));
  const styles = built.filter((file) => /^(packet-merchant-page-element|coupons)-.*\.css$/.test(file));
  await page.evaluate(
    async ({ code, styles }) => {
      for (const file of styles) {
        const link = Object.assign(document.createElement('link'), {
          rel: 'stylesheet',
          href: `/build/${file}`,
        });
        document.head.append(link);
      }
      await import(`/build/${code}`);
      const nav = document.querySelector('home-page')!.closest('ion-nav') as HTMLElement & {
        push(tag: string, props: object): Promise<boolean>;
      };
      await nav.push('packet-merchant-page', { params: { merchantId: 1, packetId: 0 } });
    },
    { code, styles },
  );
  const merchant = app.merchantScreen();
  await expect(merchant.locator('.merchant-info')).toBeVisible();
  await expect(merchant.locator('.merchant-favorite')).toHaveCount(0);
  await app.expectAccessible();

  await app.couponRow('Tatlı bizden').click();
  const sheet = page.locator('ion-modal login-page');
  await expect(sheet.locator('.login-close')).toBeVisible();
  await app.expectAccessible();
  await page.locator('ion-modal ion-input[name=emailOrMobile] input').fill(demoMembers.ayse.email);
  await page.locator('ion-modal ion-input[name=password] input').fill(demoMembers.ayse.password);
  const reload = page.waitForRequest(
    (request) => request.url().endsWith('/Merchant/MerchantDetail') && request.postDataJSON().MemberId === 1,
  );
  await page.locator('ion-modal .login-submit').click();
  await reload;
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The member's merchant, with the favourite button only members have.
  await expect(merchant.locator('.merchant-favorite')).toBeVisible();
});

test('50 redemptions in a row, the member’s connection cut at a random moment of each: every result shown once, counts as the server’s', async () => {
  test.setTimeout(180_000);
  const seed = runSeed();
  // The ticket's class with the Socket.IO adapter, run in Node by tsx (which compiles its decorators).
  const run = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'e2e/redemption-rounds.ts')],
    {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 170_000,
      env: {
        ...process.env,
        ORIGIN: server.origin,
        SOCKET_PORT: String(socketPortOf(PORT)),
        ROUNDS: '50',
        SEED: String(seed),
      },
    },
  );
  expect(run.status, `the rounds with SEED=${seed}: ${run.stderr}`).toBe(0);
  const report = JSON.parse(run.stdout) as RoundsReport;
  console.info(
    `SEED=${seed}: ${report.rounds} redemptions (${report.purchases} purchases, ${report.gifts} gifts) in ${report.seconds} s;` +
      ` connection cut: ${JSON.stringify(report.cutWhile)}, ${JSON.stringify(report.cutKinds)};` +
      ` worst time from decision to result on screen ${report.worstResultMs} ms`,
  );
  expect(report.alertsPerTicket, `alerts per ticket, SEED=${seed}`).toEqual(Array(50).fill(1));
  expect(
    report.connectionsCut.filter((count) => count > 0),
    `rounds whose cut met a connection, SEED=${seed}`,
  ).toHaveLength(50);
  expect(report.shown, `results shown as decided, SEED=${seed}`).toEqual(report.decided);
  expect(new Set(report.decided).size).toBe(50);
  expect(report.lateAlerts).toBe(0);
  expect(report.openSheets).toBe(0);
  expect(report.usesAfter - report.usesBefore).toBe(report.purchases);
  expect(report.giftsRedeemedAfter - report.giftsRedeemedBefore).toBe(report.gifts);
  expect(report.failures).toEqual([]);
  expect(report.cutKinds.silent).toBeGreaterThan(0);
  expect(report.worstResultMs).toBeLessThanOrEqual(10_000);
});
