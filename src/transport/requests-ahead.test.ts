import { describe, expect, it } from 'vitest';
import { CATALOGUE_KEY_PREFIX, MemoryKeptAnswers } from '../platform/kept-answers';
import { FakeLoginPaint } from '../platform/login-paint';
import { CommonProvider } from '../services/common-provider';
import type { ApiResponse } from '../shared/records';
import { ApiProvider, type TransportFailure } from './api-provider';
import { withRequestsAhead } from './requests-ahead';
import { eventually, FakeNetwork, ok } from '../core/fakes';

const CATALOGUE_PATH = '/Common/TranslationList?lang=en';
const catalogueOf = (from: string) => ok([{ Page: 'Login', Translation: { btnLogin: `Sign in (${from})` } }]);

/** The start-up's catalogue request, with the host page's request ahead of it as `answer` plays it. */
function start(ahead: { lang?: string; answer: () => Promise<Response> }, online = true) {
  const lang = ahead.lang ?? 'en';
  const network = new FakeNetwork().on('/Common/TranslationList', catalogueOf('app'));
  const paint = new FakeLoginPaint({
    address: `http://api.test/api/Common/TranslationList?lang=${lang}`,
    body: JSON.stringify({ Lang: lang }),
    answer: ahead.answer(),
  });
  const store = new MemoryKeptAnswers();
  const failures: TransportFailure[] = [];
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  const api = new ApiProvider({
    apiHost: 'http://api.test',
    state: { Language: 'en', userInfo: undefined },
    fetch: withRequestsAhead(
      (address, body) => paint.takeAhead(address, body),
      (input, init) => (online ? network.fetch(input, init) : offline()),
    ),
    onFailure: (failure) => failures.push(failure),
    isConnected: async () => online,
    kept: { store, now: () => 5, usedKept: () => undefined, answered: () => undefined },
    timeoutMs: 50,
  });
  return { common: new CommonProvider(api), network, paint, store, failures };
}

const answered = (envelope: ApiResponse) => () => Promise.resolve(Response.json(envelope));
const failedToFetch = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the catalogue request the host page sent ahead', () => {
  it.each([
    ['the same request: the page’s answer, nothing sent again', {}, 'page', 0],
    ['another language: the app asks for its own', { lang: 'tr' }, 'app', 1],
    ['a page request that failed: the app asks again', { failed: true }, 'app', 1],
  ])('%s', async (_case, { lang, failed }: { lang?: string; failed?: boolean }, from, sent) => {
    const net = start({ lang, answer: failed ? failedToFetch : answered(catalogueOf('page')) });
    const answer = await net.common.getTranslate('en');
    expect(answer.Result).toEqual(catalogueOf(from).Result);
    expect(net.network.sent('/Common/TranslationList')).toHaveLength(sent);
    // Kept for an offline start as the app's own answer is.
    await eventually(async () =>
      expect((await net.store.get(CATALOGUE_KEY_PREFIX + CATALOGUE_PATH))?.answer).toEqual(catalogueOf(from)),
    );
  });

  it('is taken over once: a later catalogue request is the app’s own', async () => {
    const net = start({ answer: answered(catalogueOf('page')) });
    await net.common.getTranslate('en');
    expect((await net.common.getTranslate('en')).Result).toEqual(catalogueOf('app').Result);
    expect(net.network.sent('/Common/TranslationList')).toHaveLength(1);
  });

  it.each([
    ['a server error', () => Promise.resolve(new Response('down', { status: 500 })), true, 'server'],
    ['no answer at all', () => new Promise<Response>(() => undefined), true, 'timeout'],
    ['a failed page request, offline', failedToFetch, false, 'offline'],
  ] as const)(
    'ends as the app’s own request would on %s, without a kept catalogue',
    async (_case, answer, online, kind) => {
      const net = start({ answer }, online);
      void net.common.getTranslate('en');
      await eventually(() => expect(net.failures).toEqual([{ kind, path: CATALOGUE_PATH }]));
      expect(net.network.sent('/Common/TranslationList')).toHaveLength(0);
    },
  );

  it('answers from the kept catalogue when the page’s request and the app’s own fail offline', async () => {
    const net = start({ answer: failedToFetch }, false);
    await net.store.set(CATALOGUE_KEY_PREFIX + CATALOGUE_PATH, { answer: catalogueOf('kept'), savedAt: 3 });
    const answer = await net.common.getTranslate('en');
    expect(answer).toMatchObject({ Result: catalogueOf('kept').Result, keptAt: 3 });
    expect(net.failures).toEqual([]);
  });
});
