// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
let staticDir: string;
beforeAll(() => {
  staticDir = mkdtempSync(path.join(os.tmpdir(), 'brivel-dist-'));
  mkdirSync(path.join(staticDir, 'assets', 'img'), { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Brivel</title>');
  writeFileSync(path.join(staticDir, 'assets', 'index-B7xk2Q9a.js'), 'console.log(1)');
  writeFileSync(path.join(staticDir, 'assets', 'img', 'map-background.jpg'), 'jpg');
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
    ['a hashed bundle for a year', '/assets/index-B7xk2Q9a.js', 'public, max-age=31536000, immutable'],
    ['an unhashed picture briefly', '/assets/img/map-background.jpg', 'public, max-age=3600'],
  ])('lets caches keep %s', async (_case, url, cacheControl) => {
    server = await startServer({ staticDir });
    const response = await server.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('leaves the API to the API', async () => {
    server = await startServer({ staticDir });
    const response = await server.app.inject('/api/Packet/PacketList');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ HasError: true });
  });

  it('serves nothing at / when there is no build', async () => {
    server = await startServer({ staticDir: path.join(staticDir, 'missing') });
    expect((await server.app.inject('/')).statusCode).toBe(404);
  });
});
