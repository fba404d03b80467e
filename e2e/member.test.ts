import { demoMembers, expect, plain, test, texts } from './fixtures';

test.describe('a Turkish member', () => {
  test.use({ locale: 'en-US' });

  test('signs in and lands on the home tab with greeting, savings and the autoplaying slider', async ({
    app,
    page,
  }) => {
    const home = texts('tr', 'Home');
    await app.signIn(demoMembers.ayse);
    const screen = app.homeScreen();
    await expect(screen.locator('.home-welcome__hello')).toHaveText(
      `${home.lblHello.replace('XXX', 'Ayşe')},`,
    );
    await expect(screen.locator('.home-welcome__text')).toHaveText(
      // The server's "200,00 TL" as Turkish writes an amount.
      plain(home.lblProfit).replace('XXX', '₺200'),
    );
    await expect(screen.locator('.home-more-button')).toBeVisible();
    await expect(screen.locator('.packet-card').first()).toBeVisible();
    await app.expectAccessible();

    const active = () =>
      page
        .locator('swiper-container')
        .evaluate((el) => (el as unknown as { swiper: { realIndex: number } }).swiper.realIndex);
    await expect.poll(active, { timeout: 5000 }).toBeGreaterThanOrEqual(0);
    const first = await active();
    await expect.poll(active, { timeout: 9000 }).not.toBe(first);

    const menu = texts('tr', 'Menu');
    await expect(app.menuRows()).toHaveText([
      menu.lblPackets,
      menu.lblOffersNearBy,
      menu.lblAllStores,
      menu.lblMyAccount,
      menu.lblMyCoupons,
      menu.lblSupport,
      menu.lblFAQ,
      menu.lblTerms,
      menu.lblLogout,
    ]);
    await app.openMenu();
    await app.expectAccessible();
  });

  test('signs in from the keyboard and stays signed in across a reload', async ({ app, page }) => {
    await app.open();
    await app.typeCredentials(demoMembers.ayse.mobile, demoMembers.ayse.password);
    await page.locator('ion-input[name=password] input').press('Enter');
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText('Ayşe');
    await page.reload();
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText('Ayşe');
    await expect(app.loginScreen()).toHaveCount(0);
  });

  test('logs out from the side menu: the login screen follows about a second later, with an empty store', async ({
    app,
  }) => {
    await app.signIn(demoMembers.ayse);
    await app.openMenu();
    const tapped = Date.now();
    await app
      .menuRows()
      .filter({ hasText: texts('tr', 'Menu').lblLogout })
      .click();
    await expect(app.loginScreen()).toBeVisible();
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
    await app.expectOnlyLoginTextsStored('tr');
    await expect(app.menuRows().nth(3)).toHaveText(texts('tr', 'Menu').lblLogin);
    await expect(app.loginScreen().locator('.login-submit')).toHaveText(texts('tr', 'Login').btnLogin);
  });

  test('opens the FAQ in the in-app browser with the Turkish close caption', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    await app.openMenu();
    await app
      .menuRows()
      .filter({ hasText: texts('tr', 'Menu').lblFAQ })
      .click();
    const browser = page.locator('.in-app-browser');
    await expect(browser.locator('.in-app-browser__close')).toHaveText('Kapat');
    await expect(browser.locator('.in-app-browser__address')).toContainText(
      '/Mobile/MobileDetail?type=faq&app=Client&lang=tr',
    );
    await expect(page.frameLocator('.in-app-browser__frame').locator('body')).not.toBeEmpty();
    await browser.locator('.in-app-browser__close').click();
    await expect(browser).toHaveCount(0);
  });

  test('opens the merchants tab from the side menu, which then highlights that entry', async ({
    app,
    page,
  }) => {
    const menu = texts('tr', 'Menu');
    await app.signIn(demoMembers.ayse);
    await app.openMenu();
    await app.menuRows().filter({ hasText: menu.lblAllStores }).click();
    await expect(page.locator('ion-tab-button[tab=merchants]')).toHaveClass(/tab-selected/);
    await expect(page.locator('merchants-page ion-title')).toHaveText(
      texts('tr', 'MerchantByCity').lblAllStores,
    );
    await app.openMenu();
    const highlighted = page.locator(
      '#loggedInMenu ion-item.menu-entry:has(ion-icon[color=primary]) ion-label',
    );
    await expect(highlighted).toHaveText([menu.lblAllStores]);
  });

  test('goes to the near-by tab from the banner', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    await app.homeScreen().locator('.near-by-banner').click();
    await expect(page.locator('ion-tab-button[tab=near-by]')).toHaveClass(/tab-selected/);
    await expect(page.locator('near-by-page ion-title')).toHaveText(texts('tr', 'NearBy').lblOffersNearBy);
  });
});

test.describe('an English member', () => {
  test.use({ locale: 'tr-TR' });

  test('without savings sees the slogan, in English on a Turkish device', async ({ app }) => {
    await app.signIn(demoMembers.john);
    const home = texts('en', 'Home');
    await expect(app.homeScreen().locator('.home-welcome__text')).toHaveText(plain(home.lblHomeSlogan));
    await expect(app.homeScreen().locator('.near-by-banner h2')).toHaveText(home.lblOffersNearBy);
  });
});
