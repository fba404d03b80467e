import { demoMembers, expect, test, texts } from './fixtures';

test.describe('by keyboard and screen reader', () => {
  test.use({ locale: 'tr-TR' });

  test('a packet card is one named control with labelled figures, opened from the keyboard', async ({
    app,
    page,
  }) => {
    const home = texts('tr', 'Home');
    await app.signIn(demoMembers.ayse);
    const card = app.homeScreen().locator('.packet-card').first();
    const open = card.getByRole('button');
    await expect(open).toHaveCount(1);
    const name = (await card.locator('.packet-card__title').innerText()).trim();
    await expect(open).toHaveAccessibleName(name);
    await expect(card.locator('.packet-card__fact').nth(0)).toContainText(`${home.lblMerchantCount}:`);
    await expect(card.locator('.packet-card__fact').nth(1)).toContainText(`${home.lblEndDate}:`);

    await open.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(open).toBeFocused();
    const ring = await card.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(ring).toBe('solid');
    await app.expectAccessible();
  });

  test('the menu button is named in the catalogue’s language and shows its focus', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    const button = app.homeScreen().locator('.home-menu-button');
    await expect(button.locator('button')).toHaveAccessibleName(texts('tr', 'Menu').lblMenu);
    await button.locator('button').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const ring = await button.evaluate(
      (element) => getComputedStyle(element.shadowRoot!.querySelector('button')!).outlineStyle,
    );
    expect(ring).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(page.locator('#loggedInMenu')).toHaveClass(/show-menu/);
  });

  test('every button of the login screen shows a focus ring when reached by Tab', async ({ app, page }) => {
    await app.open();
    await expect(app.loginScreen().locator('.login-submit')).toBeVisible();
    const rings: string[] = [];
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      rings.push(
        await page.evaluate(() => {
          let element = document.activeElement;
          while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
          if (!element || element.tagName !== 'BUTTON') return 'not a button';
          return getComputedStyle(element).outlineStyle;
        }),
      );
    }
    expect(rings.filter((ring) => ring !== 'not a button')).not.toHaveLength(0);
    expect(rings.filter((ring) => ring !== 'not a button' && ring !== 'solid')).toEqual([]);
  });
});
