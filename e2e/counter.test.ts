import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { ApiResponse, MerchantDetail, UserInfo } from '../src/services/records';
import { demoMembers, expect, test } from './fixtures';
import { E2E_ORIGIN } from './settings';

async function api<T>(path: string, body: object, token?: string): Promise<T> {
  const response = await fetch(`${E2E_ORIGIN}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as ApiResponse<T>;
  if (envelope.HasError) throw new Error(envelope.Error);
  return envelope.Result;
}

/** What the member's ticket shows: the code inside the QR image of Ayşe's dessert coupon. */
async function ayseCouponCode(): Promise<{ code: string; uses: number; user: UserInfo }> {
  const user = await api<UserInfo>('/Account/Login', {
    EmailOrMobile: demoMembers.ayse.email,
    Password: demoMembers.ayse.password,
  });
  const detail = await api<MerchantDetail>('/Merchant/MerchantDetail', {
    MemberId: user.MemberId,
    MerchantId: 1,
    ParentId: 0,
  });
  const coupon = detail.PacketList.flatMap((packet) => packet.CouponList).find(
    (candidate) => candidate.Name === 'Tatlı bizden',
  );
  if (!coupon) throw new Error('Ayşe has no dessert coupon');
  const image = await fetch(
    `${E2E_ORIGIN}/api/Coupon/CouponQRForUse?memberCouponId=${coupon.MemberCouponId}`,
    {
      headers: { Authorization: `Bearer ${user.Token.access_token}` },
    },
  );
  const png = PNG.sync.read(Buffer.from(await image.arrayBuffer()));
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the image');
  return { code: found.data, uses: coupon.MemberUse, user };
}

test.describe('the merchant’s counter', () => {
  test('signs in, looks a typed code up, shows the member and confirms', async ({ app, page }) => {
    const { code } = await ayseCouponCode();
    await page.goto('/counter?lang=en');
    await expect(page.getByRole('heading', { name: 'Counter sign-in' })).toBeVisible();
    await app.expectAccessible();

    await page.getByLabel('User name').fill('karakoy-balikcisi');
    await page.getByLabel('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('The user name or password is incorrect.');
    await page.getByLabel('Password').fill('Kasa2026!');
    await page.getByLabel('Password').press('Enter');
    await expect(page.locator('#merchant-name')).toHaveText('Karaköy Balıkçısı');

    await page.getByLabel('Coupon code').fill('AAAA-BBBB-CCCC');
    await page.getByRole('button', { name: 'Look up coupon' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'This is not a valid coupon code. Ask the member to open the coupon again.',
    );
    await app.expectAccessible();

    await page.getByLabel('Coupon code').fill(code.toLowerCase());
    await page.getByLabel('Coupon code').press('Enter');
    const ticket = page.locator('#ticket');
    await expect(ticket.locator('#ticket-member')).toHaveText('Ayşe');
    await expect(ticket.locator('#ticket-coupon')).toHaveText('Dessert on us');
    await expect(ticket.locator('#ticket-code')).toHaveText(code);
    await expect(page.getByRole('alert')).toHaveText('');
    await app.expectAccessible();
    await page.screenshot({ path: '.e2e/results/counter-ticket.png' });

    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Coupon confirmed: purchase no\. \d+ for Ayşe\.$/);
    await expect(page.getByRole('button', { name: 'Next customer' })).toBeFocused();
    await app.expectAccessible();

    await page.getByRole('button', { name: 'Next customer' }).click();
    await page.getByLabel('Coupon code').fill(code);
    await page.getByRole('button', { name: 'Look up coupon' }).click();
    await expect(page.getByRole('alert')).toHaveText('This code has already been used.');
  });

  test('runs no inline script: the page’s policy allows only its own files', async ({ page }) => {
    const response = await page.goto('/counter?lang=tr');
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-inline');
    await expect(page.getByRole('heading', { name: 'Kasa girişi' })).toBeVisible();
  });
});
