// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { publicOperation } from './api';
import { operations } from './app';
import { startServer, type TestServer } from './test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const unknownTr = 'Bilinmeyen işlem. Lütfen uygulamanızı güncelleyiniz.';
const malformedTr = 'İstek okunamadı. Lütfen tekrar deneyiniz.';
const malformedEn = 'The request could not be read. Please try again.';

describe('the envelope', () => {
  it('wraps a result in exactly HasError, Error and Result', async () => {
    server = await startServer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Packet/PacketList',
      payload: { MemberId: 0 },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const envelope = response.json();
    expect(Object.keys(envelope).sort()).toEqual(['Error', 'HasError', 'Result']);
    expect(envelope.HasError).toBe(false);
    expect(envelope.Error).toBe('');
    expect(Array.isArray(envelope.Result)).toBe(true);
  });

  it.each([
    ['an unknown path', 'POST', '/api/Packet/NoSuchThing'],
    ['the bare /api', 'POST', '/api'],
    ['a known path by GET', 'GET', '/api/Packet/PacketList'],
  ] as const)('answers %s with status 200 and "unknown operation"', async (_case, method, url) => {
    server = await startServer();
    const response = await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ HasError: true, Error: unknownTr, Result: null });
  });

  it('says "unknown operation" in the language of the body', async () => {
    server = await startServer();
    const { status, envelope } = await server.post('/Coupon/Nothing', { Lang: 'en' });
    expect(status).toBe(200);
    expect(envelope.Error).toBe('Unknown operation. Please update your app.');
  });

  const raw = (payload: string, contentType = 'application/json') => ({ payload, contentType });
  it.each([
    ['text that is not JSON', raw('{"MemberId": 1,'), malformedTr],
    ['a JSON array', raw('[1, 2]'), malformedTr],
    ['a JSON string', raw('"hello"'), malformedTr],
    ['JSON null', raw('null'), malformedTr],
    ['a body that is not JSON at all', raw('MemberId=1', 'text/plain'), malformedTr],
    ['a MemberId of letters', raw('{"MemberId": "abc", "Lang": "en"}'), malformedEn],
    ['a MemberId that is an object', raw('{"MemberId": {}, "Lang": "en"}'), malformedEn],
    ['a negative MemberId', raw('{"MemberId": -4, "Lang": "en"}'), malformedEn],
    ['a fractional MemberId', raw('{"MemberId": 1.5}'), malformedTr],
    ['a Lang that is not a string', raw('{"MemberId": 0, "Lang": 7}'), malformedTr],
  ])('refuses %s with an error envelope, status 200', async (_case, { payload, contentType }, error) => {
    server = await startServer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Packet/PacketList',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ HasError: true, Error: error, Result: null });
  });

  it('refuses a login whose Password is a number instead of a string', async () => {
    server = await startServer();
    const { status, envelope } = await server.post('/Account/Login', {
      EmailOrMobile: 'ayse@brivel.app',
      Password: 12345,
      Lang: 'en',
    });
    expect(status).toBe(200);
    expect(envelope).toEqual({ HasError: true, Error: malformedEn, Result: null });
  });

  it('reads an empty body as a record with nothing in it', async () => {
    server = await startServer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Packet/PacketList',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(response.json()).toMatchObject({ HasError: false });
  });

  it('turns a failing handler into an internal-error envelope without its details', async () => {
    const boom = publicOperation('/Test/Boom', {}, () => {
      throw new Error('database file /secret/path is locked');
    });
    server = await startServer({}, { operations: [...operations, boom] });
    const { status, envelope } = await server.post('/Test/Boom', { Lang: 'en' });
    expect(status).toBe(200);
    expect(envelope).toEqual({
      HasError: true,
      Error: 'Something went wrong. Please try again later.',
      Result: null,
    });
  });
});

describe('what the API reads', () => {
  const packets = (headers: Record<string, string>, payload?: string) =>
    server.app.inject({ method: 'POST', url: '/api/Packet/PacketList', headers, payload });

  it.each([
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'MemberId=0&Lang=en'],
    ['plain text that holds JSON', { 'content-type': 'text/plain;charset=UTF-8' }, '{"MemberId":0}'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['a body without a content type', {}, '{"MemberId":0}'],
    ['no body and no content type', {}, undefined],
    ['a look-alike type', { 'content-type': 'application/jsonp' }, '{"MemberId":0}'],
  ])('refuses %s with the error envelope', async (_case, headers, payload) => {
    server = await startServer();
    const response = await packets(headers, payload);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ HasError: true, Error: malformedTr, Result: null });
  });

  it.each([['application/json; charset=utf-8'], ['Application/JSON']])(
    'takes JSON declared as "%s"',
    async (contentType) => {
      server = await startServer();
      const response = await packets({ 'content-type': contentType }, '{"MemberId":0}');
      expect(response.json()).toMatchObject({ HasError: false });
    },
  );

  it('still takes the token endpoint’s form', async () => {
    server = await startServer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=refresh_token&refresh_token=unknown',
    });
    expect(response.json()).toEqual({ error: 'invalid_grant' });
  });

  it.each([
    ['a broken %-encoding', '/api/%E0%A4%A', malformedTr],
    ['a lone %', '/api/%', malformedTr],
    ['an over-long encoding', '/api/%C0%AF', malformedTr],
    ['a NUL at the end', '/api/Packet/PacketList%00', unknownTr],
    ['a path of 9000 characters', `/api/${'x'.repeat(9000)}`, unknownTr],
  ])('answers an address with %s with the envelope, without repeating it', async (_case, url, error) => {
    server = await startServer();
    const response = await server.app.inject({ method: 'POST', url, payload: {} });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ HasError: true, Error: error, Result: null });
  });

  it('answers a broken address outside the API with a plain 400', async () => {
    server = await startServer();
    const response = await server.app.inject('/Upload/%E0%A4%A');
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('%E0');
  });

  it('lets no cache keep an envelope: the login answer carries tokens', async () => {
    server = await startServer();
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Account/Login',
      payload: { EmailOrMobile: 'ayse@brivel.app', Password: 'Brivel2026!' },
    });
    expect(response.json()).toMatchObject({ HasError: false });
    expect(response.headers['cache-control']).toBe('no-store');
    const unknown = await server.app.inject({ method: 'POST', url: '/api/No/Such', payload: {} });
    expect(unknown.headers['cache-control']).toBe('no-store');
  });
});

describe('cross-origin calls from the dev server', () => {
  it.each(['/api/Account/Login', '/token'])('allows a preflight to %s from a listed origin', async (url) => {
    server = await startServer({ corsOrigins: ['http://localhost:5173'] });
    const response = await server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });

  it.each(['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'])(
    'allows the phone web view %s by default',
    async (origin) => {
      server = await startServer();
      const response = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/Account/Login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives no allow header to an origin that is not listed', async () => {
    server = await startServer({ corsOrigins: ['http://localhost:5173'] });
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/Account/Login',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const call = await server.app.inject({
      method: 'POST',
      url: '/api/Packet/PacketList',
      headers: { origin: 'http://evil.example' },
      payload: {},
    });
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks the answer of an allowed call for the browser', async () => {
    server = await startServer({ corsOrigins: ['http://localhost:5173'] });
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/Packet/PacketList',
      headers: { origin: 'http://localhost:5173' },
      payload: {},
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});
