/*
 * Opens two of the server's document pages, each in one language, and fails on a missing heading,
 * a serious accessibility violation or a console error.
 */
import { expect, test } from './fixtures';

test.describe('the FAQ and terms pages of the server', () => {
  for (const [type, lang] of [
    ['faq', 'tr'],
    ['rights', 'en'],
  ] as const) {
    test(`the ${type} page in ${lang} loads without a console error`, async ({ app, page }) => {
      const errors: string[] = [];
      // Attached before the navigation, since errors logged earlier would not reach the listener.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`/Mobile/MobileDetail?type=${type}&app=Client&lang=${lang}`);
      await expect(page.locator('h1')).toBeVisible();
      await app.expectAccessible();
      // A blocked icon or style is reported a moment after the page has loaded.
      await page.waitForLoadState('networkidle');
      expect(errors).toEqual([]);
    });
  }
});
