/*
 * Takes purchases through the payment page from start to end: a packet is ordered over the API,
 * the returned address is opened, a test card is entered, and the result is checked on the page
 * and again over the API. The declined card is paid on the page directly, the approved one inside
 * a frame. `paymentUrl` and `owns` sign the member in over the API themselves, so neither depends
 * on a sign-in in the browser.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { ApiResponse, BuyPacketResult, Packet, UserInfo } from '../src/shared/records';
import { TEST_CARDS } from '../server/payments/card';
import { CARD_EXPIRY, demoMembers, expect, test } from './fixtures';
import type { DemoMember } from '../server/seed/demo-members';

// The payment page on its own, as the in-app browser shows it. These packets are kept for this file, so
// the purchases here change nothing other browser tests look at: Ayşe's card is declined for the spa
// packet (she buys nothing), John pays for the holiday packet.
const DECLINED_PACKET = 3;
const APPROVED_PACKET = 4;

/**
 * Checks `Error` before handing out `Result`, so a refused call fails the test here with the
 * server's message and not later on a missing field. `T` is only a cast; the shape of the result
 * is not checked at run time.
 */
async function api<T>(request: APIRequestContext, path: string, body: object, token?: string): Promise<T> {
  const response = await request.post(`/api${path}`, {
    data: body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const envelope = (await response.json()) as ApiResponse<T>;
  expect(envelope.Error).toBe('');
  return envelope.Result;
}

async function paymentUrl(request: APIRequestContext, member: DemoMember, packetId: number): Promise<string> {
  const user = await api<UserInfo>(request, '/Account/Login', {
    EmailOrMobile: member.email,
    Password: member.password,
    Lang: member.lang,
  });
  // The order needs the member id and access token from the login above, so the two calls cannot
  // be swapped.
  const bought = await api<BuyPacketResult>(
    request,
    '/Payment/BuyPacket',
    { MemberId: user.MemberId, PacketId: packetId, Lang: member.lang },
    user.Token.access_token,
  );
  // The pattern is tied to the end of the address only: any origin passes, but a query or a
  // trailing slash fails.
  expect(bought.payment_url).toMatch(/\/payment\/[A-Za-z0-9_-]{43}$/);
  return bought.payment_url;
}

async function owns(request: APIRequestContext, member: DemoMember, packetId: number): Promise<boolean> {
  const user = await api<UserInfo>(request, '/Account/Login', {
    EmailOrMobile: member.email,
    Password: member.password,
  });
  // Asks the server for its present list, so the answer does not rest on what the payment page
  // displayed.
  const packets = await api<Packet[]>(request, '/Packet/PacketList', { MemberId: user.MemberId });
  // Ids are compared as numbers, so one sent as a string matches too. A packet absent from the
  // list reads as not owned.
  return Boolean(packets.find((packet) => Number(packet.PacketId) === packetId)?.IsBuyed);
}

/** The page's policy must never get in the way of the page itself. */
function policyViolations(page: Page): string[] {
  // Filled by the listener after the function has returned, so it has to be called before the page
  // is opened and read at the end.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy|Refused to/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('a declined card ends on a paymentresponse address and the packet stays unbought', async ({
  app,
  page,
  request,
}) => {
  const violations = policyViolations(page);
  await page.goto(await paymentUrl(request, demoMembers.ayse, DECLINED_PACKET));
  await expect(page.getByRole('heading', { name: 'Ödeme' })).toBeVisible();
  await expect(page.getByText('Spa ve Wellness')).toBeVisible();
  await app.expectAccessible();

  // A mistyped number is caught on the page, and what was typed besides it stays.
  await page.getByLabel('Kart numarası').fill('4000 0000 0000 0001');
  await page.getByLabel('Kart üzerindeki isim').fill('Ayşe Yılmaz');
  await page.getByLabel('Son kullanma tarihi').fill(CARD_EXPIRY);
  await page.getByLabel('Güvenlik kodu (CVC)').fill('123');
  await page.getByRole('button', { name: /öde$/ }).click();
  await expect(page.getByRole('alert')).toHaveText('Lütfen aşağıdaki bilgileri düzeltiniz.');
  await expect(page.getByLabel('Kart numarası')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('Kart üzerindeki isim')).toHaveValue('Ayşe Yılmaz');
  await app.expectAccessible();

  await page.getByLabel('Kart numarası').fill(TEST_CARDS.declined);
  // Only the card number and this code are entered again, so the name and expiry date have to
  // survive the failed attempt for the card to get as far as being declined.
  await page.getByLabel('Güvenlik kodu (CVC)').fill('123');
  // Submits with the keyboard, where the first attempt used the button.
  await page.getByLabel('Güvenlik kodu (CVC)').press('Enter');
  await page.waitForURL(/paymentresponse/);
  await expect(page.getByRole('heading', { name: 'Ödeme onaylanmadı' })).toBeVisible();
  await app.expectAccessible();
  expect(await owns(request, demoMembers.ayse, DECLINED_PACKET)).toBe(false);
  expect(violations).toEqual([]);
});

test('an approved card, paid in a frame of the app’s origin, ends on a paymentresponse address', async ({
  app,
  page,
  request,
}) => {
  const violations = policyViolations(page);
  // Ordered before the route is set up, because the host page's markup contains this address.
  const url = await paymentUrl(request, demoMembers.john, APPROVED_PACKET);
  // The web build's in-app browser is a frame of the app's own page; this host page stands in for it.
  await page.route('**/in-app-browser-host', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>Host</title><iframe title="Payment" src="${url}" style="width:100%;height:760px;border:0"></iframe></html>`,
    }),
  );
  // The route above answers this address itself, so the request does not reach the server.
  await page.goto('/in-app-browser-host');
  // A frame locator is resolved anew at each use, so it finds the form now and the result page
  // after the frame has navigated.
  const payment = page.frameLocator('iframe[title=Payment]');
  await expect(payment.getByRole('heading', { name: 'Payment' })).toBeVisible();
  await expect(payment.getByText('Holiday Treats')).toBeVisible();
  await app.expectAccessible();

  await payment.getByLabel('Card number').fill(TEST_CARDS.approved);
  await payment.getByLabel('Name on the card').fill('John Carter');
  await payment.getByLabel('Expiry date').fill(CARD_EXPIRY);
  // Four digits here and three in the declined test, so the page has to accept both lengths.
  await payment.getByLabel('Security code (CVC)').fill('4321');
  await payment.getByRole('button', { name: /^Pay / }).click();
  // The main frame stays on the host address, so waiting for the page's URL would not notice the
  // result. Each poll searches all frames instead and yields a plain string while none has
  // arrived.
  await expect
    .poll(
      () =>
        page
          .frames()
          .find((frame) => frame.url().includes('paymentresponse'))
          ?.url() ?? '',
    )
    .toContain('/paymentresponse');
  await expect(payment.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  await app.expectAccessible();
  // The counterpart of the declined test: after the approval the server has to list the packet as
  // bought.
  expect(await owns(request, demoMembers.john, APPROVED_PACKET)).toBe(true);
  expect(violations).toEqual([]);
});
