// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberInfo, UserInfo } from '../../src/shared/records';
import { demoMembers } from '../seed/demo-members';
import { startServer, testConfig, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;
const signIn = {
  tr: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapınız.',
  en: 'Your session has expired. Please sign in again.',
};

describe('Member/Info', () => {
  it('gives a member every member of MemberInfo, with the savings as display text', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const { status, envelope } = await server.post<MemberInfo>(
      '/Member/Info',
      { MemberId: user.MemberId, Lang: 'tr' },
      user.Token.access_token,
    );
    expect(status).toBe(200);
    expect(envelope).toEqual({
      HasError: false,
      Error: '',
      Result: {
        MemberId: user.MemberId,
        Firstname: 'Ayşe',
        Lastname: 'Yılmaz',
        Email: ayse.email,
        Mobile: ayse.mobile,
        PhoneCode: '+90',
        Gender: 'Kadın',
        BirthDate: '14.05.1990',
        CountryId: 1,
        CityId: 34,
        JobId: 1,
        Job: 'Yazılım Mühendisi',
        FavoriteMerchants: 5,
        TotalProfit: ayse.totalProfit,
        PushNotificationAccess: true,
      } satisfies MemberInfo,
    });
  });

  it('writes the gender as the account screen’s own text in the request’s language', async () => {
    server = await startServer();
    const user = await server.login(john);
    const ask = (Lang: string) =>
      server.post<MemberInfo>('/Member/Info', { MemberId: user.MemberId, Lang }, user.Token.access_token);
    expect((await ask('en')).envelope.Result.Gender).toBe('Male');
    expect((await ask('tr')).envelope.Result.Gender).toBe('Erkek');
  });

  it('shows a member without savings a TotalProfit that begins with "0"', async () => {
    server = await startServer();
    const user = await server.login(john);
    const { envelope } = await server.post<MemberInfo>(
      '/Member/Info',
      { MemberId: user.MemberId, Lang: 'en' },
      user.Token.access_token,
    );
    expect(envelope.Result.TotalProfit).toBe(john.totalProfit);
    expect(envelope.Result.TotalProfit.charAt(0)).toBe('0');
  });

  it.each([
    ['no Authorization header', () => undefined],
    ['an unknown token', () => 'x'.repeat(43)],
    ['a refresh token in place of the access token', (user: UserInfo) => user.Token.refresh_token],
  ])('refuses a call with %s', async (_case, pickToken) => {
    server = await startServer();
    const user = await server.login(ayse);
    const { status, envelope } = await server.post(
      '/Member/Info',
      { MemberId: user.MemberId, Lang: 'en' },
      pickToken(user),
    );
    // 401 tells the app to renew its token; the envelope still says why.
    expect(status).toBe(401);
    expect(envelope).toEqual({ HasError: true, Error: signIn.en, Result: null });
  });

  it('refuses a header that is not a bearer token', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Member/Info',
      headers: { authorization: `Basic ${user.Token.access_token}` },
      payload: { MemberId: user.MemberId },
    });
    expect(response.json()).toEqual({ HasError: true, Error: signIn.tr, Result: null });
  });

  it("refuses a member's token asking for another member's data", async () => {
    server = await startServer();
    const ayseUser = await server.login(ayse);
    const johnUser = await server.login(john);
    const { envelope } = await server.post(
      '/Member/Info',
      { MemberId: johnUser.MemberId, Lang: 'tr' },
      ayseUser.Token.access_token,
    );
    expect(envelope).toEqual({ HasError: true, Error: 'Bu bilgilere erişim yetkiniz yok.', Result: null });
  });

  it('accepts the member id as a digit string, as some app builds send it', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const { envelope } = await server.post(
      '/Member/Info',
      { MemberId: String(user.MemberId) },
      user.Token.access_token,
    );
    expect(envelope.HasError).toBe(false);
  });

  it('stops accepting an access token when it expires', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const ask = () => server.post('/Member/Info', { MemberId: user.MemberId }, user.Token.access_token);
    server.advance(testConfig().accessTokenTtlSeconds - 1);
    expect((await ask()).envelope.HasError).toBe(false);
    server.advance(2);
    expect((await ask()).envelope).toEqual({ HasError: true, Error: signIn.tr, Result: null });
  });
});
