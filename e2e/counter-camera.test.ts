import path from 'node:path';
import { ayseCouponCode, writeCameraVideo } from './counter-support';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath, WORK_DIR } from './harness';
import { E2E_ORIGIN } from './settings';

// The browser's fake camera plays a video of the member's QR code, which the counter must read by itself.
// The coupon is only rejected, so the shared test server's data stays as other tests expect it.
const CAMERA_VIDEO = path.join(WORK_DIR, 'counter-camera.y4m');

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_VIDEO}`,
    ],
  },
});

test('reads the member’s QR code and shows the coupon', async ({ app, page }) => {
  const { code, png } = await ayseCouponCode(E2E_ORIGIN, 6, 'Kahve hediye');
  writeCameraVideo(CAMERA_VIDEO, png);
  await page.goto('/counter?lang=tr');
  await page.getByLabel('Kullanıcı adı').fill('cihangir-firin-kahve');
  await page.getByLabel('Şifre').fill('Kasa2026!');
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await page.getByRole('button', { name: 'Kamerayı aç' }).click();
  await expect(page.locator('#ticket-code')).toHaveText(code, { timeout: 15_000 });
  await expect(page.locator('#ticket-member')).toHaveText('Ayşe');
  await expect(page.locator('#ticket-coupon')).toHaveText('Kahve hediye');
  await app.expectAccessible();
  await page.getByRole('button', { name: 'Reddet' }).click();
  await expect(page.getByRole('status')).toHaveText('Kupon reddedildi; üyenin kuponu kullanılmadı.');
});
