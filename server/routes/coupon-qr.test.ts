// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeRedemptionCode } from '../coupons/codes';
import { decodeQr, fetchQr, ownCoupon, signInCounter } from '../coupon-test-support';
import { demoMembers } from '../seed/demo-members';
import { startServer, TEST_START, testConfig, type TestServer } from '../test-support';
import { REDEMPTION_CODE_TTL_MS } from './coupon-qr';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;

describe('Coupon/CouponQRForUse', () => {
  it('gives the coupon’s owner a PNG whose QR code is a fresh code of that coupon', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const coupon = await ownCoupon(server, user, 1);
    const first = await fetchQr(server, coupon.MemberCouponId, user.Token.access_token);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('no-store');
    // The code's end, for a ticket opened offline: the code's time to live from the server's clock.
    expect(Number(first.headers['x-code-expires-at'])).toBe(TEST_START + REDEMPTION_CODE_TTL_MS);
    expect(first.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const code = decodeQr(first.rawPayload);
    expect(normalizeRedemptionCode(code)).toBeDefined();

    const second = decodeQr(
      (await fetchQr(server, coupon.MemberCouponId, user.Token.access_token)).rawPayload,
    );
    expect(second).not.toBe(code);
    // The newer image replaces the older one: only its code still works at the counter.
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    expect((await counter.lookUp(code)).Error).toBe(
      'This code has run out. Ask the member to open the coupon again.',
    );
    expect((await counter.lookUp(second)).HasError).toBe(false);
  });

  it.each<[string, (own: string) => string | undefined, number]>([
    ['without a token', () => undefined, 0],
    ['with a made-up token', () => 'x'.repeat(43), 0],
    ['with the owner’s token once it ran out', (own) => own, testConfig().accessTokenTtlSeconds],
  ])('refuses a request %s', async (_name, tokenOf, secondsLater) => {
    server = await startServer();
    const user = await server.login(ayse);
    const coupon = await ownCoupon(server, user, 1);
    server.advance(secondsLater);
    const response = await fetchQr(server, coupon.MemberCouponId, tokenOf(user.Token.access_token));
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toMatchObject({ HasError: true });
  });

  it('answers another member’s coupon as an unknown one', async () => {
    server = await startServer();
    const owner = await server.login(ayse);
    const stranger = await server.login(john);
    const coupon = await ownCoupon(server, owner, 1);
    const theirs = await fetchQr(server, coupon.MemberCouponId, stranger.Token.access_token);
    const unknown = await fetchQr(server, 999_999, stranger.Token.access_token);
    expect([theirs.statusCode, unknown.statusCode]).toEqual([404, 404]);
    expect(theirs.json()).toEqual(unknown.json());
  });

  it('gives no code for a coupon that cannot be used, and says why', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const used = await ownCoupon(server, user, 3, (coupon) => coupon.IsUsed === true && !coupon.IsAvailable);
    const response = await fetchQr(server, used.MemberCouponId, user.Token.access_token);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ HasError: true, Error: 'Bu kuponu kullandınız.', Result: null });
  });

  it('lets the app on another origin fetch it with its token', async () => {
    server = await startServer();
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/Coupon/CouponQRForUse?memberCouponId=1',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.headers['access-control-allow-methods']).toContain('GET');
  });
});
