import { CARD_EXPIRY, demoMembers, expect, plain, test, texts } from './fixtures';

const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

test.describe('a guest on a Turkish phone', () => {
  test.use({ locale: 'tr-TR', geolocation: ISTANBUL, permissions: ['geolocation'] });

  test('opens a packet with its dates, near-by merchants and cities, and is asked to sign in to buy', async ({
    app,
    page,
  }) => {
    const detail = texts('tr', 'PacketDetail');
    await app.continueAsGuest();
    const packet = await app.openPacket('Lezzet Rotası');
    // The server's "01.01.2026" as Turkish writes a day in full.
    const turkishDay = String.raw`\d{1,2} (Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık) \d{4}`;
    await expect(packet.locator('.packet-fact').first()).toHaveText(
      new RegExp(`${turkishDay} – ${turkishDay}`),
    );
    await expect(packet.locator('.packet-fact').nth(1)).toHaveText(
      detail.lblValidStores.replace('XXX', '13'),
    );
    await expect(packet.locator('.near-card').first().locator('.near-card__distance')).toHaveText(
      /^\d+ (m|km)$/,
    );
    await expect(packet.locator('.packet-city').first()).toContainText('İstanbul');
    await expect(packet.locator('.packet-header')).not.toHaveClass(/active/);
    await app.scrollContent(packet, 300);
    await expect(packet.locator('.packet-header')).toHaveClass(/active/);
    await app.expectAccessible();

    await packet.locator('.packet-buy__button').click();
    const login = page.locator('ion-modal login-page');
    await expect(login.locator('.login-submit')).toBeVisible();
    await expect(login.locator('.login-skip')).toHaveCount(0);
    await app.expectAccessible();
  });

  test('opens the brand coupons of a market packet in a sheet and closes it', async ({ app, page }) => {
    const brandInfo = texts('tr', 'PacketBrandInfo');
    await app.continueAsGuest();
    const packet = await app.openPacket('Market Fırsatları');
    await expect(packet.locator('.packet-brand').first()).toBeVisible();
    await packet.locator('.packet-brand').first().click();
    const sheet = page.locator('ion-modal.inset-modal brand-coupon-modal-page');
    await expect(sheet.locator('.brand-coupons__info h2')).toHaveText(brandInfo.lblInfo);
    await expect(sheet.locator('.brand-coupon').first()).toBeVisible();
    await app.expectAccessible();
    await sheet.locator('.brand-coupons__close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('pages through a packet’s merchants in a city, searches beyond the first page, and filters favourites', async ({
    app,
  }) => {
    await app.continueAsGuest();
    const packet = await app.openPacket('İstanbul Keşif');
    await packet.locator('.packet-city', { hasText: 'İstanbul' }).click();
    const list = app.page.locator('packet-city-page').filter({ visible: true });
    const cards = list.locator('.city-merchant');
    await expect(cards).toHaveCount(20);
    await app.expectAccessible();
    await list
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    await expect(cards).toHaveCount(40);
    const last = (await cards.count()) - 1;
    const beyond = (await cards.nth(last).locator('.city-merchant__name').textContent()) ?? '';
    await list.locator('.city-search input').fill(beyond.toLocaleUpperCase('tr-TR'));
    await expect(cards.filter({ visible: true }).first()).toHaveText(new RegExp(beyond));
    await list.locator('.city-search input').fill('');
    await expect(cards).toHaveCount(20);
    await list.locator('ion-segment-button[value=fav]').click();
    // A guest has no favourites.
    await expect(cards.filter({ visible: true })).toHaveCount(0);
  });

  test('scrolls a large city’s list to its last merchant, told the list’s size, keeping the focused row', async ({
    app,
    page,
  }) => {
    await app.continueAsGuest();
    await page.locator('ion-tab-button[tab=merchants]').click();
    const screen = page.locator('merchants-page');
    const city = screen.locator('.city-row', { hasText: 'İstanbul' });
    const total = Number(/\((\d+)\)/.exec((await city.textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(45);
    // Larger text makes every row taller; the list learns the height from the first row it draws.
    await page.addStyleTag({ content: 'merchants-page .merchant-row { font-size: 24px; }' });
    await city.click();
    const items = screen.locator('merchant-rows [role=listitem]');
    await expect(items.first()).toHaveAttribute('aria-setsize', String(total));
    expect(await items.count()).toBeLessThan(total);
    await expect
      .poll(() =>
        items.evaluateAll((rows) => {
          const [first, second] = rows.map((row) => row.getBoundingClientRect());
          return first && second ? [Math.round(second.top - first.bottom), first.height > 68] : [];
        }),
      )
      .toEqual([0, true]);

    // The progress sheet takes the focus while it is up and hands it back as it goes.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const firstRow = screen.locator('.merchant-row').first();
    const firstName = (await firstRow.locator('.merchant-row__name').textContent()) ?? '';
    await firstRow.focus();
    await screen
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
    const last = screen.locator(`merchant-rows [aria-posinset="${total}"]`);
    await expect(last).toBeInViewport();
    await expect(page.locator('.merchant-row:focus .merchant-row__name')).toHaveText(firstName);
    await app.expectAccessible();

    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('.merchants-list-search input')).toBeFocused();
  });
});

test.describe('an English member', () => {
  test.use({ locale: 'en-US', geolocation: ISTANBUL, permissions: ['geolocation'] });

  test('lists a city’s merchants with open marks, narrows them by category and both searches, and goes back', async ({
    app,
    page,
  }) => {
    const byCity = texts('en', 'MerchantByCity');
    await app.signIn(demoMembers.john);
    await page.locator('ion-tab-button[tab=merchants]').click();
    const screen = page.locator('merchants-page');
    await expect(screen.locator('ion-title')).toHaveText(byCity.lblAllStores);
    const cities = screen.locator('.city-row');
    await expect(cities.first()).toBeVisible();
    await app.expectAccessible();
    const answer = page.waitForResponse(/MerchantListByCity/);
    await cities.filter({ hasText: 'Ankara' }).click();
    const logoOf = new Map(
      ((await (await answer).json()) as { Result: { Name: string; Logo: string }[] }).Result.map(
        ({ Name, Logo }) => [Name, Logo],
      ),
    );
    const rows = screen.locator('.merchant-row');
    // Each row's logo, once loaded, is its own merchant's; a row that a search gave another merchant never
    // shows the previous one's logo meanwhile.
    const logos = (whenUpdated: 'now' | 'after a cleared list search') =>
      screen.evaluate(
        async (element, { logos, whenUpdated }) => {
          if (whenUpdated !== 'now') {
            const input = element.querySelector<HTMLInputElement>('.merchants-list-search input')!;
            const handedOn = new Promise((resolve) =>
              element.addEventListener('ionInput', resolve, { once: true }),
            );
            input.value = '';
            input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
            await handedOn;
            for (const updating of [element, element.querySelector('merchant-rows')]) {
              await (updating as unknown as { updateComplete: Promise<unknown> }).updateComplete;
            }
          }
          const states = [...element.querySelectorAll('.merchant-row')].map((button) => {
            const image = button.querySelector('img')!;
            const src = image.getAttribute('src');
            if (src === null) return 'waiting';
            if (getComputedStyle(image).visibility === 'hidden') return 'hidden';
            const name = button.querySelector('.merchant-row__name')?.textContent ?? '';
            return src.startsWith(logos[name] ?? '?') && image.complete ? 'own' : 'stale';
          });
          return [...new Set(states)];
        },
        { logos: Object.fromEntries(logoOf), whenUpdated },
      );
    await expect(rows.first()).toBeVisible();
    // Open or closed is said in a visible word, not by the dot's colour alone.
    const general = texts('en', 'General');
    const status = screen.locator('.merchant-row .status').first();
    await expect(status).toHaveClass(/status (online|offline)/);
    await expect(status).toBeVisible();
    await expect(status).toHaveText(new RegExp(`^(${general.lblOpen}|${general.lblClosed})$`));
    const total = await rows.count();
    expect(total).toBeGreaterThan(1);
    // The rows are drawn under the progress sheet while it still fades: check once it has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await app.expectAccessible();

    const segments = screen.locator('.merchants-filter ion-segment-button');
    await expect(segments.first()).toHaveText(byCity.lblAllCategories);
    await segments.nth(1).click();
    await expect.poll(() => rows.count()).toBeLessThan(total);
    await segments.first().click();
    await expect(rows).toHaveCount(total);

    const firstName = (await rows.first().locator('.merchant-row__name').textContent()) ?? '';
    await screen.locator('.merchants-list-search input').fill(firstName.slice(0, 4));
    await expect(rows.first().locator('.merchant-row__name')).toHaveText(firstName);
    await expect.poll(() => logos('now')).toEqual(['own']);
    expect(await logos('after a cleared list search')).not.toContain('stale');
    await expect(rows).toHaveCount(total);
    await expect.poll(() => logos('now')).toEqual(['own']);
    await screen.locator('.merchants-toolbar-search input').fill('zzzq');
    await expect(rows).toHaveCount(0);
    await expect(screen.locator('.search-no-match')).toHaveText(byCity.lblNoMatch);
    await screen.locator('.merchants-toolbar-search input').fill('');
    await expect(rows).toHaveCount(total);
    await expect(screen.locator('.search-no-match')).toBeEmpty();

    await screen.locator('.merchants-back').click();
    await expect(cities.first()).toBeVisible();
    await expect(screen.locator('.merchants-filter')).toBeHidden();
  });

  test('sees the near-by map at the browser’s position with markers, info windows and the list', async ({
    app,
    page,
  }) => {
    await app.withoutMapTiles();
    const nearBy = texts('en', 'NearBy');
    await app.signIn(demoMembers.john);
    await page.locator('ion-tab-button[tab=near-by]').click();
    const screen = page.locator('near-by-page');
    await expect(screen.locator('ion-title')).toHaveText(nearBy.lblOffersNearBy);
    const rows = screen.locator('.near-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().locator('.near-row__distance')).toHaveText(/^\d+(\.\d+)? ?(m|km)$/);
    // The member's own position is listed first and is no merchant to open.
    await expect(rows.first()).toHaveClass(/near-row--own/);
    await expect(screen.locator('button.near-row--own')).toHaveCount(0);
    const markers = screen.locator('.leaflet-marker-icon');
    await expect(markers).toHaveCount(await rows.count());
    await expect(markers.first()).toHaveAttribute('src', /markerYouAreHere/);
    await expect(markers.nth(1)).toHaveAttribute('src', /markerIcon/);
    // Tapped one after the other, both windows stay open.
    await markers.nth(1).dispatchEvent('click');
    await markers.nth(2).dispatchEvent('click');
    await expect(screen.locator('.leaflet-popup .map-info')).toHaveCount(2);
    await app.expectAccessible();
  });

  test('sees a clear message and merchants without distances when the position is refused', async ({
    app,
    page,
    context,
  }) => {
    await context.clearPermissions();
    await app.signIn(demoMembers.john);
    await page.locator('ion-tab-button[tab=near-by]').click();
    const screen = page.locator('near-by-page');
    await expect(screen.locator('.near-loading--failed')).toContainText('Location access was refused');
    await expect(screen.locator('.near-list__heading')).toHaveText('Merchants in Istanbul');
    await expect(screen.locator('.near-row').first()).toBeVisible();
    await expect(screen.locator('.near-row__distance')).toHaveCount(0);
    await expect(screen.locator('.near-map')).toBeHidden();
    await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(0);
    await app.expectAccessible();

    await page.locator('ion-tab-button[tab=packets]').click();
    const packet = await app.openPacket('Taste Route');
    await expect(packet.locator('.near-strip__message')).toContainText('Location access was refused');
    await expect(packet.locator('.near-card').first()).toBeVisible();
    await expect(packet.locator('.near-card__distance')).toHaveCount(0);
    // As in the guest's packet test: axe looks once the header is opaque over the photo.
    await app.scrollContent(packet, 300);
    await expect(packet.locator('.packet-header')).toHaveClass(/active/);
    await app.expectAccessible();
  });
});

test.describe('a Turkish member', () => {
  test.use({ locale: 'tr-TR', geolocation: ISTANBUL, permissions: ['geolocation'] });

  test('sees the home tab with the notification button and the packets, and the other tabs wait until seen', async ({
    app,
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/MerchantCityList|NearByMerchantList$/.test(request.url())) asked.push(request.url());
    });
    await app.signIn(demoMembers.ayse);
    await expect(app.homeScreen().locator('.home-more-button')).toBeVisible();
    await expect(app.homeScreen().locator('.home-welcome__hello')).toContainText('Ayşe');
    const nearPacket = page.waitForResponse(/\/Common\/NearByMerchantListByPacket$/);
    const packet = await app.openPacket('Lezzet Rotası');
    // The packet's own request goes out well after the tabs were built: a tab that loads unseen has asked.
    await nearPacket;
    expect(asked).toEqual([]);
    // Already bought: no buy bar.
    await expect(packet.locator('.packet-buy__button')).toHaveCount(0);
    await expect(packet.locator('.packet-photo__badge')).toContainText(
      plain(texts('tr', 'PacketDetail').lblSaveUpTo).replace('XXX', '').trim(),
    );
  });
});

test.describe('buying as an English member', () => {
  test.use({ locale: 'en-US', geolocation: ISTANBUL, permissions: ['geolocation'] });

  test('gets a free packet at once, told it is ready, and the buy bar goes', async ({ app, page }) => {
    const detail = texts('en', 'PacketDetail');
    // A member of its own: buying changes what the member has.
    await app.signIn(await app.registerMember('en'));
    const packet = await app.openPacket('Welcome Pack');
    await packet.locator('.packet-buy__button').click();
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(`Welcome Pack${detail.lblReadyForUse}`);
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(packet.locator('.packet-buy__button')).toHaveCount(0);
  });

  test('pays on the payment page, which closes after the response page, and is told the packet is ready', async ({
    app,
    page,
  }) => {
    const detail = texts('en', 'PacketDetail');
    // A member of its own: buying changes what the member has.
    await app.signIn(await app.registerMember('en'));
    const packet = await app.openPacket('Coffee Break');
    await packet.locator('.packet-buy__button').click();
    const browser = page.locator('.in-app-browser');
    await expect(browser.locator('.in-app-browser__close')).toHaveText(detail.lblCancel);
    await expect(browser.locator('.in-app-browser__address')).toBeHidden();
    const payment = page.frameLocator('.in-app-browser__frame');
    await payment.getByLabel('Card number').fill('4242 4242 4242 4242');
    await payment.getByLabel('Name on the card').fill('John Carter');
    await payment.getByLabel('Expiry date').fill(CARD_EXPIRY);
    await payment.getByLabel('Security code (CVC)').fill('321');
    await payment.getByRole('button', { name: /^Pay / }).click();
    await expect(payment.getByRole('heading', { name: 'Payment received' })).toBeVisible();
    const responded = Date.now();
    await expect(browser).toHaveCount(0, { timeout: 8000 });
    expect(Date.now() - responded).toBeGreaterThan(2000);
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(`Coffee Break${detail.lblReadyForUse}`);
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(packet.locator('.packet-buy__button')).toHaveCount(0);
  });
});

test.describe('buying as a Turkish member', () => {
  test.use({ locale: 'tr-TR', geolocation: ISTANBUL, permissions: ['geolocation'] });

  test('is told to check the card after a declined payment, and keeps the buy bar', async ({ app, page }) => {
    await app.signIn(await app.registerMember('tr'));
    const packet = await app.openPacket('Kahve Molası');
    await packet.locator('.packet-buy__button').click();
    const payment = page.frameLocator('.in-app-browser__frame');
    await payment.getByLabel('Kart numarası').fill('4000 0000 0000 0002');
    await payment.getByLabel('Kart üzerindeki isim').fill('Deniz Kaya');
    await payment.getByLabel('Son kullanma tarihi').fill(CARD_EXPIRY);
    await payment.getByLabel('Güvenlik kodu (CVC)').fill('123');
    await payment.getByRole('button', { name: /öde$/ }).click();
    await expect(app.alert().locator('.alert-sub-title')).toHaveText(
      texts('tr', 'PacketDetail').lblCardFailed,
      { timeout: 10_000 },
    );
    await app.alert().getByRole('button', { name: 'OK' }).click();
    await expect(packet.locator('.packet-buy__button')).toBeVisible();
  });

  test('the payment page is a dialog named in the member’s language that takes the focus, keeps it, and closes on Escape', async ({
    app,
    page,
  }) => {
    const detail = texts('tr', 'PacketDetail');
    await app.signIn(await app.registerMember('tr'));
    const packet = await app.openPacket('Spa ve Wellness');
    const buy = packet.locator('.packet-buy__button');
    await buy.click();
    const dialog = page.getByRole('dialog', { name: detail.lblPayment });
    await expect(dialog.locator('.in-app-browser__close')).toBeFocused();
    await expect(dialog.locator('.in-app-browser__close')).toHaveText(detail.lblCancel);
    await expect(page.frameLocator('.in-app-browser__frame').getByLabel('Kart numarası')).toBeVisible();
    await app.expectAccessible();
    // Forwards through the payment page and round again, and backwards past the close button: never behind.
    for (const key of [...Array<string>(12).fill('Tab'), 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => document.activeElement?.closest('.in-app-browser') != null), key).toBe(
        true,
      );
    }
    // The focus is inside the payment page now: Escape there closes the dialog too.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('app-root > ion-nav')).not.toHaveAttribute('inert');
    // The buy button was disabled while the purchase was asked for: the packet's heading had the focus since.
    await expect(packet.locator('h1')).toBeFocused();
  });

  test('closes the payment page with its cancel button and nothing changes', async ({ app, page }) => {
    await app.signIn(await app.registerMember('tr'));
    const packet = await app.openPacket('Spa ve Wellness');
    await packet.locator('.packet-buy__button').click();
    const afterClose: string[] = [];
    page.on('request', (request) => afterClose.push(new URL(request.url()).pathname));
    await page.locator('.in-app-browser__close').click();
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    // A later request of the member's own, on another tab, marks the moment anything the close set off has
    // been sent: the close asks nothing, and no response page opened that would refresh the packet later.
    await page.locator('ion-tab-button[tab=merchants]').click();
    await expect(page.locator('merchants-page ion-item').first()).toBeVisible();
    expect(afterClose.filter((path) => /PacketList|paymentresponse/i.test(path))).toEqual([]);
    await expect(app.alert()).toHaveCount(0);
    await page.locator('ion-tab-button[tab=packets]').click();
    await expect(packet.locator('.packet-buy__button')).toBeVisible();
  });
});
