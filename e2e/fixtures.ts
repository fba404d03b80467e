import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { trackTransitions } from './transitions';
import { readQR } from './counter-api';
import { findSection } from '../src/core/translation';
import { LOGIN_PAINT_KEY } from '../src/platform/login-paint-browser';
import { demoMembers, type DemoMember } from '../server/seed/demo-members';
import { translationSeed } from '../server/seed/translations';
import type { ApiResponse, UserInfo } from '../src/shared/records';

export { demoMembers, expect };

/** The seeded catalogue texts of one section. */
export function texts(lang: 'tr' | 'en', page: string): Record<string, string> {
  return { ...findSection(translationSeed[lang], page) };
}

/** Text as a screen shows it, without its markup. */
export const plain = (markup: string) => markup.replace(/<[^>]+>/g, '');

/** A card expiry (MM/YY) three years from today, so the test cards never run out. */
export const CARD_EXPIRY = (() => {
  const later = new Date();
  later.setUTCFullYear(later.getUTCFullYear() + 3);
  return `${String(later.getUTCMonth() + 1).padStart(2, '0')}/${String(later.getUTCFullYear() % 100)}`;
})();

const REJECTION_MARK = 'brivel-unhandled-rejection:';

let registered = 0;

export const test = base.extend<{ app: AppDriver }>({
  // Every test fails on an error the page did not handle: an uncaught exception or an unhandled rejection.
  page: async ({ page }, use) => {
    const unhandled: string[] = [];
    page.on('pageerror', (error) => unhandled.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.text().startsWith(REJECTION_MARK)) unhandled.push(message.text());
    });
    await page.addInitScript((mark) => {
      window.addEventListener('unhandledrejection', (event) => console.error(mark, String(event.reason)));
    }, REJECTION_MARK);
    await trackTransitions(page);
    if (process.env.E2E_ANIMATION_RATE) {
      // Slowed transitions show a check that runs before one has ended.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: Number(process.env.E2E_ANIMATION_RATE) });
    }
    await use(page);
    expect(unhandled, 'errors the page did not handle').toEqual([]);
  },
  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },
});

/** Common steps on the app, as a user takes them. */
export class AppDriver {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /**
   * The login screen shown; while a new root replaces the stack, the one it replaces is there too, hidden. Not
   * the form the host page paints on a guest's later visit, which the screen takes over.
   */
  loginScreen() {
    return this.page.locator('login-page:not([data-painted])').filter({ visible: true });
  }

  /** The login form the host page painted, before the login screen has taken it over. */
  paintedLogin() {
    return this.page.locator('login-page[data-painted]');
  }

  /**
   * What a log-out leaves in local storage: the login form's texts in `lang`, which are no member's, and
   * nothing else; none of `tokens` anywhere in them.
   */
  async expectOnlyLoginTextsStored(lang: 'tr' | 'en', tokens: string[] = []): Promise<void> {
    const stored = await this.page.evaluate(() => Object.entries(localStorage));
    expect(stored.map(([key]) => key)).toEqual([LOGIN_PAINT_KEY]);
    const kept = JSON.parse(stored[0]?.[1] ?? '{}') as { lang?: string; texts?: Record<string, string> };
    expect(kept.lang).toBe(lang);
    expect(kept.texts?.btnLogin).toBe(texts(lang, 'Login').btnLogin);
    for (const token of tokens) expect(stored[0]?.[1]).not.toContain(token);
  }

  homeScreen() {
    return this.page.locator('home-page');
  }

  async typeCredentials(emailOrMobile: string, password: string): Promise<void> {
    await this.page.locator('ion-input[name=emailOrMobile] input').fill(emailOrMobile);
    await this.page.locator('ion-input[name=password] input').fill(password);
  }

  async signIn(member: DemoMember): Promise<void> {
    await this.open();
    await expect(this.loginScreen()).toBeVisible();
    await this.typeCredentials(member.email, member.password);
    await this.loginScreen().locator('.login-submit').click();
    await expect(this.homeScreen().locator('.home-welcome__hello')).toContainText(member.firstname);
  }

  /** Goes on without signing in, through the skip alert. */
  async continueAsGuest(): Promise<void> {
    await this.open();
    await this.loginScreen().locator('.login-skip').click();
    await this.alert().locator('button').last().click();
    await expect(this.homeScreen().locator('.packet-card').first()).toBeVisible();
  }

  /** Opens a packet's detail from its card on the home tab. */
  async openPacket(name: string) {
    await this.homeScreen().locator('.packet-card', { hasText: name }).locator('.packet-card__open').click();
    const screen = this.page.locator('packet-page').filter({ visible: true });
    await expect(screen.locator('.packet-name')).toHaveText(name);
    return screen;
  }

  /** Scrolls a screen's content to `top` pixels, as a finger would. */
  async scrollContent(screen: Locator, top: number): Promise<void> {
    await screen
      .locator('ion-content')
      .evaluate(
        (content, y) =>
          (content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
            0,
            y,
          ),
        top,
      );
  }

  /** The map tiles come from the internet, which the tests do not have: answer them at once. */
  async withoutMapTiles(): Promise<void> {
    await this.page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 204 }));
  }

  /** The side menu's rows, in order. */
  menuRows() {
    return this.page.locator('#loggedInMenu ion-item.menu-entry ion-label');
  }

  async openMenu(): Promise<void> {
    await this.page.locator('ion-menu-toggle ion-button').filter({ visible: true }).first().click();
    await expect(this.page.locator('#loggedInMenu')).toHaveClass(/show-menu/);
  }

  alert() {
    return this.page.locator('ion-alert');
  }

  /** Types into the ion-input named `name` on the screen with the tag `screen`. */
  async fill(screen: string, name: string, value: string): Promise<void> {
    await this.page.locator(`${screen} ion-input[name=${name}] input`).fill(value);
  }

  /**
   * What a screen reader hears of the ion-input named `name`: marked invalid and described by `error`, or
   * (with null) neither.
   */
  async expectFieldError(screen: string, name: string, error: string | null): Promise<void> {
    const input = this.page.locator(`${screen} ion-input[name=${name}] input`);
    if (error === null) {
      await expect(input).not.toHaveAttribute('aria-invalid', 'true');
      await expect(input).not.toHaveAttribute('aria-describedby');
      return;
    }
    await expect(input).toHaveAttribute('aria-invalid', 'true');
    await expect(input).toHaveAccessibleDescription(error);
  }

  /** The body of the newest message the local server put in its development outbox for `recipient`. */
  async lastSentTo(recipient: string): Promise<string> {
    let body = '';
    await expect
      .poll(async () => {
        const answer = await this.page.request.get(`/dev/outbox.json?to=${encodeURIComponent(recipient)}`);
        const [latest] = (await answer.json()) as { body: string }[];
        body = latest?.body ?? '';
        return body;
      })
      .not.toBe('');
    return body;
  }

  /** Opens the merchant of the home slider's slide at `index`, with the autoplay held so the slide stays. */
  async openSlideMerchant(index: number): Promise<void> {
    const slider = this.page.locator('swiper-container');
    await expect.poll(() => slider.evaluate((el) => 'swiper' in el && el.swiper !== undefined)).toBe(true);
    await slider.evaluate((el, slide) => {
      const swiper = (
        el as unknown as {
          swiper: { autoplay: { stop(): void }; slideToLoop(i: number, speed: number): void };
        }
      ).swiper;
      swiper.autoplay.stop();
      swiper.slideToLoop(slide, 0);
    }, index);
    await this.page.locator('swiper-slide.swiper-slide-active').click();
    await expect(this.merchantScreen().locator('.merchant-info')).toBeVisible();
  }

  merchantScreen() {
    return this.page.locator('packet-merchant-page');
  }

  /** The row of a coupon in the first packet that holds one of that name (packets come in the server's order). */
  couponRow(name: string) {
    return this.merchantScreen().locator('ion-item.coupon-row', { hasText: name }).first();
  }

  ticket() {
    return this.page.locator('use-coupon-page');
  }

  /** The code in the ticket's QR image, read from its pixels as the counter's scanner would. */
  async ticketCode(): Promise<string> {
    const image = this.ticket().locator('.ticket-qr__image');
    await expect(image).toBeVisible();
    const { pixels, width, height } = await image.evaluate(async (element) => {
      const img = element as HTMLImageElement;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      return { pixels: Array.from(data), width: canvas.width, height: canvas.height };
    });
    return readQR(pixels, width, height);
  }

  /** One JSON operation of the test server, as the app would send it. */
  async api<T = unknown>(path: string, body: object, token?: string): Promise<ApiResponse<T>> {
    const answer = await this.page.request.post(`/api${path}`, {
      data: body,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    return (await answer.json()) as ApiResponse<T>;
  }

  /**
   * A new, approved member of its own (registered and approved through the server's operations), so a test
   * may change what the member has without touching the data of a test running beside it.
   */
  async registerMember(lang: 'tr' | 'en'): Promise<DemoMember & { token: string; memberId: number }> {
    registered += 1;
    const tag = `${process.pid}${Date.now() % 100000}${registered}`;
    const mobile = `5${tag.padStart(9, '0').slice(-9)}`;
    const member = {
      email: `member-${tag}@brivel.test`,
      mobile,
      phoneCode: '+90',
      password: 'Deneme2026!',
      firstname: lang === 'tr' ? 'Deniz' : 'Alex',
      lastname: lang === 'tr' ? 'Kaya' : 'Morgan',
      lang,
      totalProfit: '0,00 TL',
    };
    const registration = await this.api<{ MemberId: number }>('/Account/Register', {
      Firstname: member.firstname,
      Lastname: member.lastname,
      Email: member.email,
      Password: member.password,
      Mobile: mobile,
      CountryId: 1,
      Lang: lang,
    });
    expect(registration.HasError, registration.Error).toBe(false);
    const outbox = await this.page.request.get(`/dev/outbox.json?to=${encodeURIComponent(`+90${mobile}`)}`);
    const [sms] = (await outbox.json()) as { body: string }[];
    const code = /\b(\d{6})\b/.exec(sms?.body ?? '')?.[1] ?? '';
    const approval = await this.api('/Account/MobileApprove', {
      MemberId: registration.Result.MemberId,
      ApproveCode: code,
      Lang: lang,
    });
    expect(approval.HasError, approval.Error).toBe(false);
    const login = await this.api<UserInfo>('/Account/Login', {
      EmailOrMobile: member.email,
      Password: member.password,
      Lang: lang,
    });
    return { ...member, token: login.Result.Token.access_token, memberId: login.Result.MemberId };
  }

  /** Opens the side menu's entry with this title. */
  async openMenuEntry(title: string): Promise<void> {
    await this.openMenu();
    await this.menuRows().filter({ hasText: title }).click();
  }

  /** No serious or critical accessibility violation anywhere on the page as it is now. */
  expectAccessible(): Promise<void> {
    return expectAccessible(this.page);
  }
}
