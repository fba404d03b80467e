// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberInfo, NotificationItem, UserInfo } from '../../src/shared/records';
import {
  COUNTER_PASSWORD,
  couponCode,
  decodeQr,
  ownCoupon,
  signInCounter,
  type Counter,
} from '../coupon-test-support';
import { DEMO_COUNTER_PIN } from '../seed/demo';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';

/**
 * Each test starts its own server and the hook closes it. The optional call covers a first start
 * that failed and left this unset.
 */
let server: TestServer;
afterEach(() => server?.app.close());

const { ayse } = demoMembers;

/** Ayşe's gift coupon at the fish restaurant: 3 purchases of 5 so far. */
async function fishCoupon(user: UserInfo) {
  // Asks the server again on each call, so MemberUse and HasFree show the latest state. The coupon
  // is found by its Turkish name, while the counter shows it in English as "Dessert on us".
  return ownCoupon(server, user, 1, (coupon) => coupon.Name === 'Tatlı bizden');
}

/**
 * Reads the savings as the member sees them, as formatted text such as "200,00 TL", so the tests
 * compare strings and not numbers.
 */
async function profit(user: UserInfo): Promise<string> {
  const { envelope } = await server.post<MemberInfo>(
    '/Member/Info',
    { MemberId: user.MemberId },
    user.Token.access_token,
  );
  return envelope.Result.TotalProfit;
}

describe('counter sign-in', () => {
  it('signs a merchant in with the seeded account and refuses a wrong password', async () => {
    server = await startServer();
    // The capitals are deliberate input: the account is written in lower case elsewhere, so the
    // user name must match regardless of case.
    const counter = await signInCounter(server, 'Karakoy-Balikcisi');
    expect(counter.token.length).toBeGreaterThan(20);
    await expect(signInCounter(server, 'karakoy-balikcisi', 'wrong-password')).rejects.toThrow(
      'The user name or password is incorrect.',
    );
    // An unknown name gets the same words as a wrong password, so the answer does not tell which
    // accounts exist.
    await expect(signInCounter(server, 'nobody', COUNTER_PASSWORD)).rejects.toThrow(
      'The user name or password is incorrect.',
    );
  });

  it('answers with nothing a cache on the way may keep', async () => {
    server = await startServer();
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    // Logout comes last because it ends the sign-in whose token the look-up sends. One payload
    // serves all three paths.
    for (const path of ['/login', '/lookup', '/logout']) {
      const response = await server.app.inject({
        method: 'POST',
        url: `/counter/api${path}`,
        headers: { authorization: `Bearer ${counter.token}` },
        payload: { Username: 'karakoy-balikcisi', Password: COUNTER_PASSWORD, Code: 'K7QM-3XRT-9PZA' },
      });
      // Holds for refusals too: the look-up asks for an unknown code and still has to carry the
      // header.
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  it('locks an account after repeated failures', async () => {
    server = await startServer();
    // signInCounter throws on a refusal, so each of the five failures is swallowed to let the loop
    // go on.
    for (let i = 0; i < 5; i++) await signInCounter(server, 'moda-kahve-evi', 'nope').catch(() => undefined);
    // The sixth try uses the right password, which shows that the account itself is locked and not
    // merely the wrong guess refused.
    await expect(signInCounter(server, 'moda-kahve-evi')).rejects.toThrow('Too many failed attempts');
  });

  it.each(['/lookup', '/confirm', '/reject'])('refuses %s without a signed-in counter', async (path) => {
    server = await startServer();
    // Sent without the counter helper, since that would sign in first and add a token.
    const response = await server.app.inject({
      method: 'POST',
      url: `/counter/api${path}`,
      payload: { Code: 'K7QM-3XRT-9PZA', Lang: 'en' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      HasError: true,
      Error: 'Please sign in with your counter account.',
      Result: null,
    });
  });

  it('ends a sign-in on logout', async () => {
    server = await startServer();
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    await counter.post('/logout');
    // The status matters as well as the refusal: the counter page goes back to its sign-in section
    // on a 401.
    expect((await counter.post('/lookup', { Code: 'K7QM-3XRT-9PZA' })).status).toBe(401);
  });
});

describe('redeeming at the counter', () => {
  it('shows the coupon and the member’s first name, then counts the confirmed purchase', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const coupon = await fishCoupon(user);
    const code = await couponCode(server, user, coupon.MemberCouponId);
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    const before = await profit(user);

    // Typed in lower case on purpose; the ticket must come back with the code as it was issued.
    const ticket = await counter.lookUp(code.toLowerCase());
    // Compares the whole answer, so an extra field, such as the member's surname, would fail the
    // test. Three purchases are on the coupon, so this one is number 4 of 5.
    expect(ticket).toEqual({
      HasError: false,
      Error: '',
      Result: {
        Code: code,
        CouponName: 'Dessert on us',
        CouponDescription: 'Have every meal counted on your coupon; reach the goal and dessert is on us.',
        PacketName: 'Taste Route',
        MemberFirstname: 'Ayşe',
        Redeems: 'purchase',
        PurchaseNumber: 4,
        BaseUnit: 5,
      },
    });
    const decision = await counter.confirm(code);
    expect(decision.Result).toMatchObject({
      Outcome: 'confirmed',
      Message: 'Coupon confirmed: purchase no. 4 for Ayşe.',
    });
    expect((await fishCoupon(user)).MemberUse).toBe(4);
    // A purchase that only counts towards a gift saves nothing yet, so the total stays as it was.
    expect(await profit(user)).toBe(before);
  });

  // From a starting total of 200,00 TL, the discount adds 200,00 and the coffee handed over adds
  // 90,00. The counted purchase and the rejected discount leave 200,00.
  it.each([
    ['a discount taken', 'karakoy-balikcisi', 1, 'Hesapta %20 indirim', 'confirm', '400,00 TL'],
    ['a purchase counted towards a gift', 'karakoy-balikcisi', 1, 'Tatlı bizden', 'confirm', '200,00 TL'],
    ['a due gift handed over', 'moda-kahve-evi', 2, 'Kahve hediye', 'confirm', '290,00 TL'],
    ['a rejected discount', 'karakoy-balikcisi', 1, 'Hesapta %20 indirim', 'reject', '200,00 TL'],
  ] as const)(
    'adds to the savings what %s saved',
    async (_what, username, merchantId, name, decision, after) => {
      server = await startServer();
      const user = await server.login(ayse);
      expect(await profit(user)).toBe(ayse.totalProfit);
      const coupon = await ownCoupon(server, user, merchantId, (candidate) => candidate.Name === name);
      const counter = await signInCounter(server, username);
      // The row's decision picks the confirm or reject method by name; "as const" on the table
      // keeps it a literal type that can index the counter.
      const answer = await counter[decision](await couponCode(server, user, coupon.MemberCouponId));
      expect(answer.HasError).toBe(false);
      expect(await profit(user)).toBe(after);
    },
  );

  it('makes the gift due on the purchase that reaches the base unit, then hands it over', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    // Asks for a fresh code each time, because a code can be decided on only once.
    const redeem = async () => {
      const coupon = await fishCoupon(user);
      return counter.confirm(await couponCode(server, user, coupon.MemberCouponId));
    };
    // These two bring the count from 3 to 4 and then to 5, the base unit.
    await redeem();
    await redeem();
    // With the goal reached the coupon remains available, since the gift itself is still to be
    // redeemed.
    expect(await fishCoupon(user)).toMatchObject({ MemberUse: 5, HasFree: true, IsAvailable: true });
    // The third redemption is the gift, so the message names no purchase number. Afterwards the
    // coupon is closed, with a note saying why.
    const gift = await redeem();
    expect(gift.Result.Message).toBe('Coupon confirmed: the free gift for Ayşe.');
    const after = await ownCoupon(server, user, 1, (coupon) => coupon.Name === 'Tatlı bizden');
    expect(after).toMatchObject({
      HasFree: false,
      IsAvailable: false,
      Note: 'Bu kuponun hediyesini aldınız.',
    });
  });

  it('tells the member in the notifications of each redemption and of a gift it made due', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    const titles = async () => {
      const { envelope } = await server.post<NotificationItem[]>(
        '/Notification/NotificationList',
        { MemberId: user.MemberId, Count: 0, Lang: 'en' },
        user.Token.access_token,
      );
      return envelope.Result.map((item) => [item.Title, item.Type, item.TypeId]);
    };
    // The member may already have notifications, so the test compares against this count and not
    // against zero.
    const before = (await titles()).length;
    const redeem = async () =>
      counter.confirm(await couponCode(server, user, (await fishCoupon(user)).MemberCouponId));
    await redeem();
    const first = await titles();
    // New entries stand at the front of the list. One redemption makes it one longer, so the slice
    // holds just that entry.
    expect(first.slice(0, first.length - before)).toEqual([['Coupon redeemed', 'Merchant', 1]]);
    await redeem();
    const latest = await titles();
    // The second redemption reaches 5 of 5 and so brings two notifications. They are sorted before
    // comparing because their order between themselves is not fixed.
    expect(
      latest
        .slice(0, 2)
        .map(([title]) => title)
        .sort(),
    ).toEqual(['A free gift is waiting', 'Coupon redeemed']);
    // One from the first redemption and two from the second.
    expect(latest.length - before).toBe(3);
    // By now the coupon has its gift due, so this rejects the gift; a rejection sends the member
    // nothing, and the count stays at 3.
    await counter.reject(await couponCode(server, user, (await fishCoupon(user)).MemberCouponId));
    expect((await titles()).length - before).toBe(3);
  });

  it('records a rejection without using the coupon, and the code cannot be decided again', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const coupon = await fishCoupon(user);
    const code = await couponCode(server, user, coupon.MemberCouponId);
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    expect((await counter.reject(code)).Result).toMatchObject({
      Outcome: 'rejected',
      Message: 'Coupon rejected; the member’s coupon has not been used.',
    });
    // Still the 3 purchases from the start: a rejection closes the code but leaves the coupon's
    // count alone.
    expect((await fishCoupon(user)).MemberUse).toBe(3);
    // The wording differs from that for a confirmed code, which is reported as already used.
    expect((await counter.confirm(code)).Error).toBe(
      'This code has already been decided on; a new one is needed.',
    );
  });

  // Returns the text to enter at the counter and may first change the state, for example by moving
  // the clock or using the code up.
  type BadCode = (setup: { code: string; counter: Counter; other: Counter }) => Promise<string>;
  it.each<[string, BadCode, string]>([
    [
      'an unknown code',
      async () => 'K7QM-3XRT-9PZA',
      'This is not a valid coupon code. Ask the member to open the coupon again.',
    ],
    [
      'text that is no code',
      async () => 'https://example.com/',
      'This is not a valid coupon code. Ask the member to open the coupon again.',
    ],
    ['an empty code', async () => '  ', 'Please type the coupon code or scan the QR code.'],
    [
      'an expired code',
      async ({ code }) => {
        // Moves the clock on by 901 seconds, one second past a quarter of an hour. The counter's
        // sign-in must outlast that, or the answer would be about signing in and not about the
        // code.
        server.advance(15 * 60 + 1);
        return code;
      },
      'This code has run out. Ask the member to open the coupon again.',
    ],
    [
      'a code of another merchant’s coupon',
      async ({ code }) => code,
      'This coupon belongs to another merchant and cannot be used here.',
    ],
    [
      'a code already used',
      async ({ code, counter }) => {
        await counter.confirm(code);
        return code;
      },
      'This code has already been used.',
    ],
  ])('answers %s clearly and records nothing', async (name, prepare, message) => {
    server = await startServer();
    const user = await server.login(ayse);
    const coupon = await fishCoupon(user);
    const code = await couponCode(server, user, coupon.MemberCouponId);
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    const other = await signInCounter(server, 'moda-kahve-evi');
    const asked = await prepare({ code, counter, other });
    // Chosen by the wording of the case name, so renaming that row would send its code to the
    // coupon's own merchant and break the test.
    const desk = name.includes('another merchant') ? other : counter;
    // Read after prepare, because the case of a used code raises the count from 3 to 4 itself.
    const usesBefore = (await fishCoupon(user)).MemberUse;

    // The three requests run one after another, and each must give the same message: a refused
    // look-up or confirmation may not change how the code is judged next.
    for (const answer of [await desk.lookUp(asked), await desk.confirm(asked), await desk.reject(asked)]) {
      expect(answer).toEqual({ HasError: true, Error: message, Result: null });
    }
    expect((await fishCoupon(user)).MemberUse).toBe(usesBefore);
  });

  it('refuses the code of a coupon that cannot be used any more', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const discount = await ownCoupon(server, user, 1, (coupon) => coupon.Name === 'Hesapta %20 indirim');
    const code = await couponCode(server, user, discount.MemberCouponId);
    const counter = await signInCounter(server, 'karakoy-balikcisi');
    expect((await counter.confirm(code)).HasError).toBe(false);
    // The refusal already comes when the member asks for a second code. couponCode throws then,
    // and the catch turns the error into its text; had a code been issued, the check below would
    // fail on it.
    const again = await couponCode(server, user, discount.MemberCouponId).catch(
      (error: Error) => error.message,
    );
    expect(again).toContain('Bu kuponu kullandınız.');
  });

  it('redeems a code once when two counters confirm it at the same moment', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const coupon = await fishCoupon(user);
    const code = await couponCode(server, user, coupon.MemberCouponId);
    // Both sign-ins use the same account, so the second must not end the first.
    const [left, right] = await Promise.all([
      signInCounter(server, 'karakoy-balikcisi'),
      signInCounter(server, 'karakoy-balikcisi'),
    ]);
    // Sent together without waiting, one counter confirming twice, to cover both a rival counter
    // and a double tap.
    const answers = await Promise.all([left.confirm(code), right.confirm(code), left.confirm(code)]);
    // Which request wins is not fixed, so only the number of successes is checked.
    expect(answers.filter((answer) => !answer.HasError)).toHaveLength(1);
    expect(answers.filter((answer) => answer.HasError).map((answer) => answer.Error)).toEqual([
      'This code has already been used.',
      'This code has already been used.',
    ]);
    // Up from 3 by exactly one, although three confirmations were sent.
    expect((await fishCoupon(user)).MemberUse).toBe(4);
  });
});

describe('the merchant’s own QR code and confirmation PIN', () => {
  it('shows the merchant’s address as a QR code, and changes the PIN, kept only as a hash', async () => {
    server = await startServer();
    const counter = await signInCounter(server, 'moda-kahve-evi');
    const own = await counter.post<{ MerchantId: number; Address: string; Picture: string }>('/own-qr');
    // Only the end of the address is checked, as the host part depends on how the server is set
    // up.
    expect(own.envelope.Result).toMatchObject({
      MerchantId: 2,
      Address: expect.stringMatching(/\/merchant\/2$/),
    });
    const png = Buffer.from(own.envelope.Result.Picture.replace(/^data:image\/png;base64,/, ''), 'base64');
    // Decodes the picture itself, so a QR code that is well formed but holds another address would
    // fail.
    expect(decodeQr(png)).toBe(own.envelope.Result.Address);

    // One digit too few, one too many, a letter among the digits, and nothing at all: all four get
    // the same message.
    for (const pin of ['123', '123456789', '12a4', ''])
      expect((await counter.post('/pin', { Pin: pin })).envelope.Error).toBe(
        'The confirmation PIN must be 4 to 8 digits.',
      );
    expect((await counter.post<{ Message: string }>('/pin', { Pin: '97531' })).envelope.Result.Message).toBe(
      'The confirmation PIN has been changed.',
    );
    // The phone's road takes the new PIN and no longer the old one.
    const user = await server.login(ayse);
    const gift = await ownCoupon(server, user, 2, (coupon) => coupon.Name === 'Kahve hediye');
    // Posts as the member and not as the counter, for the same coupon at merchant 2 each time;
    // extra adds the PIN where a call needs it.
    const phone = async (path: string, extra: Record<string, unknown>) =>
      (
        await server.post(
          path,
          { MemberId: user.MemberId, MerchantId: 2, CouponId: gift.MemberCouponId, Lang: 'en', ...extra },
          user.Token.access_token,
        )
      ).envelope;
    // The use is requested first; the two calls after it try to confirm that same use with a PIN.
    await phone('/Coupon/UseCoupon', {});
    // The old PIN now counts as a wrong try, leaving 4. The new one is then still accepted, so a
    // single miss does not block the confirmation.
    expect((await phone('/Coupon/CouponMerchantConfirm', { Password: DEMO_COUNTER_PIN })).Error).toBe(
      'The confirmation PIN is wrong. Tries left: 4.',
    );
    expect((await phone('/Coupon/CouponMerchantConfirm', { Password: '97531' })).HasError).toBe(false);
  });
});
