import { cpSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { demoMembers, expect, test, texts } from './fixtures';
import { buildApp, ownServer, WORK_DIR, type RunningServer } from './harness';
import { OWN_PORTS } from './settings';

// The installed app's tests replace the build under their server, so they have a server of their own.
const PORT = OWN_PORTS.installable;
const ORIGIN = `http://127.0.0.1:${PORT}`;
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: ORIGIN, serviceWorkers: 'allow' });

let server: RunningServer & { staticDir: string };
test.beforeAll(async () => {
  server = await ownServer('installable', PORT);
});
test.afterAll(async () => {
  await server.stop();
});

/** Resolves once a service worker controls the page. */
function workerControls(page: Page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return navigator.serviceWorker.controller?.scriptURL;
  });
}

test.describe('the installable app', () => {
  test.use({ locale: 'en-US' });

  test('has a complete manifest, and its worker takes control on the first visit', async ({
    app,
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const response = await request.get(new URL(href!, ORIGIN).href);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as {
      icons: { src: string; sizes: string; purpose?: string }[];
    } & Record<string, string>;
    expect(manifest).toMatchObject({
      name: 'Brivel',
      short_name: 'Brivel',
      start_url: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#/),
      background_color: expect.stringMatching(/^#/),
    });
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const picture = await request.get(new URL(icon.src, ORIGIN).href);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
    expect(await workerControls(page)).toBe(`${ORIGIN}/sw.js`);
  });

  test('announces a second build and reloads into it only when asked', async ({ app, page }) => {
    // The second build is made during the test.
    test.setTimeout(120_000);
    const menu = texts('en', 'Menu');
    await page.goto('/');
    await workerControls(page);
    const first = await page.evaluate(() =>
      document.querySelector('script[type=module]')?.getAttribute('src'),
    );

    const next = path.join(WORK_DIR, 'installable-next');
    buildApp(next, ORIGIN, { BRIVEL_PUSH_APP_ID: 'second-build' });
    cpSync(next, server.staticDir, { recursive: true });
    // The next visit opens the kept version and finds the new one beside it.
    await page.goto('/');

    const notice = page.locator('.app-notice--update');
    await expect(notice).toContainText(menu.lblNewVersion!, { timeout: 20_000 });
    // The running version stays until the member taps reload.
    expect(
      await page.evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src')),
    ).toBe(first);
    await Promise.all([
      page.waitForEvent('load'),
      notice.getByRole('button', { name: menu.btnReload }).click(),
    ]);
    await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
    expect(
      await page.evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src')),
    ).not.toBe(first);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('offline, after a first visit', () => {
  test.use({ locale: 'tr-TR' });
  const menu = texts('tr', 'Menu');
  const lastUpdated = menu.lblLastUpdated!.replace('XXX', '');

  test('opens with the offline notice, shows My coupons as last loaded, and goes live again', async ({
    app,
    page,
    context,
  }) => {
    await app.signIn(demoMembers.ayse);
    await workerControls(page);
    await app.openMenuEntry(menu.lblMyCoupons!);
    const coupons = page.locator('my-coupon-list-page');
    const rows = coupons.locator('ion-item.coupon-row');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    await expect(coupons.locator('.last-updated')).toHaveCount(0);

    // A reload opens the app at the screen's own address, from what the worker kept.
    await context.setOffline(true);
    await page.reload();
    const notice = page.locator('.app-notice--offline');
    await expect(notice).toHaveText(menu.lblOffline!);
    await expect(rows).toHaveCount(count);
    await expect(coupons.locator('.last-updated')).toContainText(lastUpdated);
    await app.expectAccessible();
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);

    await app.openMenuEntry(menu.lblPackets!);
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText('Ayşe');
    await expect(app.homeScreen().locator('.last-updated')).toContainText(lastUpdated);

    await context.setOffline(false);
    await expect(app.homeScreen().locator('.last-updated')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    await app.openMenuEntry(menu.lblMyCoupons!);
    await expect(coupons.locator('.last-updated')).toHaveCount(0);
    await expect(rows).toHaveCount(count);
  });

  test('a ticket opened offline shows the coupon with its code from before, and that the counter needs a connection', async ({
    app,
    page,
    context,
  }) => {
    const ticketTexts = texts('tr', 'UseCoupon');
    await app.signIn(demoMembers.ayse);
    await workerControls(page);
    await app.openSlideMerchant(0);
    await app.couponRow('Tatlı bizden').click();
    const code = await app.ticketCode();
    await app.ticket().locator('.ticket-close').click();
    await expect(app.ticket()).toHaveCount(0);

    // The app opened again offline, at its start, from what the worker kept.
    await context.setOffline(true);
    await page.goto('/');
    await app.openSlideMerchant(0);
    await app.couponRow('Tatlı bizden').click();
    await expect(app.ticket().locator('.ticket-merchant')).toBeVisible();
    expect(await app.ticketCode()).toBe(code);
    await expect(app.ticket().locator('.ticket-offline')).toHaveText(ticketTexts.lblConfirmNeedsConnection!);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
