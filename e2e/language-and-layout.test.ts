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

/** Visits the screens a member meets, calling `check` on each once it is shown. */
async function walk(
  app: AppDriver,
  page: Page,
  lang: 'tr' | 'en',
  check: (screen: string) => Promise<void>,
): Promise<void> {
  const menu = texts(lang, 'Menu');
  const noProgress = () => expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(app.homeScreen().locator('.packet-card').first()).toBeVisible();
  await check('home');
  const name = (await app.homeScreen().locator('.packet-card__title').first().innerText()).trim();
  const packet = await app.openPacket(name);
  await check('packet');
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
  await app.openMenuEntry(menu.lblMyAccount);
  await expect(page.locator('account-page .account-birth__value')).toBeVisible();
  await noProgress();
  await check('account');
  await page.locator('account-page .account-birth__value').click();
  await expect(page.locator('account-page ion-datetime .day-column')).toBeVisible();
  await check('birth date wheel');
}

for (const { lang, locale, member, words } of [
  { lang: 'en', locale: 'en-US', member: demoMembers.john, words: [...TURKISH_WORDS, ...TURKISH_MORE] },
  { lang: 'tr', locale: 'tr-TR', member: demoMembers.ayse, words: [...ENGLISH_WORDS, ...ENGLISH_MORE] },
] as const) {
  test.describe(`a ${locale} session`, () => {
    test.use({ locale });

    test('meets no word of the other language on any screen it visits, each passing axe', async ({
      app,
      page,
    }) => {
      await app.signIn(member);
      await walk(app, page, lang, async (screen) => {
        await expectNoneOf(page, words, screen);
        await app.expectAccessible();
      });
    });
  });
}

test.describe('at 200 % text on a 320 px wide phone', () => {
  test.use({ locale: 'tr-TR', viewport: { width: 320, height: 640 } });

  test('every screen reflows: no text is cut, out of the window or over another', async ({ app, page }) => {
    // The browser's own text size, as a member who set it twice as large: 32 px instead of 16.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await app.signIn(demoMembers.ayse);
    await walk(app, page, 'tr', async (screen) => {
      await transitionsEnded(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
      expect.soft(await page.evaluate(misfits), screen).toEqual([]);
    });
  });
});
