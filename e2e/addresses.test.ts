import type { APIRequestContext, Page } from '@playwright/test';
import { demoMembers, expect, test, texts } from './fixtures';

test.use({ locale: 'en-US' });

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Ids of the demo data, asked of the server as a guest would: a packet, one of its cities and a merchant there. */
async function demoIds(request: APIRequestContext) {
  const post = async (path: string, body: object) =>
    (await (await request.post(`/api${path}`, { data: { Lang: 'en', ...body } })).json()) as {
      Result: Array<Record<string, unknown>>;
    };
  const [packet] = (await post('/Packet/PacketList', { MemberId: 0 })).Result;
  const packetId = Number(packet.PacketId);
  const cityId = (packet.Cities as Array<{ CityId: number }>)[0].CityId;
  const [merchant] = (
    await post('/Packet/PacketDetailByCityId', { PacketId: packetId, CityId: cityId, MemberId: 0 })
  ).Result;
  return { packetId, cityId, merchantId: Number(merchant.MerchantId) };
}

type Ids = Awaited<ReturnType<typeof demoIds>>;

/** Each address, and what shows once it is opened cold. */
const PLACES: Array<{ address: (ids: Ids) => string; shows: string; member?: boolean }> = [
  { address: () => '/near-by', shows: 'near-by-page ion-title' },
  { address: () => '/merchants', shows: 'merchants-page .city-row' },
  { address: (ids) => `/packet/${ids.packetId}`, shows: 'packet-page .packet-name' },
  {
    address: (ids) => `/packet/${ids.packetId}/city/${ids.cityId}`,
    shows: 'packet-city-page .city-merchant',
  },
  {
    address: (ids) => `/merchant/${ids.merchantId}?packet=${ids.packetId}`,
    shows: 'packet-merchant-page .merchant-info',
  },
  { address: () => '/how-to-use', shows: 'ion-modal how-to-use-page' },
  { address: () => '/support', shows: 'support-page ion-title' },
  { address: () => '/account', shows: 'account-page .account-content form', member: true },
  {
    address: () => '/account/favourites',
    shows: 'ion-modal account-favorite-merchants-page ion-item',
    member: true,
  },
  { address: () => '/coupons', shows: 'my-coupon-list-page .coupon-group', member: true },
  { address: () => '/notifications', shows: 'notification-list-page .notification-row__title', member: true },
];

test.describe('each address opened cold', () => {
  for (const place of PLACES) {
    const name = place.address({ packetId: 1, cityId: 2, merchantId: 3 }).replace(/\d+/g, 'N');

    test(`${name} for a member`, async ({ app, page, request }) => {
      const ids = await demoIds(request);
      await app.signIn(demoMembers.ayse);
      await page.goto(place.address(ids));
      await expect(shown(page, place.shows).first()).toBeVisible();
    });

    test(`${name} for a guest`, async ({ page, request }) => {
      const ids = await demoIds(request);
      await page.goto(place.address(ids));
      if (place.member) {
        // A member's place: the sign-in sheet first, over the home tab.
        await expect(page.locator('ion-modal login-page')).toBeVisible();
      } else {
        await expect(shown(page, place.shows).first()).toBeVisible();
      }
    });
  }

  test('a notification’s address for a member, and again after a reload', async ({ app, page }) => {
    await app.signIn(demoMembers.ayse);
    await page.goto('/notifications');
    // One already read: opening a notification marks it read, and other files count the unread ones.
    await page.locator('notification-list-page ion-item[button]:has(.unread-dot--read)').first().click();
    await expect(page).toHaveURL(/\/notifications\/\d+$/);
    const address = new URL(page.url()).pathname;
    const title = (await page.locator('notification-detail-page ion-card-title').innerText()).trim();
    await page.goto('/');
    await page.goto(address);
    const detail = shown(page, 'notification-detail-page');
    await expect(detail.locator('ion-card-title')).toHaveText(title);
    // The address is written once the screen's entrance has ended.
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    await page.reload();
    await expect(shown(page, 'notification-detail-page').locator('ion-card-title')).toHaveText(title);
  });
});

test.describe('an address of something the server does not have', () => {
  const general = texts('en', 'General');

  test('a packet or a notification: the member is told over the home tab', async ({ app, page }) => {
    await app.signIn(demoMembers.john);
    for (const [address, sentence] of [
      ['/packet/99999', general.lblPacketNotFound],
      ['/notifications/99999', general.lblNotificationNotFound],
    ]) {
      await page.goto(address);
      await expect(app.alert().locator('.alert-sub-title')).toHaveText(sentence);
      await app.alert().getByRole('button', { name: 'OK' }).click();
      await expect(app.homeScreen().locator('.packet-card').first()).toBeVisible();
    }
  });

  test('a merchant: its screen says so in place of its content, with no spinner left', async ({ page }) => {
    await page.goto('/merchant/99999');
    const merchant = shown(page, 'packet-merchant-page');
    await expect(merchant.locator('.empty-list')).toHaveText(texts('en', 'General').lblMerchantNotFound);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
