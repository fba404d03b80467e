import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email-rule';

const INVALID = { validateEmail: { valid: false } };

describe('EmailValidator', () => {
  it.each([
    ['ada@brivel.app', 'a plain address'],
    ['Ada.Lovelace@Brivel.COM.TR', 'letters of either case'],
    ['.ada@brivel.app', 'a local part beginning with a dot'],
    ['ada..lovelace@brivel.app', 'two dots in a row in the local part'],
    ['ada.@brivel.app', 'a local part ending with a dot'],
    ["!#$%&'*+/=?^_`{|}~-@brivel.app", 'every special character of a local part'],
    ['ada@localhost', 'a domain of one label'],
    ['a@b', 'labels of one character'],
    ['ada@my-host.brivel.app', 'a hyphen inside a label'],
    ['ada@1.2.3.4', 'labels of digits'],
    [`${'a'.repeat(300)}@${'b'.repeat(300)}.com`, 'no length limit'],
  ])('accepts %s (%s)', (value) => {
    expect(EmailValidator.isValid({ value })).toBeNull();
  });

  it.each([
    ['ada@@brivel.app', 'two at-signs in a row'],
    ['ada@brivel@app', 'two at-signs apart'],
    ['ada lovelace@brivel.app', 'a space in the local part'],
    ['ada@brivel .app', 'a space in the domain'],
    [' ada@brivel.app', 'a leading space'],
    ['ada@brivel.app ', 'a trailing space'],
    ['ada@brivel.app\n', 'a trailing line break'],
    ['ada@-brivel.app', 'a label beginning with a hyphen'],
    ['ada@brivel-.app', 'a label ending with a hyphen'],
    ['ada@brivel..app', 'two dots in a row in the domain'],
    ['ada@brivel.app.', 'a domain ending in a dot'],
    ['ada@.brivel.app', 'a domain beginning with a dot'],
    ['ada@', 'no domain'],
    ['@brivel.app', 'no local part'],
    ['adabrivel.app', 'no at-sign'],
    ['', 'an empty text'],
    ['ada(x)@brivel.app', 'a character a local part may not hold'],
    ['ada@bri_vel.app', 'an underscore in the domain'],
    ['çiğdem@brivel.app', 'a letter outside ASCII in the local part'],
    ['ada@şirket.com', 'a letter outside ASCII in the domain'],
  ])('rejects %j (%s)', (value) => {
    expect(EmailValidator.isValid({ value })).toEqual(INVALID);
  });

  it('rejects a value that is not a text', () => {
    expect(EmailValidator.isValid({ value: null })).toEqual(INVALID);
  });

  it('judges a long address with many hyphens quickly', () => {
    const started = performance.now();
    expect(EmailValidator.isValid({ value: `a@${'-a'.repeat(50_000)}-` })).toEqual(INVALID);
    // Backtracking over the hyphens would take minutes; a busy machine slows a linear pass far less.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
