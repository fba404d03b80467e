import { demoMembers, expect, test, texts } from './fixtures';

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
});
