import { describe, expect, it } from 'vitest';
import { fillPlaceholder, findSection, isUsableCatalogue, languageFromTag, textOf } from './translation';

it.each([
  ['tr-TR', 'tr'],
  ['en-US', 'en'],
  ['en', 'en'],
  ['zh-Hant-TW', 'zh'],
])('the device language %s gives the code %s', (tag, code) => {
  expect(languageFromTag(tag)).toBe(code);
});

describe('section lookup', () => {
  const catalogue = [
    { Page: 'Login', Translation: { btnLogin: 'first' } },
    { Page: 'Login', Translation: { btnLogin: 'second' } },
    { Page: 'login', Translation: { btnLogin: 'other case' } },
  ];

  it('takes the first section of the name, case and all', () => {
    expect(findSection(catalogue, 'Login')).toEqual({ btnLogin: 'first' });
  });

  it('reads a missing section or key as empty text', () => {
    expect(textOf(findSection(catalogue, 'Home'), 'lblHello')).toBe('');
    expect(textOf(findSection(catalogue, 'Login'), 'btnRegister')).toBe('');
  });
});

it.each([
  ['Merhaba XXX', 'Ayşe', 'Merhaba Ayşe'],
  ['XXX ve XXX', 'bir', 'bir ve XXX'],
  ['Toplam XXX TL', 42, 'Toplam 42 TL'],
  ['no placeholder', 'x', 'no placeholder'],
  ['price XXX', '$& 10', 'price $& 10'],
])('%s with %s reads %s', (text, value, shown) => {
  expect(fillPlaceholder(text, value)).toBe(shown);
});

it.each([
  [[{ Page: 'Menu', Translation: {} }], true],
  [[{ Page: 'Login', Translation: {} }], false],
  [[{ Page: 'Menu' }], false],
  [null, false],
  ['text', false],
])('%j is a usable catalogue: %s', (result, usable) => {
  expect(isUsableCatalogue(result)).toBe(usable);
});
