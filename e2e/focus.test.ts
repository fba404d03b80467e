import type { Page } from '@playwright/test';
import { demoMembers, expect, test, texts } from './fixtures';

/** The focused element is the one h1 of the shown screen `tag`, with the text `title`. */
async function expectHeadingFocused(page: Page, tag: string, title: string | RegExp): Promise<void> {
  const screen = page.locator(tag).filter({ visible: true });
  await expect(screen.locator('h1')).toHaveCount(1);
  await expect(screen.locator('h1')).toHaveText(title);
  await expect(screen.locator('h1')).toBeFocused();
}

test.describe('focus and the screen behind overlays', () => {
  test('a sheet makes the screen behind it inert, and its closing gives the focus back to its opener', async ({
    app,
    page,
  }) => {
    const menu = texts('en', 'Menu');
    await app.signIn(demoMembers.john);
    await app.openMenuEntry(menu.lblMyAccount);
    const opener = page.locator('account-page .account-favorites');
    await opener.click();
    const sheet = page.locator('account-favorite-merchants-page');
    await expect(sheet.locator('ion-title')).toBeVisible();
    await expect(page.locator('app-root > ion-nav')).toHaveAttribute('inert', '');
    await app.expectAccessible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('app-root > ion-nav')).not.toHaveAttribute('inert');
    await expect(opener).toBeFocused();
  });

  test('after each screen change the focus is on the new screen’s main heading', async ({ app, page }) => {
    const menu = texts('en', 'Menu');
    await app.signIn(demoMembers.john);
    await expectHeadingFocused(page, 'home-page', menu.lblTabPackets);

    await page.locator('ion-tab-button[tab=merchants]').click();
    await expectHeadingFocused(page, 'merchants-page', texts('en', 'MerchantByCity').lblAllStores);
    await page.locator('merchants-page .city-row').first().click();
    const row = page.locator('merchants-page .merchant-row').first();
    const merchant = (await row.locator('.merchant-row__name').innerText()).trim();
    await row.click();
    await expectHeadingFocused(page, 'packet-merchant-page', merchant);
    await page.locator('packet-merchant-page ion-back-button').filter({ visible: true }).click();
    await expectHeadingFocused(page, 'merchants-page', texts('en', 'MerchantByCity').lblAllStores);

    await page.locator('ion-tab-button[tab=near-by]').click();
    await expectHeadingFocused(page, 'near-by-page', texts('en', 'NearBy').lblOffersNearBy);

    await app.openMenuEntry(menu.lblMyAccount);
    await expectHeadingFocused(page, 'account-page', texts('en', 'MyAccount').lblMyAccount);
  });
});
