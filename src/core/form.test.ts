import { describe, expect, it } from 'vitest';
import { EmailValidator } from '../shared/email-rule';
import { field, Form, Validators } from './form';

const signUp = () =>
  Form.of({
    name: field('', [Validators.required, Validators.maxLength(30)]),
    nick: field('', [Validators.minLength(3)]),
    email: field('', [Validators.required, EmailValidator.isValid]),
    code: field('', [Validators.required]),
    agreed: field(true, [Validators.requiredTrue]),
  });

const filled = () =>
  signUp().edit('name', 'Ada').edit('email', 'ada@brivel.app').edit('code', '+90').edit('nick', 'ada');

describe('Form', () => {
  it('starts with the initial values, valid only where they pass', () => {
    const form = signUp();
    expect(form.value).toEqual({ name: '', nick: '', email: '', code: '', agreed: true });
    expect(form.valid).toBe(false);
    expect(form.errors('name')).toEqual({ required: true });
    expect(form.isValid('nick')).toBe(true);
    expect(form.isValid('agreed')).toBe(true);
    expect(filled().valid).toBe(true);
  });

  it.each([
    ['name', 'a'.repeat(30), null],
    ['name', 'a'.repeat(31), { maxlength: { requiredLength: 30, actualLength: 31 } }],
    ['nick', 'ab', { minlength: { requiredLength: 3, actualLength: 2 } }],
    ['nick', 'abc', null],
    ['nick', '', null],
    ['email', 'not an address', { validateEmail: { valid: false } }],
    ['email', '', { required: true, validateEmail: { valid: false } }],
  ] as const)('judges %s = %j as %j', (name, value, errors) => {
    expect(filled().edit(name, value).errors(name)).toEqual(errors);
  });

  it('keeps a value that breaks a rule as typed', () => {
    const form = filled().edit('name', 'a'.repeat(31));
    expect(form.get('name')).toBe('a'.repeat(31));
    expect(form.valid).toBe(false);
  });

  it('treats an unticked box as invalid and a ticked one as valid again', () => {
    const unticked = filled().edit('agreed', false);
    expect([unticked.valid, unticked.edit('agreed', true).valid]).toEqual([false, true]);
  });

  it('shows an error only once the field is changed, left or the form sent', () => {
    const form = signUp();
    expect(form.showsError('name')).toBe(false);
    expect(form.showsError('name', true)).toBe(true);
    expect(form.touch('name').showsError('name')).toBe(true);
    expect(form.edit('name', 'A').edit('name', '').showsError('name')).toBe(true);
    expect(form.edit('name', 'A').showsError('name', true)).toBe(false);
    expect(['name', 'email', 'nick'].map((name) => form.touchAll().showsError(name as 'name'))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('marks member edits dirty but not changes made by the screen', () => {
    const form = signUp().set('code', '').edit('name', 'Ada');
    expect([form.isDirty('name'), form.isDirty('code')]).toEqual([true, false]);
    expect(form.showsError('code')).toBe(false);
    expect(signUp().set('code', '+90').get('code')).toBe('+90');
  });

  it('never changes the form it was asked from', () => {
    const before = signUp();
    before.edit('name', 'Ada').touch('email').disable('code');
    expect(before.value.name).toBe('');
    expect([before.isTouched('email'), before.isDisabled('code'), before.isDirty('name')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('leaves disabled fields out of the form validity and keeps their values', () => {
    const form = filled().edit('code', '').disable('code');
    expect(form.valid).toBe(true);
    expect(form.value.code).toBe('');
    expect(form.enable('code').valid).toBe(false);
  });
});
