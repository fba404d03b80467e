/*
 * Plays one redemption on the counter page, from a refused sign-in to a confirmed purchase, then
 * checks the page's content security policy. The code comes from ayseCouponCode, which logs in as
 * the member over the API and reads the QR image, so no app screen takes part. Both tests use the
 * one server started beforehand. The first test's steps build on each other: the code confirmed
 * midway is entered again at the end and must be refused.
 */
import path from 'node:path';
import { ayseCouponCode } from './counter-support';
import { expect, test } from './fixtures';
import { startServer, WORK_DIR, type RunningServer } from './harness';
import { OWN_PORTS } from './settings';

// A confirmation changes Ayşe's coupons, savings and notifications, so this file has a server of its own
// (no app is served there: the counter page is the server's own).
const PORT = OWN_PORTS.counter;
const ORIGIN = `http://127.0.0.1:${PORT}`;
// Serial mode keeps the tests in one worker, so beforeAll starts a single server; parallel workers
// would each try to take the same fixed port.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: ORIGIN });

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({ port: PORT, staticDir: path.join(WORK_DIR, 'no-app'), name: 'counter' });
});
test.afterAll(async () => {
  await server.stop();
});

test.describe('the merchant’s counter', () => {
  test('signs in, looks a typed code up, shows the member and confirms', async ({ app, page }) => {
    const { code } = await ayseCouponCode(ORIGIN, 3, 'Tatlı bizden');
    await page.goto('/counter?lang=en');
    await expect(page.getByRole('heading', { name: 'Counter sign-in' })).toBeVisible();
    await app.expectAccessible();

    await page.getByLabel('User name').fill('nisantasi-bistro');
    await page.getByLabel('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('The user name or password is incorrect.');
    // Only the password is filled again, so this also needs the user name to survive the refused
    // attempt.
    await page.getByLabel('Password').fill('Kasa2026!');
    await page.getByLabel('Password').press('Enter');
    await expect(page.locator('#merchant-name')).toHaveText('Nişantaşı Bistro');

    await page.getByLabel('Coupon code').fill('AAAA-BBBB-CCCC');
    await page.getByRole('button', { name: 'Look up coupon' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'This is not a valid coupon code. Ask the member to open the coupon again.',
    );
    await app.expectAccessible();

    // Typed in lower case, yet the ticket must show the code exactly as the QR image holds it.
    await page.getByLabel('Coupon code').fill(code.toLowerCase());
    await page.getByLabel('Coupon code').press('Enter');
    const ticket = page.locator('#ticket');
    await expect(ticket.locator('#ticket-member')).toHaveText('Ayşe');
    // The coupon fetched above as 'Tatlı bizden', named in English because the page was opened
    // with lang=en.
    await expect(ticket.locator('#ticket-coupon')).toHaveText('Dessert on us');
    await expect(ticket.locator('#ticket-code')).toHaveText(code);
    // The error from the invalid code must be gone once a lookup succeeds.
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
    // Searches the whole policy, so allowing inline styles would fail here too.
    expect(policy).not.toContain('unsafe-inline');
    await expect(page.getByRole('heading', { name: 'Kasa girişi' })).toBeVisible();
  });
});
