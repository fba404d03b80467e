// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('development outbox', () => {
  it('shows what would have been sent, escaped, newest first', async () => {
    server = await startServer();
    await server.post('/Account/ForgetPassword', { Email: 'john@brivel.app', Lang: 'en' });
    await server.post('/Account/Register', {
      Firstname: '<img src=x onerror=alert(1)>',
      Lastname: 'Kaya',
      Email: 'deniz@example.com',
      Password: 'secret',
      Mobile: '05551112233',
      CountryId: 1,
      Lang: 'en',
    });
    await server.post('/Account/ForgetPassword', { Email: 'deniz@example.com', Lang: 'en' });
    const page = await get('/dev/outbox');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('Hello &lt;img src=x onerror=alert(1)&gt;');
    const order = ['deniz@example.com', '+905551112233', 'john@brivel.app'].map((to) =>
      page.body.indexOf(to),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));

    const mine = await get('/dev/outbox.json?to=%2B905551112233');
    expect(mine.json()).toEqual([expect.objectContaining({ kind: 'sms', recipient: '+905551112233' })]);
  });

  it('is not there when the setting is off', async () => {
    server = await startServer({ devOutbox: false });
    await server.post('/Account/ForgetPassword', { Email: 'john@brivel.app', Lang: 'en' });
    expect((await get('/dev/outbox')).statusCode).toBe(404);
    expect((await get('/dev/outbox.json')).statusCode).toBe(404);
  });
});

describe('DEV_OUTBOX setting', () => {
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', DEV_OUTBOX: 'on', ALLOW_UNSAFE_PRODUCTION: 'on' }, true],
    [{ DEV_OUTBOX: 'off' }, false],
    [{ DEV_OUTBOX: 'FALSE' }, false],
  ])('%j gives %s', (env, on) => {
    expect(loadConfig(env).devOutbox).toBe(on);
  });

  it('refuses a value that is neither on nor off', () => {
    expect(() => loadConfig({ DEV_OUTBOX: 'maybe' })).toThrow(ConfigError);
  });
});
