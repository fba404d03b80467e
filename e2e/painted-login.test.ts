/*
 * Checks the login form that the served page paints by itself before the app's script runs, and
 * the moment the app's own login screen replaces it. The tests hold that script at the network,
 * look at or type into the painted form, then call the release function and check what the app's
 * screen took over. The last group covers the cases where the page must neither paint the form nor
 * request the catalogue. Routes, init scripts and request listeners act only on what comes after
 * them, so they are set up before the navigation they concern.
 */
import type { Locator, Page } from '@playwright/test';
import { demoMembers, expect, plain, test, texts, type AppDriver } from './fixtures';

/**
 * Holds the app's first script until the answer is released, so the page shows what it paints by itself;
 * answers the release. The page's load waits for that script, so a navigation waits only for its answer.
 */
async function holdApp(page: Page): Promise<() => void> {
  // A promise runs its executor synchronously, so `release` is already assigned when the function
  // goes on; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/build/index-*.js', async (route) => {
    // Every matching request waits on the same promise. Once it is resolved, later matches pass
    // straight through, and calling the release again changes nothing.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * One list feeds the test loops and the `Visit` type. `visitHeld` treats whatever is not 'later'
 * as a first visit, so a new entry needs a branch there too.
 */
const VISITS = ['first', 'later'] as const;
type Visit = (typeof VISITS)[number];

/**
 * A guest's visit with the app's code held until released, once the painted form is there: a first visit, or
 * the reload of a later one after a first visit has kept the login form's texts.
 */
async function visitHeld(app: AppDriver, visit: Visit): Promise<() => void> {
  // This visit has to reach the app's own login screen before the hold is set, or its script would
  // be held as well.
  if (visit === 'later') {
    await app.open();
    await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
  }
  const release = await holdApp(app.page);
  // The caller gets the release function only after this navigation, so waiting here for the full
  // load would never end.
  if (visit === 'later') await app.page.reload({ waitUntil: 'commit' });
  else await app.page.goto('/', { waitUntil: 'commit' });
  await expect(app.paintedLogin().locator('.login-submit')).toBeVisible();
  return release;
}

/** The catalogue requests the page sends from now on. */
function catalogueRequests(page: Page): string[] {
  // The array is returned at once and filled by the listener later, so callers read it live. A
  // request that is aborted afterwards counts too, because the event fires when the request is
  // issued.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/Common/TranslationList')) sent.push(request.url());
  });
  return sent;
}

/**
 * The same selectors measure the painted form and the app's screen, so both have to keep these
 * class names and the order of the two fields.
 */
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
  // The callback runs in the browser and cannot see this module's constants, so `PARTS` is passed
  // in as its argument.
  return form.evaluate(
    (root, parts) =>
      parts.map((part) => {
        const box = root.querySelector(part)?.getBoundingClientRect();
        // A box at x 10.4, y 20.6, 300 wide and 48 high becomes '10,21,300,48'. A part that is not
        // found gives 'missing' instead of throwing, so a failed comparison shows which entry
        // differs.
        return box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : 'missing';
      }),
    PARTS,
  );
}

for (const visit of VISITS) {
  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['tr-TR', 'tr'],
  ] as const) {
    test.describe(`a guest's ${visit} visit (${locale})`, () => {
      test.use({ locale });

      test('paints the login form before the app has loaded, named as the screen names it, and it takes over in place', async ({
        app,
        page,
      }) => {
        const login = texts(lang, 'Login');
        const release = await visitHeld(app, visit);
        const painted = app.paintedLogin();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(painted.getByRole('heading', { level: 1, name: 'Brivel' })).toBeFocused();
        await expect(painted.locator('.login-slogan').first()).toHaveText(plain(login.lblSlogan));
        await expect(painted.getByRole('textbox', { name: login.lblEmail })).toBeVisible();
        await expect(painted.getByLabel(login.lblPassword)).toHaveAttribute('type', 'password');
        await expect(painted.getByRole('button', { name: login.btnLogin })).toBeVisible();
        await expect(page.locator('.boot-splash')).toHaveCount(0);
        await app.expectAccessible();
        // Measured before the release, because the painted form leaves the document when the app
        // takes over.
        const paintedPlaces = await placesOf(painted);

        release();
        const screen = app.loginScreen();
        // `placesOf` reads the positions once without retrying, so these waits come first: the
        // painted form gone, then the screen's field and button visible.
        await expect(painted).toHaveCount(0);
        await expect(screen.getByRole('textbox', { name: login.lblEmail })).toBeVisible();
        await expect(screen.getByRole('button', { name: login.btnLogin })).toBeVisible();
        expect(await placesOf(screen)).toEqual(paintedPlaces);
        await expect(screen.locator('h1')).toBeFocused();
      });
    });
  }

  test.describe(`the login screen taking over the form painted on a ${visit} visit`, () => {
    test.use({ locale: 'en-US' });

    test('keeps what was typed, the focused field and its caret', async ({ app, page }) => {
      const release = await visitHeld(app, visit);
      const painted = app.paintedLogin();
      await painted.locator('[name=emailOrMobile]').click();
      await page.keyboard.type('john@example.test');
      await page.keyboard.press('Tab');
      await page.keyboard.type('secret');
      await page.keyboard.press('Shift+Tab');
      // Tabbing back into a field can select its whole text; End drops the selection and gives the
      // arrow steps a known start.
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
      const release = await visitHeld(app, visit);
      const painted = app.paintedLogin();
      await painted.locator('[name=emailOrMobile]').fill(member.email);
      await painted.locator('[name=password]').fill(member.password);
      const submit = painted.locator('.login-submit');
      await submit.click();
      // The busy state shows that the painted form took the first click. The second click and the
      // Enter key are repeats that must not add a request.
      await expect(submit).toHaveAttribute('aria-busy', 'true');
      await submit.click();
      await page.keyboard.press('Enter');

      release();
      await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText(member.firstname);
      // Counted only after the greeting shows, when the sign-in made from the values typed early
      // has gone through.
      expect(signIns).toHaveLength(1);
    });
  });
}

test.describe('a first visit', () => {
  test.use({ locale: 'en-US' });

  test('asks for the catalogue once: the app takes the answer the page asked for', async ({ app, page }) => {
    const sent = catalogueRequests(page);
    const release = await visitHeld(app, 'first');
    // The app's script is still held here, so this one request is the page's own. The same count
    // at the end shows that the app did not ask again.
    expect(sent).toHaveLength(1);
    release();
    await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
    await expect(app.paintedLogin()).toHaveCount(0);
    // The app's menu, loaded after the first screen, shows the same catalogue's texts.
    await expect(app.menuRows().first()).toHaveText(texts('en', 'Menu').lblPackets);
    expect(sent).toHaveLength(1);
  });

  test('whose page cannot reach the catalogue keeps the brand screen, and the app starts by asking again', async ({
    app,
    page,
  }) => {
    let refused = 0;
    // `refused++ === 0` is true for the first request only, so the page's request fails and the
    // later one goes through.
    await page.route('**/api/Common/TranslationList**', (route) =>
      refused++ === 0 ? route.abort('connectionrefused') : route.continue(),
    );
    const sent = catalogueRequests(page);
    // `visitHeld` does not fit here: it waits for the painted form, which this visit never shows.
    const release = await holdApp(page);
    // Set up before the navigation, since the failure could otherwise happen before anything
    // listens for it.
    const failed = page.waitForEvent('requestfailed');
    await page.goto('/', { waitUntil: 'commit' });
    await failed;
    await expect(page.locator('.boot-splash svg')).toBeVisible();
    expect(sent).toHaveLength(1);
    release();
    await expect(app.loginScreen().locator('.login-submit')).toHaveText(texts('en', 'Login').btnLogin);
    await expect(app.paintedLogin()).toHaveCount(0);
    // The refused request is counted as well: one from the page and one from the app.
    expect(sent).toHaveLength(2);
  });
});

test.describe('nothing asked for or painted ahead', () => {
  test.use({ locale: 'en-US' });

  const cases: {
    name: string;
    address?: string;
    /**
     * Runs before the observer, the request listener and the hold are in place, so a visit made
     * here loads the app normally and its requests are not counted.
     */
    arrange?: (app: AppDriver, page: Page) => Promise<unknown>;
    /** The first screen the app shows once released; none where the app cannot run in this browser. */
    shows?: (app: AppDriver) => Locator;
  }[] = [
    {
      name: 'for a stored member, whose sign-in dropped the kept texts',
      arrange: async (app, page) => {
        await app.signIn(demoMembers.john);
        // Confirms the starting state: `UserInfo` is the only key left, so the texts kept for the
        // login form are gone.
        expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['UserInfo']);
      },
      shows: (app) =>
        app.homeScreen().locator('.home-welcome__hello', { hasText: demoMembers.john.firstname }),
    },
    {
      name: 'where local storage holds anything but the kept texts',
      // No page is open yet to write the storage from, so an init script does it ahead of the
      // page's own scripts.
      arrange: (_app, page) => page.addInitScript(() => localStorage.setItem('kept-by-someone', '1')),
      shows: (app) => app.loginScreen().locator('.login-submit'),
    },
    {
      name: 'where local storage holds the kept texts beside anything else',
      arrange: async (app, page) => {
        await app.open();
        await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
        await page.evaluate(() => localStorage.setItem('kept-by-someone', '1'));
      },
      shows: (app) => app.loginScreen().locator('.login-submit'),
    },
    {
      name: 'at an address other than the start',
      address: '/merchants',
      shows: (app) => app.page.locator('merchants-page').filter({ visible: true }),
    },
    {
      name: 'in the phone app, which opens its own files',
      arrange: (_app, page) =>
        page.addInitScript(() => {
          // The page's scripts must find this object when they start, which is why an init script
          // sets it.
          (window as Window & { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
        }),
    },
  ];
  for (const { name, address = '/', arrange, shows } of cases) {
    test(name, async ({ app, page }) => {
      await arrange?.(app, page);
      await page.addInitScript(() => {
        // The observer catches a painted form that is shown only briefly, which a look at the end
        // would miss. It watches `document` itself because the init script can run before the page
        // has any elements.
        new MutationObserver(() => {
          if (document.querySelector('login-page[data-painted]'))
            sessionStorage.setItem('seen-painted', 'yes');
        }).observe(document, { childList: true, subtree: true });
      });
      const sent = catalogueRequests(page);
      const release = await holdApp(page);
      await page.goto(address, { waitUntil: 'commit' });
      // The page's own scripts have run once the brand screen shows.
      await expect(page.locator('.boot-splash svg')).toBeVisible();
      expect(await page.evaluate(() => window.brivelLoginAhead)).toBeUndefined();
      expect(sent).toEqual([]);
      // Without a `shows` the test ends here, with the app's script still held.
      if (!shows) return;
      release();
      await expect(shows(app)).toBeVisible();
      // Read after the app's first screen is up, so the time of the takeover is covered too.
      expect(await page.evaluate(() => sessionStorage.getItem('seen-painted'))).toBeNull();
    });
  }
});
