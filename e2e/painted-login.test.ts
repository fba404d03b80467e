import type { Locator, Page } from '@playwright/test';
import { demoMembers, expect, plain, test, texts, type AppDriver } from './fixtures';

/**
 * Holds the app's first script until the answer is released, so the page shows what it paints by itself;
 * answers the release. The page's load waits for that script, so a navigation waits only for its answer.
 */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/build/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A guest's first visit, which keeps the login form's texts, then the reload of a later visit, held. */
async function laterVisitHeld(app: AppDriver): Promise<() => void> {
  await app.open();
  await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
  const release = await holdApp(app.page);
  await app.page.reload({ waitUntil: 'commit' });
  await expect(app.paintedLogin().locator('.login-submit')).toBeVisible();
  return release;
}

const PARTS = [
  '.login-explore',
  '.login-heading',
  '.login-slogan',
  '.login-field:nth-child(1)',
  '.login-field:nth-child(2)',
  '.login-submit',
  '.login-register',
  '.login-forget',
  '.login-skip',
];

/** Where each part of a login form is on screen, rounded to whole pixels. */
function placesOf(form: Locator): Promise<string[]> {
  return form.evaluate(
    (root, parts) =>
      parts.map((part) => {
        const box = root.querySelector(part)?.getBoundingClientRect();
        return box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : 'missing';
      }),
    PARTS,
  );
}

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['tr-TR', 'tr'],
] as const) {
  test.describe(`a guest's later visit (${locale})`, () => {
    test.use({ locale });

    test('paints the login form before the app has loaded, named as the screen names it, and it takes over in place', async ({
      app,
      page,
    }) => {
      const login = texts(lang, 'Login');
      const release = await laterVisitHeld(app);
      const painted = app.paintedLogin();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(painted.getByRole('heading', { level: 1, name: 'Brivel' })).toBeFocused();
      await expect(painted.locator('.login-slogan').first()).toHaveText(plain(login.lblSlogan));
      await expect(painted.getByRole('textbox', { name: login.lblEmail })).toBeVisible();
      await expect(painted.getByLabel(login.lblPassword)).toHaveAttribute('type', 'password');
      await expect(painted.getByRole('button', { name: login.btnLogin })).toBeVisible();
      await expect(page.locator('.boot-splash')).toHaveCount(0);
      await app.expectAccessible();
      const paintedPlaces = await placesOf(painted);

      release();
      const screen = app.loginScreen();
      await expect(painted).toHaveCount(0);
      await expect(screen.getByRole('textbox', { name: login.lblEmail })).toBeVisible();
      await expect(screen.getByRole('button', { name: login.btnLogin })).toBeVisible();
      expect(await placesOf(screen)).toEqual(paintedPlaces);
      await expect(screen.locator('h1')).toBeFocused();
    });
  });
}

test.describe('the login screen taking over the painted form', () => {
  test.use({ locale: 'en-US' });

  test('keeps what was typed, the focused field and its caret', async ({ app, page }) => {
    const release = await laterVisitHeld(app);
    const painted = app.paintedLogin();
    await painted.locator('[name=emailOrMobile]').click();
    await page.keyboard.type('john@example.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('secret');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('End');
    for (let step = 0; step < 5; step++) await page.keyboard.press('ArrowLeft');

    release();
    await expect(painted).toHaveCount(0);
    const email = page.locator('ion-input[name=emailOrMobile] input');
    await expect(email).toBeFocused();
    await expect(page.locator('ion-input[name=password] input')).toHaveValue('secret');
    await page.keyboard.type('.co');
    await expect(email).toHaveValue('john@example.co.test');
  });

  test('acts once on a tap on the sign-in button made before the app was ready', async ({ app, page }) => {
    const member = demoMembers.john;
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Account/Login')) signIns.push(request.url());
    });
    const release = await laterVisitHeld(app);
    const painted = app.paintedLogin();
    await painted.locator('[name=emailOrMobile]').fill(member.email);
    await painted.locator('[name=password]').fill(member.password);
    const submit = painted.locator('.login-submit');
    await submit.click();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await submit.click();
    await page.keyboard.press('Enter');

    release();
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText(member.firstname);
    expect(signIns).toHaveLength(1);
  });
});

test.describe('no painted login form', () => {
  test.use({ locale: 'en-US' });

  test('on a first visit: the brand screen stays until the login screen is there', async ({ app, page }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.boot-splash svg')).toBeVisible();
    await expect(app.paintedLogin()).toHaveCount(0);
    release();
    await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
    await expect(app.paintedLogin()).toHaveCount(0);
  });

  test('for a stored member, whose sign-in dropped the kept texts', async ({ app, page }) => {
    await app.signIn(demoMembers.john);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['UserInfo']);
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('login-page[data-painted]')) localStorage.setItem('seen-painted', 'yes');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText(demoMembers.john.firstname);
    expect(await page.evaluate(() => localStorage.getItem('seen-painted'))).toBeNull();
  });
});
