// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { demoMembers } from '../seed/demo-members';
import { startServer, testConfig, type TestServer } from '../test-support';
import type { UserInfo } from '../../src/shared/records';
import type { TokenResponse } from './token';

let server: TestServer;
afterEach(() => server?.app.close());

function refresh(form: string) {
  return server.app.inject({
    method: 'POST',
    url: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    payload: form,
  });
}

const grant = (token: string) => `grant_type=refresh_token&refresh_token=${encodeURIComponent(token)}`;

describe('the token endpoint', () => {
  it('swaps a refresh token for a new pair once; the old pair stops working', async () => {
    server = await startServer();
    const user = await server.login(demoMembers.ayse);
    const memberInfo = (accessToken: string) =>
      server.post('/Member/Info', { MemberId: user.MemberId }, accessToken);

    const first = await refresh(grant(user.Token.refresh_token));
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    const pair = first.json<TokenResponse>();
    expect(pair).toEqual({
      access_token: expect.stringMatching(/^[\w-]{40,}$/),
      refresh_token: expect.stringMatching(/^[\w-]{40,}$/),
      token_type: 'bearer',
      expires_in: testConfig().accessTokenTtlSeconds,
    });
    expect(pair.refresh_token).not.toBe(user.Token.refresh_token);

    const replay = await refresh(grant(user.Token.refresh_token));
    expect(replay.statusCode).toBe(400);
    expect(replay.json()).toEqual({ error: 'invalid_grant' });

    expect((await memberInfo(pair.access_token)).envelope.HasError).toBe(false);
    expect((await memberInfo(user.Token.access_token)).envelope.HasError).toBe(true);
    expect((await refresh(grant(pair.refresh_token))).statusCode).toBe(200);
  });

  it('refuses a refresh token that has run out', async () => {
    server = await startServer();
    const user = await server.login(demoMembers.john);
    server.advance(testConfig().refreshTokenTtlSeconds + 1);
    const response = await refresh(grant(user.Token.refresh_token));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'invalid_grant' });
  });

  it.each([
    ['an unknown refresh token', grant('not-a-token'), 'invalid_grant'],
    ['another grant type', 'grant_type=password&username=ayse&password=x', 'unsupported_grant_type'],
    ['no grant type', 'refresh_token=abc', 'invalid_request'],
    ['no refresh token', 'grant_type=refresh_token', 'invalid_request'],
    ['an empty refresh token', 'grant_type=refresh_token&refresh_token=', 'invalid_request'],
    [
      'a repeated refresh token',
      'grant_type=refresh_token&refresh_token=a&refresh_token=b',
      'invalid_request',
    ],
  ])('answers %s with 400 and an OAuth error', async (_case, form, error) => {
    server = await startServer();
    const response = await refresh(form);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error });
  });
});

describe('revocation', () => {
  const revoke = (form: string) =>
    server.app.inject({
      method: 'POST',
      url: '/token/revoke',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });

  it.each([
    ['the refresh token', (user: UserInfo) => user.Token.refresh_token],
    ['the access token', (user: UserInfo) => user.Token.access_token],
  ])('with %s ends the whole session, and only that one', async (_case, pick) => {
    server = await startServer();
    const user = await server.login(demoMembers.ayse);
    const other = await server.login(demoMembers.ayse);
    const response = await revoke(`token=${encodeURIComponent(pick(user))}&token_type_hint=refresh_token`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const info = (token: string) => server.post('/Member/Info', { MemberId: user.MemberId }, token);
    expect((await info(user.Token.access_token)).status).toBe(401);
    expect((await refresh(grant(user.Token.refresh_token))).statusCode).toBe(400);
    expect((await info(other.Token.access_token)).envelope.HasError).toBe(false);
  });

  it.each([
    ['an unknown token', 'token=nothing-like-it', 200],
    ['no token', 'token_type_hint=refresh_token', 400],
  ])('answers %s with %i', async (_case, form, status) => {
    server = await startServer();
    expect((await revoke(form)).statusCode).toBe(status);
  });
});
