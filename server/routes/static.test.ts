// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
let staticDir: string;

const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' http://api.brivel.test";
const FLOOR_POLICY = "default-src 'self'; script-src 'sha256-abc='";
const BIG_SCRIPT = 'export const screens = [];\n'.repeat(500);
const hostPage = (policy: string) =>
  `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>Brivel</title></head>`;
beforeAll(() => {
  staticDir = mkdtempSync(path.join(os.tmpdir(), 'brivel-dist-'));
  mkdirSync(path.join(staticDir, 'assets', 'img'), { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), hostPage(POLICY));
  mkdirSync(path.join(staticDir, 'build'));
  writeFileSync(path.join(staticDir, 'build', 'index-B7xk2Q9a.js'), 'console.log(1)');
  writeFileSync(path.join(staticDir, 'build', 'screens-Dq3x9LmP.js'), BIG_SCRIPT);
  writeFileSync(path.join(staticDir, 'assets', 'img', 'map-background.jpg'), 'jpg');
  writeFileSync(path.join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(path.join(staticDir, 'manifest.webmanifest'), '{"name":"Brivel"}');
  writeFileSync(path.join(staticDir, 'floor.html'), hostPage(FLOOR_POLICY));
  writeFileSync(path.join(staticDir, 'plain.html'), '<!doctype html><title>Plain</title>');
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));
afterEach(() => server?.app.close());

describe('the built app', () => {
  it('serves index.html at / without letting caches keep it', async () => {
    server = await startServer({ staticDir });
    const response = await server.app.inject('/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Brivel</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a hashed bundle for a year', '/build/index-B7xk2Q9a.js', 'public, max-age=31536000, immutable'],
    ['an unhashed picture briefly', '/assets/img/map-background.jpg', 'public, max-age=3600'],
    ['the service worker only after asking', '/sw.js', 'no-cache'],
    ['the web app manifest only after asking', '/manifest.webmanifest', 'no-cache'],
  ])('lets caches keep %s', async (_case, url, cacheControl) => {
    server = await startServer({ staticDir });
    const response = await server.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    '/packet/3',
    '/packet/3/city/34',
    '/merchant/12?packet=3',
    '/account/packets',
    '/notifications/7',
  ])('answers the app address %s with the app, kept as briefly as the page', async (url) => {
    server = await startServer({ staticDir });
    const response = await server.app.inject(url);
    expect([response.statusCode, response.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(response.body).toContain('<title>Brivel</title>');
  });

  it('answers an address the app does not own with not found', async () => {
    server = await startServer({ staticDir });
    expect((await server.app.inject('/packets/3')).statusCode).toBe(404);
  });

  it('serves the manifest as a web app manifest', async () => {
    server = await startServer({ staticDir });
    const response = await server.app.inject('/manifest.webmanifest');
    expect(response.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  it('leaves the API to the API', async () => {
    server = await startServer({ staticDir });
    const response = await server.app.inject('/api/Packet/PacketList');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ HasError: true });
  });

  it('sends the policy of the built page as a header, with framing forbidden, and the other security headers', async () => {
    server = await startServer({ staticDir });
    for (const url of ['/', '/assets/index-B7xk2Q9a.js']) {
      const { headers } = await server.app.inject(url);
      expect(headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['strict-transport-security']).toBeUndefined();
    }
  });

  it.each([
    ['a page with a policy of its own', '/floor.html', FLOOR_POLICY],
    ['a page without one', '/plain.html', POLICY],
    ['the host page by its name', '/index.html', POLICY],
  ])('sends %s the matching policy', async (_case, url, policy) => {
    server = await startServer({ staticDir });
    const { headers } = await server.app.inject(url);
    expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it('follows a new build’s policy without a restart', async () => {
    server = await startServer({ staticDir });
    await server.app.inject('/');
    const newer = "default-src 'self'; connect-src 'self' https://api.example.com";
    writeFileSync(path.join(staticDir, 'index.html'), hostPage(newer));
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(staticDir, 'index.html'), later, later);
    try {
      const { headers } = await server.app.inject('/');
      expect(headers['content-security-policy']).toBe(`${newer}; frame-ancestors 'none'`);
    } finally {
      writeFileSync(path.join(staticDir, 'index.html'), hostPage(POLICY));
    }
  });

  it('keeps the app’s page headers to the app: the API and the documents set their own', async () => {
    server = await startServer({ staticDir });
    const api = await server.app.inject({ method: 'POST', url: '/api/Packet/PacketList', payload: {} });
    expect(api.headers['content-security-policy']).toBeUndefined();
    const faq = await server.app.inject('/Mobile/MobileDetail?type=faq&app=Client&lang=en');
    // Their own framing rule (the app may frame them), not the app page's 'none'.
    expect(faq.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(faq.headers['x-frame-options']).toBeUndefined();
  });

  it.each([
    ['gzipped to a client that takes gzip', 'gzip, deflate, br', 'gzip'],
    ['plain to a client that refuses gzip', 'gzip;q=0', undefined],
    ['plain to a client that names no coding', undefined, undefined],
  ])('sends a hashed bundle %s', async (_case, acceptEncoding, coding) => {
    server = await startServer({ staticDir });
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    for (let request = 0; request < 2; request++) {
      const response = await server.app.inject({ url: '/build/screens-Dq3x9LmP.js', headers });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(coding);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(response.headers['vary']).toBe('Accept-Encoding');
      expect(response.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      const body = coding ? gunzipSync(response.rawPayload).toString() : response.body;
      expect(body).toBe(BIG_SCRIPT);
    }
  });

  it('finds a bundle a new build wrote after a request for it found nothing', async () => {
    server = await startServer({ staticDir });
    const url = '/build/later-Xy12Ab34.js';
    expect((await server.app.inject(url)).statusCode).toBe(404);
    writeFileSync(path.join(staticDir, 'build', 'later-Xy12Ab34.js'), 'console.log(2)');
    try {
      const response = await server.app.inject(url);
      expect([response.statusCode, response.body]).toEqual([200, 'console.log(2)']);
    } finally {
      rmSync(path.join(staticDir, 'build', 'later-Xy12Ab34.js'));
    }
  });

  it('serves nothing at / when there is no build', async () => {
    server = await startServer({ staticDir: path.join(staticDir, 'missing') });
    expect((await server.app.inject('/')).statusCode).toBe(404);
  });
});
