import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { DEMO_COUNTER_PIN } from '../server/seed/demo';
import { expectAccessible } from './accessibility';
import { readQR } from './counter-api';
import { type AppDriver, CARD_EXPIRY, expect, test, texts } from './fixtures';

// A market's till has no scanner: the member's phone reads the market's own QR code from the counter page,
// and the cashier types the market's PIN on the phone. Each test buys with a member of its own.

const useTexts = texts('en', 'UseCoupon');

/** The counter page's QR code of the merchant, read from its pixels as a phone's camera would. */
async function counterQr(page: Page, username: string): Promise<{ address: string; picture: string }> {
  await page.goto('/counter?lang=en');
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password').fill('Kasa2026!');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const image = page.getByRole('img', { name: 'Your counter’s QR code' });
  await expect(image).toBeVisible();
  await expect(page.locator('#own-code')).not.toBeEmpty();
  await expectAccessible(page);
  const shot = await image.screenshot();
  const png = PNG.sync.read(shot);
  return {
    address: readQR(png.data, png.width, png.height),
    picture: `data:image/png;base64,${shot.toString('base64')}`,
  };
}

/** The browser's camera films `picture`: the app's scanner port reads it frame by frame. */
async function cameraShowing(page: Page, picture: string): Promise<void> {
  await page.addInitScript((shown) => {
    const getUserMedia = async () => {
      const image = new Image();
      image.src = shown;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, 480, 480);
        context.drawImage(image, 40, 40, 400, 400);
      };
      draw();
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  }, picture);
}

/** A new member buys the market packet on the payment page; answers the packet screen. */
async function boughtMarketPacket(app: AppDriver, page: Page) {
  const packet = await app.openPacket('Market Deals');
  await packet.locator('.packet-buy__button').click();
  const payment = page.frameLocator('.in-app-browser__frame');
  await payment.getByLabel('Card number').fill('4242 4242 4242 4242');
  await payment.getByLabel('Name on the card').fill('John Carter');
  await payment.getByLabel('Expiry date').fill(CARD_EXPIRY);
  await payment.getByLabel('Security code (CVC)').fill('321');
  await payment.getByRole('button', { name: /^Pay / }).click();
  await expect(payment.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  await expect(page.locator('.in-app-browser')).toHaveCount(0, { timeout: 8000 });
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(packet.locator('.packet-qr-button')).toBeVisible();
  return packet;
}

test('a bought market packet’s brand coupon is used with the market’s own QR code and PIN', async ({
  app,
  page,
  context,
}) => {
  const counter = await context.newPage();
  const { address, picture } = await counterQr(counter, 'komsu-market-kadikoy');
  expect(address).toMatch(/\/merchant\/18$/);
  // A page in the background gets no animation frames: the app's page is in front from here on.
  await counter.close();
  await cameraShowing(page, picture);

  await app.signIn(await app.registerMember('en'));
  const packet = await boughtMarketPacket(app, page);

  await packet.locator('.packet-qr-button').click();
  const screen = page.locator('merchant-qr-use-page');
  await expect(screen.locator('.qr-use__heading')).toHaveText(useTexts.lblChooseCoupon);
  const choice = screen.locator('.qr-use__choice', { hasText: 'Free shopping bag' });
  await expect(choice).toContainText('Market Deals');
  await app.expectAccessible();
  await choice.click();
  await expect(screen.locator('.qr-use__detail .qr-use__heading')).toHaveText('Free shopping bag');
  await screen.locator('.qr-use__use').click();

  await expect(screen.locator('.qr-use__hand-over')).toHaveText(useTexts.lblHandOver);
  await app.expectAccessible();
  const pin = screen.locator('.qr-use__pin input');
  await pin.fill('0000');
  await pin.press('Enter');
  await expect(screen.locator('.qr-use__error')).toHaveText('The confirmation PIN is wrong. Tries left: 4.');
  await pin.fill(DEMO_COUNTER_PIN);
  await screen.locator('.qr-use__confirm').click();
  await expect(app.alert()).toContainText('Komşu Market');
  await app.alert().getByRole('button', { name: 'OK' }).click();
  await expect(screen).toHaveCount(0);
});

test('without a camera, the code printed under the market’s QR code is typed instead', async ({
  app,
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const getUserMedia = async () => {
      throw new DOMException('denied', 'NotAllowedError');
    };
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  });
  const counter = await context.newPage();
  const { address } = await counterQr(counter, 'komsu-market-kadikoy');
  const shortCode = address.split('/').at(-1) ?? '';
  await expect(counter.locator('#own-code')).toHaveText(shortCode);
  await counter.close();

  await app.signIn(await app.registerMember('en'));
  const packet = await boughtMarketPacket(app, page);

  await packet.locator('.packet-qr-button').click();
  const screen = page.locator('merchant-qr-use-page');
  await expect(screen.locator('.qr-use__message')).toHaveText(useTexts.lblCameraRefused);
  await app.expectAccessible();
  const code = screen.locator('.qr-use__code input');
  await code.fill(shortCode);
  await code.press('Enter');
  await expect(screen.locator('.qr-use__choice', { hasText: 'Free shopping bag' })).toBeVisible();
});
