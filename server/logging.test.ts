// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { ServerConfig } from './config';
import { demoMembers } from './seed/demo-members';
import { testConfig } from './test-support';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function loggedRequests(overrides: Partial<ServerConfig>): Promise<string[]> {
  const lines: string[] = [];
  app = await buildServer(testConfig({ logLevel: 'info', ...overrides }), {
    logSink: { write: (line) => void lines.push(line) },
  });
  const login = await app.inject({
    method: 'POST',
    url: '/api/Account/Login?lang=tr&token=secret-in-query',
    payload: { EmailOrMobile: demoMembers.ayse.email, Password: demoMembers.ayse.password },
  });
  const token = login.json<{ Result: { Token: { access_token: string } } }>().Result.Token.access_token;
  await app.inject({
    method: 'POST',
    url: '/api/Member/Info',
    headers: { authorization: `Bearer ${token}` },
    payload: { MemberId: 1 },
  });
  await app.inject('/Upload/nothing.svg');
  return lines.join('').trimEnd().split('\n').filter(Boolean);
}

describe('the request log', () => {
  it('writes one short readable line per request: method, path, status, time', async () => {
    const lines = await loggedRequests({ logFormat: 'human' });
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d POST \/api\/Account\/Login 200 \d+ ms$/);
    expect(lines[1]).toMatch(/^\d\d:\d\d:\d\d POST \/api\/Member\/Info 200 \d+ ms$/);
    expect(lines[2]).toMatch(/^\d\d:\d\d:\d\d GET \/Upload\/nothing\.svg 404 \d+ ms$/);
  });

  it('writes JSON entries for a log collector, with the same few fields', async () => {
    const entries = (await loggedRequests({ logFormat: 'json' })).map((line) => JSON.parse(line));
    expect(entries).toHaveLength(3);
    expect(entries[0]).toMatchObject({ method: 'POST', path: '/api/Account/Login', status: 200, level: 30 });
    expect(entries[0].ms).toEqual(expect.any(Number));
  });

  it.each(['human', 'json'] as const)(
    'never holds a password, a token or the query (%s)',
    async (logFormat) => {
      const log = (await loggedRequests({ logFormat })).join('\n');
      expect(log).not.toContain(demoMembers.ayse.password);
      expect(log).not.toContain('secret-in-query');
      expect(log).not.toMatch(/Bearer|authorization|access_token/i);
    },
  );

  it('names what was wrong with an unreadable body without quoting it', async () => {
    const lines: string[] = [];
    app = await buildServer(testConfig({ logLevel: 'info', logRequests: false }), {
      logSink: { write: (line) => void lines.push(line) },
    });
    const response = await app.inject({
      method: 'POST',
      url: '/api/Account/Login',
      headers: { 'content-type': 'application/json' },
      payload: '{"EmailOrMobile":"ayse@brivel.app","Password":"hunter2',
    });
    expect(response.json()).toMatchObject({ HasError: true });
    expect(lines.join('')).toContain('malformed request: FST_ERR_CTP_INVALID_JSON_BODY');
    expect(lines.join('')).not.toMatch(/hunter2|ayse@/);
  });

  it('can be turned off', async () => {
    expect(await loggedRequests({ logRequests: false })).toEqual([]);
  });
});
