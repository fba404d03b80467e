import type { APIRequestContext, Page } from '@playwright/test';
import type { UserInfo } from '../src/shared/records';
import { demoMembers, expect, test, texts } from './fixtures';
import { ownServer, type RunningServer } from './harness';
import { E2E_ORIGIN, OWN_PORTS } from './settings';

// Access tokens of this server last two seconds, so a member meets an expired one within a test; the tests
// share the server, so they run in order.
const PORT = OWN_PORTS.sessions;
const ORIGIN = `http://127.0.0.1:${PORT}`;
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: ORIGIN, locale: 'tr-TR' });

let server: RunningServer;
test.beforeAll(async () => {
  server = await ownServer('sessions', PORT, { ACCESS_TOKEN_TTL_SECONDS: '2' });
});
test.afterAll(async () => {
  await server.stop();
});

const menu = texts('tr', 'Menu');
const { ayse } = demoMembers;

async function storedSignIn(page: Page): Promise<UserInfo> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('UserInfo'))) ?? 'null') as UserInfo;
}

/** The status the server answers a member operation sent with this access token. */
async function memberInfoStatus(request: APIRequestContext, user: UserInfo, origin = ORIGIN) {
  const answer = await request.post(`${origin}/api/Member/Info`, {
    headers: { Authorization: `Bearer ${user.Token.access_token}` },
    data: { MemberId: user.MemberId },
  });
  return answer.status();
}

const refreshStatus = async (request: APIRequestContext, user: UserInfo, origin = ORIGIN) =>
  (
    await request.post(`${origin}/token`, {
      form: { grant_type: 'refresh_token', refresh_token: user.Token.refresh_token },
    })
  ).status();

test('a member whose access token has expired goes on: the app renews it and the screen loads', async ({
  app,
  page,
  request,
}) => {
  await app.signIn(ayse);
  const renewals: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/token') renewals.push(sent.postData() ?? '');
  });
  const before = await storedSignIn(page);
  await expect.poll(() => memberInfoStatus(request, before)).toBe(401);

  await app.openMenuEntry(menu.lblMyAccount);
  await expect(page.locator('account-page ion-input[name=firstname] input')).toHaveValue(ayse.firstname);
  expect(renewals).toContain(`grant_type=refresh_token&refresh_token=${before.Token.refresh_token}`);
  const after = await storedSignIn(page);
  expect(after.Token.refresh_token).not.toBe(before.Token.refresh_token);
  await expect(app.page.locator('ion-alert')).toHaveCount(0);
});

test('a member whose session cannot be renewed lands on the login screen, told why', async ({
  app,
  page,
  request,
}) => {
  await app.signIn(ayse);
  const user = await storedSignIn(page);
  // Another device ended this session (as a password reset does): neither token works any more.
  await request.post(`${ORIGIN}/token/revoke`, { form: { token: user.Token.refresh_token } });

  await app.openMenuEntry(menu.lblMyAccount);
  await expect(app.alert()).toContainText(
    'Oturumunuz sona erdi. Devam etmek için lütfen tekrar giriş yapın.',
  );
  await app.alert().locator('button').click();
  await expect(app.loginScreen()).toBeVisible();
  await app.expectOnlyLoginTextsStored('tr', [user.Token.access_token, user.Token.refresh_token]);
  await app.expectAccessible();
});

test.describe('on the server whose tokens last', () => {
  test.use({ baseURL: E2E_ORIGIN });

  test('after log-out the tokens the app held are refused', async ({ app, page, request }) => {
    await app.signIn(ayse);
    const user = await storedSignIn(page);
    expect(await memberInfoStatus(request, user, E2E_ORIGIN)).toBe(200);
    await app.openMenuEntry(menu.lblLogout);
    await expect(app.loginScreen()).toBeVisible();
    expect(await memberInfoStatus(request, user, E2E_ORIGIN)).toBe(401);
    expect(await refreshStatus(request, user, E2E_ORIGIN)).toBe(400);
  });
});
