import { demoMembers, expect, test, texts } from './fixtures';
import { packetDates, packets } from '../server/seed/packets';
import { formatDay } from '../src/core/locale-format';

const account = texts('tr', 'MyAccount');
const menu = texts('tr', 'Menu');

test.describe('the account screen', () => {
  test.use({ locale: 'tr-TR' });

  test('edits and saves the profile, which a reload shows again', async ({ app, page }) => {
    const member = await app.registerMember('tr');
    await app.signIn(member);
    await app.openMenuEntry(menu.lblMyAccount);
    const screen = page.locator('account-page');
    await expect(screen.locator('ion-input[name=firstname] input')).toHaveValue(member.firstname);
    await app.expectAccessible();
    const update = screen.locator('.account-update');
    await expect(update).toHaveAttribute('disabled', '');

    await screen.locator('ion-input[name=lastname] input').fill('Kaya Yıldız');
    await screen.locator('ion-segment-button', { hasText: account.lblGenderFemale }).click();
    await screen.locator('.account-birth__value').click();
    const picker = screen.locator('ion-datetime');
    for (const option of ['1991', 'Mart', '10']) {
      await picker
        .locator('ion-picker-column-option', { hasText: new RegExp(`^${option}$`) })
        .first()
        .click();
    }
    await picker.getByRole('button', { name: 'Tamam' }).click();
    await expect(screen.locator('.account-birth__value')).toHaveText('10/03/1991');

    await screen.locator('ion-select[name=cityId]').click();
    await page.locator('ion-alert button', { hasText: 'Ankara' }).click();
    await page.locator('ion-alert button', { hasText: account.lblOK }).click();
    await screen.locator('ion-select[name=jobId]').click();
    await page.locator('ion-alert button', { hasText: 'Diğer' }).last().click();
    await page.locator('ion-alert button', { hasText: account.lblOK }).click();
    await expect(update).toHaveAttribute('disabled', '');
    await screen.locator('ion-input[name=job] input').fill('Seramik sanatçısı');
    await expect(update).not.toHaveAttribute('disabled', '');
    await app.expectAccessible();
    // The save has been answered before the reload, which would otherwise cut it off.
    const saved = page.waitForResponse((response) => response.url().endsWith('/Member/UpdateInfo'));
    await update.click();
    await saved;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(app.alert()).toHaveCount(0);

    await page.reload();
    await app.openMenuEntry(menu.lblMyAccount);
    await expect(screen.locator('ion-input[name=lastname] input')).toHaveValue('Kaya Yıldız');
    await expect(screen.locator('ion-segment')).toHaveJSProperty('value', account.lblGenderFemale);
    await expect(screen.locator('.account-birth__value')).toHaveText('10/03/1991');
    await expect(screen.locator('ion-select[name=cityId]')).toHaveJSProperty('value', '6');
    await expect(screen.locator('ion-input[name=job] input')).toHaveValue('Seramik sanatçısı');
  });

  test('the birth date is picked with the keyboard alone, and the focus comes back to the field', async ({
    app,
    page,
  }) => {
    await app.signIn(demoMembers.ayse);
    await app.openMenuEntry(menu.lblMyAccount);
    const field = page.locator('account-page .account-birth__value');
    await expect(field).toHaveText('14/05/1990');
    await field.focus();
    await page.keyboard.press('Enter');
    const picker = page.locator('account-page ion-datetime');
    await expect(picker).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await picker.getByRole('button', { name: 'Tamam' }).press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(field).toHaveText('15/05/1990');
    await expect(field).toBeFocused();
  });

  test('removes two of five favourites in the sheet, and the badge shows 3', async ({ app, page }) => {
    const member = await app.registerMember('tr');
    for (const MerchantId of [1, 2, 3, 4, 5]) {
      const answer = await app.api(
        '/Member/SaveFavorite',
        { MemberId: member.memberId, MerchantId, IsRemove: false },
        member.token,
      );
      expect(answer.HasError, answer.Error).toBe(false);
    }
    await app.signIn(member);
    await app.openMenuEntry(menu.lblMyAccount);
    const badge = page.locator('account-page .account-favorites ion-badge');
    await expect(badge).toHaveText('5');
    await page.locator('account-page .account-favorites').click();
    const sheet = page.locator('account-favorite-merchants-page');
    await expect(sheet.locator('.favorite')).toHaveCount(5);
    await app.expectAccessible();
    await sheet.locator('.favorite__remove').nth(1).click();
    await expect(sheet.locator('.favorite')).toHaveCount(4);
    await sheet.locator('.favorite__remove').first().click();
    await expect(sheet.locator('.favorite')).toHaveCount(3);
    await sheet.locator('.sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(badge).toHaveText('3');
    const left = await app.api<unknown[]>(
      '/Member/FavoriteList',
      { MemberId: member.memberId },
      member.token,
    );
    expect(left.Result).toHaveLength(3);
  });

  test('an empty favourites sheet leads to the merchants tab', async ({ app, page }) => {
    const member = await app.registerMember('tr');
    await app.signIn(member);
    await app.openMenuEntry(menu.lblMyAccount);
    await expect(page.locator('account-page .account-favorites ion-badge')).toHaveCount(0);
    await page.locator('account-page .account-favorites').click();
    const sheet = page.locator('account-favorite-merchants-page');
    await expect(sheet.locator('.sheet-empty h2')).toHaveText(
      texts('tr', 'FavoriteMerchant').lblFavListEmpty,
    );
    await app.expectAccessible();
    await sheet.locator('.sheet-empty ion-button').click();
    await expect(page.locator('ion-tab-button[tab=merchants]')).toHaveClass(/tab-selected/);
  });

  test('opens a packet’s usage chart, whose code loads only with the sheet', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    await app.openMenuEntry(menu.lblMyAccount);
    await page.locator('account-page .account-packets').click();
    const list = page.locator('account-packet-page');
    await expect(list.locator('ion-item')).toHaveCount(2);
    // What the seeded uses of the ₺249,90 packet saved, in Turkish money.
    const value = list.locator('.my-packet__value').first();
    await expect(value).toHaveText(
      /^(Şimdiye kadar ₺[\d.]+(,\d\d)? kazandınız, ödenen ₺249,90|\d+ kullanımda kendini çıkardı, ₺[\d.]+(,\d\d)? kazandınız)$/,
    );
    await app.expectAccessible();
    const chartLoaded = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => /chart-doughnut/.test(entry.name)),
      );
    expect(await chartLoaded()).toBe(false);
    const row = list.locator('ion-item').first();
    const total = Number(/(\d+)/.exec(await row.locator('ion-badge').first().innerText())![1]);
    const usable = Number(/(\d+)/.exec(await row.locator('ion-badge').nth(1).innerText())![1]);
    await row.click();
    const detail = page.locator('account-packet-detail-page');
    await expect(detail.locator('.packet-usage__facts p').last()).toContainText(`${usable} / ${total}`);
    await expect(detail.locator('.packet-usage__value')).toHaveText(await value.innerText());
    await expect
      .poll(() =>
        detail.locator('canvas').evaluate((canvas) => {
          const context = (canvas as HTMLCanvasElement).getContext('2d')!;
          const { width, height } = canvas as HTMLCanvasElement;
          return context
            .getImageData(0, 0, width, height)
            .data.some((value, index) => index % 4 === 3 && value > 0);
        }),
      )
      .toBe(true);
    expect(await chartLoaded()).toBe(true);
    await app.expectAccessible();
    await detail.locator('.sheet-close').click();
    await expect(detail).toHaveCount(0);
    await expect(list).toBeVisible();
  });
});

test.describe('packet endings', () => {
  test.use({ locale: 'tr-TR' });
  const DAY_MS = 24 * 60 * 60 * 1000;
  // Lezzet Rotası's last day, as the server seeded it for today.
  const { endDate } = packetDates(
    packets.find((packet) => packet.id === 1)!,
    Date.now(),
  );
  const daysBefore = (days: number) => new Date(Date.parse(`${endDate}T12:00:00+03:00`) - days * DAY_MS);

  test('home tells once, a week before it ends, of an owned packet with unused coupons', async ({
    app,
    page,
  }) => {
    await page.clock.setFixedTime(daysBefore(6));
    await app.signIn(demoMembers.ayse);
    const ending = page.locator('home-page .packet-ending', { hasText: 'Lezzet Rotası' });
    await expect(ending).toContainText(formatDay(endDate, 'tr'));
    await app.expectAccessible();
    await ending.locator('button').click();
    await expect(ending).toHaveCount(0);
    await page.reload();
    await expect(page.locator('home-page .home-welcome__hello')).toBeVisible();
    await expect(page.locator('home-page .packet-list .packet-card').first()).toBeVisible();
    await expect(ending).toHaveCount(0);
  });

  test('says nothing eight days before', async ({ app, page }) => {
    await page.clock.setFixedTime(daysBefore(8));
    await app.signIn(demoMembers.ayse);
    await expect(page.locator('home-page .packet-list .packet-card').first()).toBeVisible();
    await expect(page.locator('home-page .packet-ending', { hasText: 'Lezzet Rotası' })).toHaveCount(0);
  });
});

test.describe('the support screen', () => {
  test.use({ locale: 'en-US' });

  test('sends a message from the side menu and shows the thank-you card', async ({ app, page }) => {
    const member = await app.registerMember('en');
    const support = texts('en', 'Support');
    await app.signIn(member);
    await app.openMenuEntry(texts('en', 'Menu').lblSupport);
    const screen = page.locator('support-page');
    await expect(screen.locator('.menu-button')).toBeVisible();
    await expect(screen.locator('ion-back-button')).toBeHidden();
    const send = screen.locator('.support-send');
    await expect(send).toHaveAttribute('disabled', '');
    await app.expectAccessible();
    const message = `My coupon does not show (${member.email})`;
    await screen.locator('ion-textarea textarea').fill(message);
    await send.click();
    await expect(screen.locator('.support-card')).toContainText(support.lblThanks);
    await expect(screen.locator('.support-form')).toHaveCount(0);
    await app.expectAccessible();
    const outbox = await page.request.get('/dev/outbox.json?to=destek%40brivel.app');
    const sent = (await outbox.json()) as { body: string }[];
    expect(sent.some((entry) => entry.body.includes(message))).toBe(true);
  });

  test('asks a guest to sign in', async ({ app, page }) => {
    await app.open();
    await app.loginScreen().locator('.login-skip').click();
    await app
      .alert()
      .locator('button', { hasText: texts('en', 'General').btnYes })
      .click();
    await expect(app.homeScreen()).toBeVisible();
    await app.openMenuEntry(texts('en', 'Menu').lblSupport);
    const screen = page.locator('support-page');
    await expect(screen.locator('.support-guest')).toContainText(texts('en', 'Support').lblSignInRequired);
    await app.expectAccessible();
    await screen.locator('.support-guest ion-button').click();
    await expect(app.loginScreen()).toBeVisible();
  });
});

test.describe('notifications', () => {
  test.use({ locale: 'tr-TR' });

  test('the popover leads to a notification, which is read and leads on to its merchant', async ({
    app,
    page,
  }) => {
    await app.signIn(demoMembers.ayse);
    await app.homeScreen().locator('.home-more-button').click();
    const popover = page.locator('home-notification-page');
    const rows = popover.locator('.popover-row');
    await expect(rows).toHaveCount(6);
    await expect(popover.locator('.unread-dot:not(.unread-dot--read)')).toHaveCount(3);
    await app.expectAccessible();
    await rows.first().click();
    const detail = page.locator('notification-detail-page');
    await expect(detail.locator('ion-card-title')).toHaveText('Karaköy Balıkçısı bu hafta sizi bekliyor');
    await expect(detail.locator('ion-back-button')).toBeVisible();
    await expect(popover).toHaveCount(0);
    await app.expectAccessible();
    const detailTexts = texts('tr', 'NotificationDetail');
    const view = detail.locator('.notification-detail__view');
    await expect(view).toHaveText(`${detailTexts.lblMerchant} ${detailTexts.lblView}`);
    await view.click();
    const merchant = page.locator('packet-merchant-page');
    await expect(merchant).toBeVisible();
    await expect(merchant).toContainText('Karaköy Balıkçısı');

    await merchant.locator('ion-back-button').click();
    await expect(detail).toBeVisible();
    await detail.locator('ion-back-button').click();
    await expect(app.homeScreen()).toBeVisible();
    await app.homeScreen().locator('.home-more-button').click();
    await expect(popover.locator('.unread-dot:not(.unread-dot--read)')).toHaveCount(2);
  });

  test('a member without notifications sees only the empty row and support, which opens with a back control', async ({
    app,
    page,
  }) => {
    const member = await app.registerMember('tr');
    await app.signIn(member);
    await app.homeScreen().locator('.home-more-button').click();
    const home = texts('tr', 'Home');
    const rows = page.locator('home-notification-page .popover-row');
    await expect(rows).toHaveText([home.lnlNoNewNotification, home.lblSupport]);
    // Shown, not only built: the popover's entrance has begun, and the check waits for its end.
    await expect(rows.first()).toBeVisible();
    await app.expectAccessible();
    await rows.filter({ hasText: home.lblSupport }).click();
    const support = page.locator('support-page');
    await expect(support.locator('ion-back-button')).toBeVisible();
    await expect(support.locator('.menu-button')).toBeHidden();
    // The popover closes once the support screen is in: its fading rows are not the support screen.
    await expect(page.locator('home-notification-page')).toHaveCount(0);
    await app.expectAccessible();
    await support.locator('ion-back-button').click();
    await expect(app.homeScreen()).toBeVisible();
  });

  test('a notification opened from the popover and deleted leads back to the home screen', async ({
    app,
    page,
  }) => {
    const member = await app.registerMember('tr');
    const bought = await app.api(
      '/Payment/BuyPacket',
      { MemberId: member.memberId, PacketId: 5 },
      member.token,
    );
    expect(bought.Error).toBe('');
    await app.signIn(member);
    await app.homeScreen().locator('.home-more-button').click();
    const rows = page.locator('home-notification-page .popover-row');
    await expect(rows).toHaveCount(3);
    await rows.first().click();
    const detail = page.locator('notification-detail-page');
    await expect(detail.locator('.notification-detail__view')).toContainText(
      texts('tr', 'NotificationDetail').lblPacket,
    );
    await detail.locator('.notification-detail__delete').click();
    await expect(detail).toHaveCount(0);
    await expect(app.homeScreen()).toBeVisible();
    await app.homeScreen().locator('.home-more-button').click();
    await expect(rows).toHaveText([texts('tr', 'Home').lnlNoNewNotification, texts('tr', 'Home').lblSupport]);
  });

  test('the full list opens a notification as a sheet; deleting it takes it off the list', async ({
    app,
    page,
  }) => {
    await app.signIn(demoMembers.john);
    await app.homeScreen().locator('.home-more-button').click();
    const home = texts('en', 'Home');
    await page.locator('home-notification-page .popover-row', { hasText: home.lblAllNotifications }).click();
    const list = page.locator('notification-list-page');
    await expect(list.locator('ion-item')).toHaveCount(2);
    await app.expectAccessible();
    await list.locator('ion-item').first().click();
    const detail = page.locator('ion-modal notification-detail-page');
    await expect(detail.locator('ion-card-title')).toHaveText('Kordon Kahvecisi is near you');
    await expect(detail.locator('ion-back-button')).toBeHidden();
    await detail.locator('.notification-detail__delete').click();
    await expect(detail).toHaveCount(0);
    await expect(list.locator('ion-item')).toHaveCount(1);
    await expect(list.locator('ion-item')).toContainText('Welcome to Brivel');
    await list.locator('.sheet-close').click();
    await expect(list).toHaveCount(0);
    await expect(app.homeScreen()).toBeVisible();
  });
});
