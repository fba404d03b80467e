import type { Page } from '@playwright/test';
import { demoMembers, expect, test, texts, type AppDriver } from './fixtures';
import { misfits } from './misfits';
import { transitionsEnded } from './transitions';

// Words of the other language's screens that no screen of a session may show or say (texts and accessible
// names alike). Names of places and merchants are Turkish in both languages, so the lists hold only words
// of the interface.
const TURKISH_WORDS = ['Paketler', 'Tümü', 'Kapat', 'İptal', 'Iptal', 'Tamam', 'Açık', 'Kapalı', 'Lütfen'];
const TURKISH_MORE = [
  'Bugün',
  'Hesabım',
  'Kuponlarım',
  'Geri',
  'Yükleniyor',
  'Favorilerim',
  'Ücretsiz',
  'Menü',
];
const ENGLISH_WORDS = [
  'Open',
  'Closed',
  'Cancel',
  'Back',
  'back',
  'Search',
  'search text',
  'reset',
  'Loading',
];
const ENGLISH_MORE = ['Please wait', 'Merchants', 'Packs', 'Today', 'Favorite', 'Close', 'Select a', 'Menu'];

/** What the page shows and says now: its accessibility tree, which holds the texts and the names. */
const said = (page: Page) => page.locator('body').ariaSnapshot();

async function expectNoneOf(page: Page, words: readonly string[], screen: string): Promise<void> {
  const tree = await said(page);
  const found = words.filter((word) => new RegExp(`(^|[^\\p{L}])${word}($|[^\\p{L}])`, 'u').test(tree));
  expect(found, `${screen}: words of the other language`).toEqual([]);
}

type Check = (screen: string) => Promise<void>;

/** Visits the screens a member meets, calling `check` on each once it is shown. */
async function memberWalk(app: AppDriver, page: Page, lang: 'tr' | 'en', check: Check): Promise<void> {
  const menu = texts(lang, 'Menu');
  const noProgress = () => expect(page.locator('ion-loading')).toHaveCount(0);
  await app.signIn(lang === 'tr' ? demoMembers.ayse : demoMembers.john);
  await expect(app.homeScreen().locator('.packet-card').first()).toBeVisible();
  await check('home');
  // Only looked at: opening a notification would mark the shared demo member's notification read.
  await app.homeScreen().locator('.home-more-button').click();
  const popover = page.locator('home-notification-page');
  await expect(popover.locator('.popover-row').first()).toBeVisible();
  await check('notifications popover');
  await popover.locator('.popover-row', { hasText: texts(lang, 'Home').lblAllNotifications }).click();
  const notifications = page.locator('notification-list-page');
  await expect(notifications.locator('ion-item').first()).toBeVisible();
  await expect(popover).toHaveCount(0);
  await check('notifications');
  // Only Ayşe has a notification already read: opening it changes nothing that other tests count.
  if (lang === 'tr') {
    await notifications.locator('ion-item[button]:has(.unread-dot--read)').first().click();
    const detail = page.locator('ion-modal notification-detail-page');
    await expect(detail.locator('ion-card-title')).toBeVisible();
    await noProgress();
    await check('notification');
    await detail.locator('.sheet-close').click();
    await expect(detail).toHaveCount(0);
  }
  await notifications.locator('.sheet-close').click();
  await expect(notifications).toHaveCount(0);
  const name = (await app.homeScreen().locator('.packet-card__title').first().innerText()).trim();
  const packet = await app.openPacket(name);
  await check('packet');
  // Scrolled down, the bar takes the title (and the savings, where there is room) and stays a bar: with large
  // text its title was squeezed into a column of letters over the whole screen.
  await packet.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  const bar = packet.locator('.packet-header.active');
  await expect(bar).toHaveCount(1);
  expect((await bar.boundingBox())!.height, 'the scrolled packet bar').toBeLessThan(
    page.viewportSize()!.height / 3,
  );
  await packet.locator('.packet-city').first().click();
  await expect(page.locator('packet-city-page .city-merchant').first()).toBeVisible();
  await noProgress();
  await check('packet city');
  await page.locator('packet-city-page .city-merchant__body').first().click();
  await expect(app.merchantScreen().locator('.merchant-info')).toBeVisible();
  await noProgress();
  await check('merchant');
  await page.locator('ion-tab-button[tab=merchants]').click();
  await page.locator('merchants-page .city-row').first().click();
  await expect(page.locator('merchants-page .merchant-row').first()).toBeVisible();
  await noProgress();
  await check('merchants');
  await app.openMenuEntry(menu.lblMyCoupons);
  await expect(page.locator('my-coupon-list-page').locator('ion-item, .empty-list').first()).toBeVisible();
  await noProgress();
  await check('my coupons');
  await app.openMenuEntry(menu.lblSupport);
  await expect(page.locator('support-page ion-textarea')).toBeVisible();
  await noProgress();
  await check('support');
  await app.openMenuEntry(menu.lblMyAccount);
  await expect(page.locator('account-page .account-birth__value')).toBeVisible();
  await noProgress();
  await check('account');
  for (const [opener, sheet, screen] of [
    ['.account-favorites', 'account-favorite-merchants-page', 'favourites sheet'],
    ['.account-packets', 'account-packet-page', 'my packets sheet'],
  ] as const) {
    await page.locator(`account-page ${opener}`).click();
    await expect(page.locator(sheet).locator('ion-item, .sheet-empty, .empty-list').first()).toBeVisible();
    await noProgress();
    await check(screen);
    await page.locator(`${sheet} .sheet-close`).click();
    await expect(page.locator(sheet)).toHaveCount(0);
  }
  await page.locator('account-page .account-birth__value').click();
  await expect(page.locator('account-page ion-datetime .day-column')).toBeVisible();
  await check('birth date wheel');
}

/** Visits the screens met before signing in: login and its alert, register, forgotten password, tutorial. */
async function signInWalk(app: AppDriver, page: Page, _lang: 'tr' | 'en', check: Check): Promise<void> {
  await app.open();
  const login = app.loginScreen();
  await expect(login.locator('.login-submit')).toBeVisible();
  await check('login');
  await login.locator('.login-submit').click();
  await expect(app.alert()).toBeVisible();
  await check('login alert');
  await app.alert().locator('button').last().click();
  await expect(app.alert()).toHaveCount(0);
  for (const [opener, screen] of [
    ['.login-register', 'register-page'],
    ['.login-forget', 'forget-password-page'],
  ] as const) {
    await login.locator(opener).click();
    await expect(page.locator(`${screen} ion-input`).first()).toBeVisible();
    await check(screen);
    await page.locator(`${screen} ion-back-button`).click();
    await expect(login).toBeVisible();
  }
  await login.locator('.login-explore').click();
  await expect(page.locator('ion-modal how-to-use-page')).toBeVisible();
  await check('tutorial');
}

const WALKS = [
  { name: 'as a member', walk: memberWalk },
  { name: 'before signing in', walk: signInWalk },
] as const;

for (const { lang, locale, words } of [
  { lang: 'en', locale: 'en-US', words: [...TURKISH_WORDS, ...TURKISH_MORE] },
  { lang: 'tr', locale: 'tr-TR', words: [...ENGLISH_WORDS, ...ENGLISH_MORE] },
] as const) {
  test.describe(`a ${locale} session`, () => {
    test.use({ locale });

    for (const { name, walk } of WALKS) {
      test(`${name}, meets no word of the other language on any screen it visits, each passing axe`, async ({
        app,
        page,
      }) => {
        await walk(app, page, lang, async (screen) => {
          // The page's language is the member's: screen readers pronounce by it, and words hyphenate by it.
          await expect(page.locator('html'), screen).toHaveAttribute('lang', lang);
          await expectNoneOf(page, words, screen);
          await app.expectAccessible();
        });
      });
    }
  });
}

for (const { lang, locale } of [
  { lang: 'tr', locale: 'tr-TR' },
  { lang: 'en', locale: 'en-US' },
] as const) {
  test.describe(`at 200 % text on a 320 px wide phone (${locale})`, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });

    for (const { name, walk } of WALKS) {
      test(`${name}, every screen reflows: no text is cut, out of the window, over another or left small`, async ({
        app,
        page,
      }) => {
        // The browser's own text size, as a member who set it twice as large: 32 px instead of 16.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        await walk(app, page, lang, async (screen) => {
          await transitionsEnded(page);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
          expect.soft(await page.evaluate(misfits), screen).toEqual([]);
        });
      });
    }
  });
}
