import { demoMembers, expect, test, texts } from './fixtures';

// Each language on a phone of that language, with the member who speaks it; and one in the dark theme.
const walks = [
  { locale: 'tr-TR', lang: 'tr', member: demoMembers.ayse, colorScheme: 'light' },
  { locale: 'en-US', lang: 'en', member: demoMembers.john, colorScheme: 'light' },
  { locale: 'tr-TR', lang: 'tr', member: demoMembers.ayse, colorScheme: 'dark' },
] as const;

for (const { locale, lang, member, colorScheme } of walks) {
  test.describe(`the whole page passes axe on every screen (${locale}, ${colorScheme})`, () => {
    test.use({ locale, colorScheme });

    test('as a guest: login, register, forgotten password, tutorial, home, packet', async ({ app, page }) => {
      await app.open();
      const login = app.loginScreen();
      await expect(login.locator('.login-submit')).toBeVisible();
      await login.locator('.login-submit').click();
      await expect(app.alert()).toBeVisible();
      await app.expectAccessible();
      await app.alert().locator('button').last().click();
      await expect(app.alert()).toHaveCount(0);
      await expect(login.locator('ion-input[name=password] input')).toHaveAttribute('aria-invalid', 'true');
      await app.expectAccessible();

      await login.locator('.login-register').click();
      await expect(page.locator('register-page ion-input').first()).toBeVisible();
      await app.expectAccessible();
      await page.locator('register-page ion-back-button').click();

      await login.locator('.login-forget').click();
      await expect(page.locator('forget-password-page ion-input').first()).toBeVisible();
      await app.expectAccessible();
      await page.locator('forget-password-page ion-back-button').click();

      await login.locator('.login-explore').click();
      await expect(page.locator('ion-modal how-to-use-page')).toBeVisible();
      await app.expectAccessible();
      await page.keyboard.press('Escape');
      await expect(page.locator('how-to-use-page')).toHaveCount(0);

      await app.continueAsGuest();
      await app.expectAccessible();
      const name = (await app.homeScreen().locator('.packet-card__title').first().innerText()).trim();
      await app.openPacket(name);
      await app.expectAccessible();
    });

    test('as a member: home, merchants, my coupons, account, support', async ({ app, page }) => {
      const menu = texts(lang, 'Menu');
      // A progress sheet fading in or out is checked half transparent: each check waits for it to go.
      const noProgress = () => expect(page.locator('ion-loading')).toHaveCount(0);
      await app.signIn(member);
      await expect(app.homeScreen().locator('.home-more-button button')).toHaveAccessibleName(
        texts(lang, 'Home').lblNotifications,
      );
      await noProgress();
      await app.expectAccessible();

      await page.locator('ion-tab-button[tab=merchants]').click();
      const merchants = page.locator('merchants-page');
      await expect(merchants.locator('ion-item').first()).toBeVisible();
      await expect(merchants.locator('.menu-button button')).toHaveAccessibleName(menu.lblMenu);
      await noProgress();
      await app.expectAccessible();

      for (const [entry, screen] of [
        [menu.lblMyCoupons, 'my-coupon-list-page'],
        [menu.lblMyAccount, 'account-page'],
        [menu.lblSupport, 'support-page'],
      ] as const) {
        await app.openMenuEntry(entry);
        await expect(page.locator(screen)).toBeVisible();
        await expect(page.locator('#loggedInMenu')).not.toHaveClass(/show-menu/);
        await noProgress();
        await app.expectAccessible();
      }
    });
  });
}
