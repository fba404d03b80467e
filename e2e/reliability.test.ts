import type { Page, Request } from '@playwright/test';
import { demoMembers, expect, test, texts } from './fixtures';
import { runSeed, seededRandom } from '../server/test-random';

// A user walks start-up, a failed and a good login, the home tab, the side menu, the FAQ and log-out while
// one of the app's requests (an API call or a code file) fails once; which one, and how, comes from a seeded
// random choice. After the user's retry every walk must end where the user wanted.
const RUNS = 20;
const SEED = runSeed();
/** A walk makes some forty requests of the app; the failing one is among the first of them. */
const REQUESTS_PER_WALK = 34;
const STEP_TRIES = 4;
const STEP_WAIT_MS = 10_000;

const isAppRequest = (request: Request) => {
  const path = new URL(request.url()).pathname;
  return path.startsWith('/api/') || /^\/build\/.+\.(js|css)$/.test(path);
};

const ERRORS = ['failed', 'connectionrefused', 'connectionreset', 'timedout'] as const;

/** Fails the app request with the given number once; tells which one failed. */
async function failOnce(
  page: Page,
  target: number,
  error: (typeof ERRORS)[number],
): Promise<{ failed: () => string; seen: () => number }> {
  let seen = 0;
  let failed = '';
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (!isAppRequest(request) || seen++ !== target) return route.fallback();
    failed = new URL(request.url()).pathname;
    console.info(`  failing ${failed}`);
    await route.abort(error);
  });
  return { failed: () => failed, seen: () => seen };
}

const member = demoMembers.john;
const menu = texts('en', 'Menu');
const login = texts('en', 'Login');

class Walker {
  constructor(private readonly page: Page) {}

  private failureAlert() {
    return this.page
      .locator('ion-alert')
      .filter({ has: this.page.locator('.alert-title', { hasText: /^Brivel$/ }) });
  }

  /** Closes every failure alert the user sees, as the user would. */
  async dismissFailures(): Promise<boolean> {
    let any = false;
    while (await this.failureAlert().first().isVisible()) {
      any = true;
      await this.failureAlert().first().getByRole('button', { name: 'OK' }).click();
      await this.failureAlert()
        .first()
        .waitFor({ state: 'detached', timeout: 3000 })
        .catch(() => undefined);
    }
    return any;
  }

  /**
   * Acts, then waits for the wanted state; on the way a failure alert is closed, a start-up error retried,
   * a window left blank reloaded, and the action taken again: each is what a user does.
   */
  async step(name: string, act: () => Promise<void>, reached: () => Promise<boolean>): Promise<void> {
    for (let attempt = 0; attempt < STEP_TRIES; attempt++) {
      await this.dismissFailures();
      // An alert that comes up meanwhile stops the action; the user closes it and tries again.
      await act().catch(() => undefined);
      const deadline = Date.now() + STEP_WAIT_MS;
      while (Date.now() < deadline) {
        if (await reached()) return;
        if (await this.failureAlert().first().isVisible()) break;
        const retry = this.page.locator('.startup-error__retry');
        if (await retry.isVisible()) {
          await retry.click();
          continue;
        }
        await this.page.waitForTimeout(100);
      }
      if (
        !(await this.failureAlert().first().isVisible()) &&
        !(await this.loginShown()) &&
        !(await this.homeShown())
      ) {
        // Nothing came up at all (the first script did not load): the user reloads.
        await this.page.reload();
      }
    }
    throw new Error(`The user never got to: ${name}`);
  }

  loginShown() {
    return this.page.locator('login-page:not([data-painted]) .login-submit').isVisible();
  }

  homeShown() {
    return this.page.locator('home-page').isVisible();
  }

  /** Opens the menu unless it stays open; one that is sliding away is let go first. */
  async openMenu(): Promise<void> {
    const closed = await this.page
      .locator('#loggedInMenu:not(.show-menu)')
      .waitFor({ state: 'attached', timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    if (!closed && (await this.page.locator('#loggedInMenu').count()) > 0) return;
    await this.page.locator('ion-menu-toggle ion-button').filter({ visible: true }).first().click();
    await this.page
      .locator('#loggedInMenu.show-menu')
      .waitFor({ state: 'attached', timeout: 3000 })
      .catch(() => undefined);
  }

  menuRow(title: string) {
    return this.page.locator('#loggedInMenu ion-item.menu-entry').filter({ hasText: title });
  }

  async signIn(emailOrMobile: string, password: string): Promise<void> {
    await this.page.locator('ion-input[name=emailOrMobile] input').fill(emailOrMobile);
    await this.page.locator('ion-input[name=password] input').fill(password);
    await this.page.locator('login-page:not([data-painted]) .login-submit').click();
  }

  storedSignIn(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('UserInfo'));
  }
}

test.describe('one request failing once at a random moment', () => {
  test.describe.configure({ mode: 'parallel' });
  test.use({ locale: 'en-US' });

  for (let run = 0; run < RUNS; run++) {
    test(`run ${run + 1} of ${RUNS}`, async ({ page, app }) => {
      test.setTimeout(90_000);
      const next = seededRandom(SEED + run);
      const target = Math.floor(next() * REQUESTS_PER_WALK);
      const error = ERRORS[Math.floor(next() * ERRORS.length)];
      console.info(`reliability walk ${run + 1} (SEED=${SEED}): request ${target + 1} fails with ${error}`);
      const fault = await failOnce(page, target, error);
      const user = new Walker(page);
      page.setDefaultTimeout(5000);

      await user.step(
        'the login screen',
        () => app.open(),
        () => user.loginShown(),
      );
      await user.step(
        'the answer to a wrong password',
        () => user.signIn(`nobody-${SEED}-${run}@example.test`, 'wrong password'),
        () => app.alert().locator('.alert-title', { hasText: login.lblAttention }).isVisible(),
      );
      await app.alert().getByRole('button', { name: 'OK' }).click();
      await user.step(
        'the home tab with the greeting and the packets',
        async () => {
          if (await user.loginShown()) await user.signIn(member.email, member.password);
          else {
            // The tabs are there but an answer is missing: the user opens the packets again.
            await user.openMenu();
            await user.menuRow(menu.lblPackets).click();
          }
        },
        async () =>
          (await page
            .locator('home-page .home-welcome__hello')
            .filter({ hasText: member.firstname })
            .isVisible()) && (await page.locator('home-page .packet-card').first().isVisible()),
      );
      expect(JSON.parse((await user.storedSignIn()) ?? '{}')).toMatchObject({ Lang: member.lang });

      await user.step(
        'the side menu',
        () => user.openMenu(),
        () => user.menuRow(menu.lblLogout).isVisible(),
      );
      const browser = page.locator('.in-app-browser');
      await user.step(
        'the FAQ',
        async () => {
          await user.openMenu();
          await user.menuRow(menu.lblFAQ).click();
        },
        () => browser.locator('.in-app-browser__close').isVisible(),
      );
      await browser.locator('.in-app-browser__close').click();
      await user.step(
        'the login screen after log-out',
        async () => {
          await user.openMenu();
          await user.menuRow(menu.lblLogout).click();
        },
        async () => (await user.loginShown()) && (await user.storedSignIn()) === null,
      );

      await user.dismissFailures();
      expect(fault.failed(), 'the request that failed').not.toBe('');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await app.expectOnlyLoginTextsStored(member.lang);
    });
  }
});
