import type { Page } from '@playwright/test';
import { OWN_PORTS } from './settings';
import { expect, test } from './fixtures';
import { ownServer, startServer, type RunningServer } from './harness';

// A server of this file's own, so it can be stopped and started again while the others' runs on.
const PORT = OWN_PORTS.serverAway;
let server: RunningServer;
let staticDir: string;

test.use({ locale: 'en-US', baseURL: `http://127.0.0.1:${PORT}` });

test.beforeAll(async () => {
  ({ staticDir, ...server } = await ownServer('server-away', PORT));
});

test.afterAll(async () => {
  await server.stop();
});

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

test('the server stopped and started again under a packet’s city: the retry shows, then the list loads by itself', async ({
  app,
  page,
}) => {
  await app.continueAsGuest();
  const name = (await app.homeScreen().locator('.packet-card__title').first().innerText()).trim();
  const packet = await app.openPacket(name);
  await packet.locator('.packet-city').first().click();
  const city = shown(page, 'packet-city-page');
  await expect(city.locator('.city-merchant').first()).toBeVisible();
  await city.locator('ion-back-button').click();
  await expect(city).toHaveCount(0);

  await server.stop();
  await packet.locator('.packet-city').first().click();
  await app.alert().getByRole('button', { name: 'OK' }).click();
  const failure = shown(page, 'packet-city-page .load-failure');
  await expect(failure).toContainText('The Brivel service cannot be reached right now.');
  await expect(failure.locator('.load-failure__retry')).toBeVisible();

  server = await startServer({ port: PORT, staticDir, name: 'server-away' });
  // The phone's connection comes back: the screen loads again without a tap or a reload.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(shown(page, 'packet-city-page .city-merchant').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});
