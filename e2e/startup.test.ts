import { demoMembers, expect, plain, test, texts } from './fixtures';

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['tr-TR', 'tr'],
] as const) {
  test.describe(`a guest whose browser says ${locale}`, () => {
    test.use({ locale });

    test('gets the login screen and the side menu in that language', async ({ app, page }) => {
      const login = texts(lang, 'Login');
      const menu = texts(lang, 'Menu');
      await app.open();
      await expect(app.loginScreen().locator('.login-submit')).toHaveText(login.btnLogin);
      await expect(app.loginScreen().locator('.login-slogan').first()).toHaveText(plain(login.lblSlogan));
      await expect(app.loginScreen().locator('.login-explore')).toBeVisible();
      await expect(app.loginScreen().locator('.login-close')).toHaveCount(0);
      await expect(app.menuRows()).toHaveText([
        menu.lblPackets,
        menu.lblOffersNearBy,
        menu.lblAllStores,
        menu.lblLogin,
        menu.lblSupport,
        menu.lblFAQ,
        menu.lblTerms,
      ]);
      await expect(page.locator('#loggedInMenu ion-list-header')).toHaveText(menu.lblAccount);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await app.expectAccessible();
    });
  });
}

test.describe('a guest', () => {
  test.use({ locale: 'en-US' });

  test('skips signing in through the skip alert and sees the packets without a welcome', async ({
    app,
    page,
  }) => {
    const general = texts('en', 'General');
    await app.open();
    await app.loginScreen().locator('.login-skip').click();
    await expect(app.alert().locator('.alert-title')).toHaveText(general.lblHeader);
    await app.alert().getByRole('button', { name: general.btnNo }).click();
    await expect(app.alert()).toHaveCount(0);
    await expect(app.loginScreen()).toBeVisible();

    await app.loginScreen().locator('.login-skip').click();
    await app.alert().getByRole('button', { name: general.btnYes }).click();
    await expect(app.homeScreen().locator('.packet-card').first()).toBeVisible();
    await expect(app.homeScreen().locator('.home-welcome')).toHaveCount(0);
    await expect(app.homeScreen().locator('offer-slider')).toHaveCount(0);
    await expect(app.homeScreen().locator('.home-more-button')).toHaveCount(0);
    const menu = texts('en', 'Menu');
    await expect(page.locator('ion-tab-button')).toHaveText([
      menu.lblTabPackets,
      menu.lblTabNearBy,
      menu.lblTabMerchants,
    ]);
    await app.expectAccessible();
    await app.openMenu();
    await app.expectAccessible();
  });

  test('sees server markup without anything that could run, on a page that forbids inline script', async ({
    page,
  }) => {
    await page.route('**/api/Common/TranslationList**', async (route) => {
      const answer = await (await route.fetch()).json();
      const login = answer.Result.find((section: { Page: string }) => section.Page === 'Login');
      login.Translation.lblSlogan =
        '<b>Bold</b><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>';
      await route.fulfill({ json: answer });
    });
    await page.goto('/');
    const slogan = page.locator('login-page .login-slogan').first();
    await expect(slogan.locator('b')).toHaveText('Bold');
    await expect(slogan.locator('script')).toHaveCount(0);
    await expect(slogan.locator('[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as Window & { hacked?: number }).hacked)).toBeUndefined();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/script-src 'self'[^;]*;/);
    expect(policy?.match(/script-src[^;]*/)?.[0]).not.toContain('unsafe-inline');
  });

  test('gets the start-up error screen when the catalogue cannot be loaded, and retries', async ({
    page,
  }) => {
    let refuse = true;
    await page.route('**/api/Common/TranslationList**', (route) =>
      refuse ? route.abort() : route.continue(),
    );
    await page.goto('/');
    await expect(page.locator('.startup-error')).toContainText('could not start');
    refuse = false;
    await page.locator('.startup-error__retry').click();
    await expect(page.locator('.startup-error')).toHaveCount(0);
    await expect(page.locator('login-page .login-submit')).toHaveText(texts('en', 'Login').btnLogin);
  });
});

test.describe('the login screen', () => {
  test.use({ locale: 'en-US' });

  test('shows the server’s error under the attention title and keeps the typed values', async ({ app }) => {
    await app.open();
    await app.typeCredentials(demoMembers.john.email, 'wrong password');
    await app.loginScreen().locator('.login-submit').click();
    await expect(app.alert().locator('.alert-title')).toHaveText(texts('en', 'Login').lblAttention);
    await expect(app.alert().locator('.alert-sub-title')).not.toBeEmpty();
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.page.locator('ion-input[name=emailOrMobile] input')).toHaveValue(demoMembers.john.email);
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
  });

  test('marks both empty fields invalid on a login attempt', async ({ app }) => {
    await app.open();
    await app.loginScreen().locator('.login-submit').click();
    await expect(app.page.locator('ion-input.ion-invalid')).toHaveCount(2);
    await app.alert().getByRole('button', { name: 'OK' }).click();
  });

  test('tells the user when the server cannot be reached, and removes the progress sheet', async ({
    app,
    page,
  }) => {
    await app.open();
    await expect(app.loginScreen()).toBeVisible();
    // The alerts' code arrives just after the first screen; the connection goes once it is there.
    await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
    await page.context().setOffline(true);
    await app.typeCredentials(demoMembers.john.email, demoMembers.john.password);
    await app.loginScreen().locator('.login-submit').click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Brivel');
    await expect(app.alert().locator('.alert-sub-title')).toContainText('connection');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
