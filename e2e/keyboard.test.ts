import { demoMembers, expect, test, texts } from './fixtures';
import { transitionsEnded } from './transitions';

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

  test('the tab bar and the side menu are walked and opened by keyboard, each stop with its ring', async ({
    app,
    page,
  }) => {
    const menu = texts('tr', 'Menu');
    await app.signIn(demoMembers.ayse);
    const tabButtons = page.locator('ion-tab-bar ion-tab-button');
    await expect(tabButtons).toHaveCount(3);
    const focusedRing = () =>
      page.evaluate(() => {
        let element = document.activeElement;
        while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
        return element ? getComputedStyle(element).outlineStyle : 'nothing focused';
      });

    // Once open, the menu holds the focus, so Tab walks its entries and not the screen behind it.
    const focusInMenu = () =>
      expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('#loggedInMenu') !== null))
        .toBe(true);

    await tabButtons.first().locator('a').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(tabButtons.nth(2).locator('a')).toBeFocused();
    expect(await focusedRing()).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(tabButtons.nth(2).locator('a')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('merchants-page')).toBeVisible();
    await app.expectAccessible();

    await page.locator('merchants-page ion-menu-toggle ion-button button').first().focus();
    await page.keyboard.press('Enter');
    const sideMenu = page.locator('#loggedInMenu');
    await expect(sideMenu).toHaveClass(/show-menu/);
    await expect(sideMenu).toHaveAccessibleName(menu.lblMenu);
    await focusInMenu();
    const entries = sideMenu.locator('ion-item.menu-entry');
    const titles: string[] = [];
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      titles.push(
        await page.evaluate(() => document.activeElement?.closest('ion-item')?.textContent?.trim() ?? ''),
      );
      expect(await focusedRing()).toBe('solid');
    }
    expect(titles).toContain(menu.lblPackets);
    await app.expectAccessible();

    await entries.filter({ hasText: menu.lblMyAccount }).focus();
    await page.keyboard.press('Enter');
    await expect(sideMenu).not.toHaveClass(/show-menu/);
    await expect(page.locator('account-page')).toBeVisible();
    // The account's progress sheet takes the keys while the profile loads, as it does a member's taps.
    await expect(page.locator('account-page ion-input[name=firstname] input')).toHaveValue(
      demoMembers.ayse.firstname,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await transitionsEnded(page);

    await page.locator('account-page ion-menu-toggle ion-button button').first().focus();
    await page.keyboard.press('Enter');
    await focusInMenu();
    await page.keyboard.press('Escape');
    await expect(sideMenu).not.toHaveClass(/show-menu/);
  });

  test('Ionic’s own parts are named in the member’s language: back arrow, clear buttons, date wheels', async ({
    app,
    page,
  }) => {
    const general = texts('tr', 'General');
    await app.signIn(demoMembers.ayse);
    const packet = await app.openPacket('Lezzet Rotası');
    await expect(packet.locator('ion-back-button button')).toHaveAccessibleName(general.lblBack);
    await packet.locator('ion-back-button').click();

    await page.locator('ion-tab-button[tab=merchants]').click();
    await page.locator('merchants-page .city-row').first().click();
    const search = page.locator('merchants-page .merchants-list-search');
    await search.locator('input').fill('kahve');
    await expect(search.locator('input')).toHaveAccessibleName(texts('tr', 'MerchantByCity').lblSearch);
    await expect(search.locator('.searchbar-clear-button')).toHaveAccessibleName(general.lblClearText);

    await app.openMenuEntry(texts('tr', 'Menu').lblMyAccount);
    await page.locator('account-page .account-birth__value').click();
    const picker = page.locator('account-page ion-datetime');
    for (const [column, name] of [
      ['.day-column', general.lblSelectDay],
      ['.month-column', general.lblSelectMonth],
      ['.year-column', general.lblSelectYear],
    ] as const) {
      await expect(picker.locator(column)).toHaveAttribute('aria-label', name);
    }
  });
});
