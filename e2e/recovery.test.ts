import { demoMembers, expect, test, texts } from './fixtures';

test.use({ locale: 'en-US' });

test.describe('code that fails to load', () => {
  test('a screen: the failure alert in the current language, and the next attempt loads it', async ({
    app,
    page,
  }) => {
    let refuse = true;
    await page.route('**/build/tabs-page-element*', (route) => (refuse ? route.abort() : route.continue()));
    await app.open();
    await app.typeCredentials(demoMembers.john.email, demoMembers.john.password);
    await app.loginScreen().locator('.login-submit').click();
    await expect(app.alert().locator('.alert-title')).toHaveText('Brivel');
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(
      'This screen could not be loaded. Check your connection and try again.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.expectAccessible();
    await app.alert().getByRole('button', { name: 'OK' }).click();

    refuse = false;
    await app.loginScreen().locator('.login-submit').click();
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText(demoMembers.john.firstname);
  });

  test('the first screen: the start-up error with its retry, never a blank window', async ({ app, page }) => {
    let refuse = true;
    await page.route('**/build/login-page-element*', (route) => (refuse ? route.abort() : route.continue()));
    await app.open();
    const error = page.locator('.startup-error');
    await expect(error.locator('h1')).toHaveText('Brivel could not start');
    await expect(error.locator('p')).toHaveText(
      'This screen could not be loaded. Check your connection and try again.',
    );
    await app.expectAccessible();
    refuse = false;
    await error.locator('.startup-error__retry').click();
    await expect(error).toHaveCount(0);
    await expect(app.loginScreen().locator('.login-submit')).toHaveText(texts('en', 'Login').btnLogin);
  });

  test('the slider’s library: the member is told in Turkish, and the home tab stays usable', async ({
    app,
    page,
  }) => {
    await page.route('**/build/swiper-setup*', (route) => route.abort());
    await app.signIn(demoMembers.ayse);
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(
      'Bu ekran yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
    );
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(app.homeScreen().locator('.packet-card').first()).toBeVisible();
  });

  test('the side menu: a tap on the menu button loads it again and opens it', async ({ app, page }) => {
    let refuse = true;
    await page.route('**/build/side-menu*', (route) => (refuse ? route.abort() : route.continue()));
    await app.open();
    await expect(app.alert().locator('.alert-sub-title')).toContainText('could not be loaded');
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await app.loginScreen().locator('.login-skip').click();
    await app
      .alert()
      .getByRole('button', { name: texts('en', 'General').btnYes })
      .click();
    refuse = false;
    await app.openMenu();
    await expect(app.menuRows().first()).toHaveText(texts('en', 'Menu').lblPackets);
  });
});

test.describe('a start-up whose catalogue request fails in transport', () => {
  test('still ends: the code that follows the first screen loads, the failure alert’s included', async ({
    app,
    page,
  }) => {
    let refuse = true;
    await page.route('**/api/Common/TranslationList**', (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto('/');
    const error = page.locator('.startup-error');
    await expect(error.locator('p')).toHaveText(
      'The Brivel service cannot be reached right now. Please try again in a moment.',
    );
    await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
    // Two quick taps on retry run one start-up.
    let catalogueRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/Common/TranslationList')) catalogueRequests += 1;
    });
    refuse = false;
    await error.locator('.startup-error__retry').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
    expect(catalogueRequests).toBe(1);
  });
});

test('a server that does not answer while the network is up: the alert says the service cannot be reached', async ({
  app,
  page,
}) => {
  await app.open();
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
  await page.route('**/api/Account/Login', (route) => route.abort('connectionrefused'));
  await app.typeCredentials(demoMembers.john.email, demoMembers.john.password);
  await app.loginScreen().locator('.login-submit').click();
  await expect(app.alert().locator('.alert-sub-title')).toHaveText(
    'The Brivel service cannot be reached right now. Please try again in a moment.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('two quick taps on sign-in send one login, reload the catalogue once and build one tabs container', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(app.loginScreen()).toBeVisible();
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path);
  });
  await app.typeCredentials(demoMembers.john.email, demoMembers.john.password);
  await app
    .loginScreen()
    .locator('.login-submit')
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText(demoMembers.john.firstname);
  await expect(app.homeScreen().locator('.packet-card').first()).toBeVisible();
  const count = (path: string) => sent.filter((entry) => entry === path).length;
  expect(count('/api/Account/Login')).toBe(1);
  expect(count('/api/Common/TranslationList')).toBe(1);
  expect(count('/api/Packet/PacketList')).toBe(1);
  await expect(page.locator('tabs-page')).toHaveCount(1);
});
