import type { Page } from '@playwright/test';
import { demoMembers, expect, test, texts } from './fixtures';

const path = (page: Page) => {
  const { pathname, search, hash } = new URL(page.url());
  return pathname + search + hash;
};
const shown = (page: Page, screen: string) => page.locator(screen).filter({ visible: true });
/** The address changes once a screen's entrance has ended. */
const expectAddress = (page: Page, address: string) => expect.poll(() => path(page)).toBe(address);

test.describe('addresses and the history', () => {
  test.use({ locale: 'tr-TR' });

  test('Back and Forward move through five screens and two sheets', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    await expectAddress(page, '/');
    const home = app.homeScreen();
    const name = 'Market Fırsatları';
    const packet = await app.openPacket(name);
    await expect(page).toHaveURL(/\/packet\/\d+$/);
    const packetAddress = path(page);

    await packet.locator('.packet-brand').first().click();
    const brandSheet = page.locator('ion-modal brand-coupon-modal-page');
    await expect(brandSheet).toBeVisible();
    await expectAddress(page, `${packetAddress}#brand-coupon-modal-page`);
    await page.goBack();
    await expect(brandSheet).toHaveCount(0);
    await expectAddress(page, packetAddress);

    await packet.locator('.packet-city').first().click();
    const city = shown(page, 'packet-city-page');
    await expect(city.locator('.city-merchant').first()).toBeVisible();
    // The screen's own back arrow takes its entry with it.
    await city.locator('ion-back-button').click();
    await expect(shown(page, 'packet-city-page')).toHaveCount(0);
    await expectAddress(page, packetAddress);
    await packet.locator('.packet-city').first().click();
    await expect(city.locator('.city-merchant').first()).toBeVisible();
    await expect(page).toHaveURL(/\/packet\/\d+\/city\/\d+$/);
    const cityAddress = path(page);
    await city.locator('.city-merchant__body').first().click();
    await expect(app.merchantScreen().locator('.merchant-info')).toBeVisible();
    await expect(page).toHaveURL(/\/merchant\/\d+\?packet=\d+$/);

    await page.goBack();
    await expect(app.merchantScreen()).toHaveCount(0);
    await expectAddress(page, cityAddress);
    await page.goBack();
    await expect(shown(page, 'packet-city-page')).toHaveCount(0);
    await expect(shown(page, 'packet-page').locator('.packet-name')).toHaveText(name);
    await page.goForward();
    await expect(shown(page, 'packet-city-page').locator('.city-merchant').first()).toBeVisible();
    await expectAddress(page, cityAddress);
    await page.goBack();
    await page.goBack();
    await expect(shown(page, 'packet-page')).toHaveCount(0);
    await expectAddress(page, '/');

    // The notifications: the list over the tabs, a detail as a sheet over it.
    await home.locator('.home-more-button').click();
    await page.locator('ion-popover ion-item', { hasText: texts('tr', 'Home').lblAllNotifications }).click();
    const list = page.locator('notification-list-page');
    await expect(list.locator('.notification-row__title').first()).toBeVisible();
    await expectAddress(page, '/notifications');
    await list.locator('ion-item[button]').first().click();
    const detail = page.locator('ion-modal notification-detail-page');
    await expect(detail).toBeVisible();
    await expect(page).toHaveURL(/\/notifications\/\d+$/);
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expectAddress(page, '/notifications');
    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(home.locator('.home-welcome__hello')).toBeVisible();
    await expectAddress(page, '/');
  });

  test('a reload shows the same merchant, packet city and notification', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    const name = (await app.homeScreen().locator('.packet-card__title').first().innerText()).trim();
    const packet = await app.openPacket(name);
    await expect(page).toHaveURL(/\/packet\/\d+$/);
    await packet.locator('.packet-city').first().click();
    await expect(page).toHaveURL(/\/city\/\d+$/);
    const city = shown(page, 'packet-city-page');
    const firstMerchant = (await city.locator('.city-merchant__name').first().innerText()).trim();
    await page.reload();
    await expect(shown(page, 'packet-city-page').locator('.city-merchant__name').first()).toHaveText(
      firstMerchant,
    );
    await shown(page, 'packet-city-page').locator('.city-merchant__body').first().click();
    await expect(page).toHaveURL(/\/merchant\/\d+/);
    const merchantTitle = app.merchantScreen().locator('ion-title');
    await expect(merchantTitle).not.toHaveText('');
    const merchantName = (await merchantTitle.innerText()).trim();
    await page.reload();
    await expect(app.merchantScreen().locator('ion-title')).toHaveText(merchantName);

    await page.goto('/notifications');
    const list = page.locator('notification-list-page');
    await list.locator('ion-item[button]').first().click();
    await expect(page).toHaveURL(/\/notifications\/\d+$/);
    const title = (await page.locator('notification-detail-page ion-title').first().innerText()).trim();
    await page.reload();
    await expect(page.locator('notification-detail-page ion-title').first()).toHaveText(title);
  });

  test('an address opened cold: a guest sees a packet, and signs in for a member’s place', async ({
    app,
    page,
  }) => {
    await page.goto('/');
    await app.continueAsGuest();
    const name = (await app.homeScreen().locator('.packet-card__title').first().innerText()).trim();
    await app.openPacket(name);
    await expect(page).toHaveURL(/\/packet\/\d+$/);
    const packetAddress = path(page);
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());

    await page.goto(packetAddress);
    await expect(shown(page, 'packet-page').locator('.packet-name')).toHaveText(name);
    await page.goBack();
    await expect(app.homeScreen().locator('.packet-card').first()).toBeVisible();

    await page.goto('/account/packets');
    const login = page.locator('ion-modal login-page');
    await expect(login).toBeVisible();
    await login.locator('ion-input[name=emailOrMobile] input').fill(demoMembers.ayse.email);
    await login.locator('ion-input[name=password] input').fill(demoMembers.ayse.password);
    await login.locator('.login-submit').click();
    await expect(page.locator('ion-modal account-packet-page')).toBeVisible();
    await expectAddress(page, '/account/packets');
  });

  test('a guest buying from a packet lands on the packet after signing in, and the payment page opens', async ({
    page,
  }) => {
    // A paid packet the English member does not own; the payment page is only opened, nothing is bought.
    await page.goto('/packet/2');
    const packet = shown(page, 'packet-page');
    const name = (await packet.locator('.packet-name').innerText()).trim();
    await packet.locator('.packet-buy__button').click();
    const login = page.locator('ion-modal login-page');
    await login.locator('ion-input[name=emailOrMobile] input').fill(demoMembers.john.email);
    await login.locator('ion-input[name=password] input').fill(demoMembers.john.password);
    await login.locator('.login-submit').click();
    await expect(login).toHaveCount(0);
    await expect(page.locator('.in-app-browser__frame')).toHaveAttribute('src', /\/payment\//);
    // The screen stayed, now in the member's language.
    await expect(shown(page, 'packet-page').locator('.packet-name')).not.toHaveText(name);
    await expectAddress(page, '/packet/2');
  });

  test('a tab whose first load found the server away offers a retry, which loads the list once it is back', async ({
    app,
    page,
  }) => {
    await app.signIn(demoMembers.ayse);
    // The server away: its port refuses connections, as a stopped server's does.
    await page.route('**/api/Common/MerchantCityList', (route) => route.abort('connectionrefused'));
    await page.locator('ion-tab-button[tab=merchants]').click();
    await app.alert().locator('button').last().click();
    const retry = shown(page, 'merchants-page').locator('.load-failure__retry');
    await expect(retry).toBeVisible();
    await page.unroute('**/api/Common/MerchantCityList');
    await retry.click();
    await expect(shown(page, 'merchants-page').locator('.city-row').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('the selected tab’s button takes the tab back to its root screen', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    await app.openPacket('Market Fırsatları');
    await expectAddress(page, '/packet/6');
    await page.locator('ion-tab-button[tab=packets]').click();
    await expect(shown(page, 'packet-page')).toHaveCount(0);
    await expect(app.homeScreen().locator('.home-welcome__hello')).toBeVisible();
    await expectAddress(page, '/');
  });

  test('a tap on a merchant shows at once that it was taken while the screen’s code is on its way', async ({
    app,
    page,
  }) => {
    await app.signIn(demoMembers.ayse);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/packet-merchant-page-element-.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.homeScreen().locator('.offer-slide').first().click();
    await expect(page.locator('html')).toHaveClass(/screen-loading/);
    await expect(page.locator('html')).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(app.merchantScreen().locator('.merchant-info')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/screen-loading/);
  });
});
