// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { HowToUseSlide, TranslationSection } from '../../src/shared/records';
import { translationSeed } from '../seed/translations';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

describe('Common/TranslationList', () => {
  it.each([
    ['?lang=tr', { Lang: 'tr' }, 'tr'],
    ['?lang=en', { Lang: 'en' }, 'en'],
    ['?lang=en', { Lang: 'tr' }, 'en'],
    ['?lang=EN', {}, 'en'],
    ['?lang=en-GB', {}, 'en'],
    ['?lang=de', { Lang: 'de' }, 'tr'],
    ['?lang=', { Lang: 'en' }, 'tr'],
    ['', { Lang: 'en' }, 'en'],
    ['', {}, 'tr'],
  ] as const)('with query "%s" and body %j gives the %s catalogue whole', async (query, body, lang) => {
    server = await startServer();
    const { status, envelope } = await server.post<TranslationSection[]>(
      `/Common/TranslationList${query}`,
      body,
    );
    expect(status).toBe(200);
    expect(envelope.HasError).toBe(false);
    // Same sections, same keys, same order as the catalogue itself.
    expect(envelope.Result).toEqual(translationSeed[lang]);
    expect(JSON.stringify(envelope.Result)).toBe(JSON.stringify(translationSeed[lang]));
  });
});

describe('Common/HowtoUseList', () => {
  it.each([
    ['Client', 'en', ['Pick your pack', 'Show your coupon', 'Watch your savings']],
    ['client', 'tr', ['Paketini seç', 'Kuponunu okut', 'Kazancını izle']],
    ['Merchant', 'en', ['Scan the coupon']],
    ['Nobody', 'en', []],
  ])('gives the slides of %s in %s, in order', async (App, Lang, titles) => {
    server = await startServer();
    const { envelope } = await server.post<HowToUseSlide[]>('/Common/HowtoUseList', { App, Lang });
    expect(envelope.Result.map((slide) => slide.Title)).toEqual(titles);
  });

  it('gives each client slide a picture served from the panel host and both flags', async () => {
    server = await startServer();
    const { envelope } = await server.post<HowToUseSlide[]>('/Common/HowtoUseList', {
      App: 'Client',
      Lang: 'en',
    });
    expect(envelope.Result.map((slide) => [slide.ShowScanScreen, slide.UsePhoneBackground])).toEqual([
      [false, true],
      [true, true],
      [false, false],
    ]);
    for (const slide of envelope.Result) {
      expect(slide.Description).not.toBe('');
      const picture = await server.app.inject({
        method: 'GET',
        url: `${slide.PictureUrl}?width=540&height=960`,
      });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(picture.body).toContain('viewBox="0 0 540 960"');
    }
  });
});
