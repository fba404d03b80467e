// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { TranslationSection } from '../../src/services/records';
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
