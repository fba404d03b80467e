/*
 * Builds the app, serves it from a local server and drives Chromium through the member screens,
 * saving a PNG of each one. run makes one pass per account, each in a fresh browser context, so
 * nothing stored by the first sign-in reaches the second. Within a pass the order matters: signIn
 * must reach the home screen before the menu can be used, and each sheet is closed before the next
 * one is opened from the account screen. A page error is only logged, while a selector that never
 * appears throws and ends the script.
 */
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildApp, CHROMIUM_ARGS, chromiumPath, startServer, WORK_DIR } from './e2e/harness';

const PORT = 18188;
const origin = `http://127.0.0.1:${PORT}`;
const out = '/tmp/ma-shots';

async function signIn(page: Page, email: string) {
  await page.goto(origin);
  await page.locator('ion-input[name=emailOrMobile] input').fill(email);
  await page.locator('ion-input[name=password] input').fill('Brivel2026!');
  await page.locator('.login-submit').click();
  await page.locator('.home-welcome__hello').waitFor();
}

async function shoot(page: Page, name: string) {
  // A locator wait is over as soon as the element is visible, which can be in the middle of a
  // transition; the pause lets the movement end before the capture.
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(out, `${name}.png`) });
}

async function run() {
  const staticDir = path.join(WORK_DIR, 'shots-dist');
  // Any non-empty SKIP_BUILD, even "0", serves what an earlier build left in staticDir.
  if (!process.env.SKIP_BUILD) buildApp(staticDir, origin);
  const server = await startServer({ port: PORT, staticDir, name: 'shots' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // The language code only prefixes the file names; both passes use the same browser locale.
    for (const [lang, email] of [['tr', 'ayse@brivel.app'], ['en', 'john@brivel.app']] as const) {
      const context = await browser.newContext({ locale: 'tr-TR', viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('pageerror', e.message));
      await signIn(page, email);
      await page.evaluate(() => (document.querySelector('ion-nav') as unknown as { push(t: string, p: object): Promise<void> }));
      // account via menu
      await page.locator('ion-menu-toggle ion-button').filter({ visible: true }).first().click();
      // nth counts from zero, so this is the fourth menu entry; reordering the menu would open
      // another screen.
      await page.locator('#loggedInMenu ion-item.menu-entry').nth(3).click();
      await page.locator('account-page .account-card').waitFor();
      await shoot(page, `${lang}-account`);
      await page.locator('account-page ion-content').evaluate(async (el) => {
        await (el as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom();
      });
      await shoot(page, `${lang}-account-bottom`);
      await page.locator('.account-birth__value').click();
      await shoot(page, `${lang}-account-picker`);
      await page.locator('.account-birth__value').click();
      await page.locator('.account-favorites').click();
      await page.locator('account-favorite-merchants-page ion-content').waitFor();
      await shoot(page, `${lang}-favorites`);
      await page.locator('account-favorite-merchants-page .sheet-close').click();
      await page.locator('.account-packets').click();
      await page.locator('account-packet-page ion-content').waitFor();
      await shoot(page, `${lang}-packets`);
      const row = page.locator('account-packet-page ion-item').first();
      // count answers at once without waiting, so an account with no packets skips the detail shot
      // instead of timing out.
      if (await row.count()) {
        await row.click();
        await page.locator('account-packet-detail-page canvas').waitFor();
        await shoot(page, `${lang}-packet-detail`);
        await page.locator('account-packet-detail-page .sheet-close').click();
      }
      await page.locator('account-packet-page .sheet-close').click();
      // support via menu
      await page.locator('ion-menu-toggle ion-button').filter({ visible: true }).first().click();
      await page.locator('#loggedInMenu ion-item.menu-entry').nth(5).click();
      await page.locator('support-page .support-form').waitFor();
      await shoot(page, `${lang}-support`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void run();
