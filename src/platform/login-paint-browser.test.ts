import { describe, expect, it } from 'vitest';
import { BrowserLoginPaint, LOGIN_PAINT_KEY } from './login-paint-browser';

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
