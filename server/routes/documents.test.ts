// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { documents } from '../seed/documents';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const get = (query: string) => server.app.inject(`/Mobile/MobileDetail${query}`);

describe('Mobile/MobileDetail', () => {
  it.each([
    ['faq', 'tr'],
    ['faq', 'en'],
    ['rights', 'tr'],
    ['rights', 'en'],
  ] as const)('serves the %s page in %s as a phone-sized HTML page', async (type, lang) => {
    server = await startServer();
    const response = await get(`?type=${type}&app=Client&lang=${lang}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = response.body;
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain('<meta name="viewport" content="width=device-width');
    const document = documents[type][lang];
    expect(html).toContain(`<h1>${document.title}</h1>`);
    expect(html.match(/<h2>/g)?.length).toBe(document.sections.length);
    expect(document.sections.length).toBeGreaterThanOrEqual(5);
  });

  it('tells the languages apart', async () => {
    server = await startServer();
    expect((await get('?type=faq&app=Client&lang=tr')).body).toContain('Sıkça Sorulan Sorular');
    expect((await get('?type=faq&app=Client&lang=en')).body).toContain('Frequently Asked Questions');
  });

  it.each([
    ['an unknown language', '?type=rights&app=Client&lang=xx'],
    ['no language', '?type=rights&app=Client'],
    ['two languages', '?type=rights&app=Client&lang=en&lang=de'],
  ])('falls back to Turkish for %s', async (_case, query) => {
    server = await startServer();
    const response = await get(query);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<html lang="tr">');
    expect(response.body).toContain('Kullanım Koşulları');
  });

  it.each([
    ['an unknown type', '?type=privacy&app=Client&lang=en', 'en'],
    ['no type', '?app=Client&lang=tr', 'tr'],
    ['another application', '?type=faq&app=Merchant&lang=en', 'en'],
    ['markup in the type', '?type=%3Cscript%3Ealert(1)%3C%2Fscript%3E&lang=en', 'en'],
  ])('answers %s with a 404 page that does not echo the query', async (_case, query, lang) => {
    server = await startServer();
    const response = await get(query);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<html lang="${lang}">`);
    expect(response.body).not.toMatch(/script|privacy|Merchant/i);
  });

  it('forbids scripts on the page and allows only its empty icon', async () => {
    server = await startServer();
    const response = await get('?type=faq&app=Client&lang=en');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).not.toMatch(/script-src/);
    // The page's icon is "data:," (so the browser asks for no favicon); the policy must let it load.
    expect(response.body).toContain('<link rel="icon" href="data:,">');
    expect(policy).toMatch(/img-src data:/);
  });

  it.each([
    ['the app’s origins', {}, "frame-ancestors 'self' http://localhost:5173"],
    [
      'no other site',
      { corsOrigins: ['https://app.brivel.test'] },
      "frame-ancestors 'self' https://app.brivel.test",
    ],
  ])('may be framed by %s only', async (_case, overrides, ancestors) => {
    server = await startServer(overrides);
    for (const query of [
      '?type=faq&app=Client&lang=en',
      '?type=rights&app=Client&lang=tr',
      '?type=nothing',
    ]) {
      const policy = String((await get(query)).headers['content-security-policy']);
      expect(policy).toContain(ancestors);
      expect(policy.endsWith(ancestors) || policy.includes(`${ancestors} `)).toBe(true);
    }
  });
});
