import { describe, expect, it } from 'vitest';
import { BrowserLoginPaint, LOGIN_PAINT_KEY, type LoginAhead } from './login-paint-browser';

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

const paint = { lang: 'tr', texts: { btnLogin: 'Giriş Yap' } };

describe('the login form’s texts in local storage', () => {
  it('are kept for the host page and forgotten', () => {
    const store = memoryStorage();
    const port = new BrowserLoginPaint(() => store);
    port.keep(paint);
    expect(JSON.parse(store.getItem(LOGIN_PAINT_KEY) ?? 'null')).toEqual(paint);
    port.forget();
    expect(store.getItem(LOGIN_PAINT_KEY)).toBeNull();
  });

  it.each([
    [
      'a browser that blocks site storage',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'a full storage',
      () => ({
        ...memoryStorage(),
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
        removeItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    ],
  ])('never stop the app on %s', (_case, store: () => Storage) => {
    const port = new BrowserLoginPaint(store);
    expect(() => port.keep(paint)).not.toThrow();
    expect(() => port.forget()).not.toThrow();
  });
});

describe('the catalogue request the host page sent ahead', () => {
  const ADDRESS = 'http://api.test/api/Common/TranslationList?lang=en';
  const BODY = '{"Lang":"en"}';
  const answer = Promise.resolve(Response.json({ HasError: false }));

  it.each([
    ['the same request', ADDRESS, BODY, true],
    ['another language', 'http://api.test/api/Common/TranslationList?lang=tr', '{"Lang":"tr"}', false],
    ['another body', ADDRESS, '{"Lang":"tr"}', false],
    ['another request', 'http://api.test/api/Common/MainSliderList', BODY, false],
  ])('is handed over for %s only, and once', (_case, address, body, taken) => {
    const page: LoginAhead = { catalogue: { address: ADDRESS, body: BODY, answer } };
    const port = new BrowserLoginPaint(memoryStorage, () => page);
    expect(port.takeAhead(address, body)).toBe(taken ? answer : undefined);
    expect(port.takeAhead(ADDRESS, BODY)).toBe(taken ? undefined : answer);
  });

  it('is none where the page sent nothing ahead', () => {
    expect(new BrowserLoginPaint(memoryStorage, () => undefined).takeAhead(ADDRESS, BODY)).toBeUndefined();
  });
});
