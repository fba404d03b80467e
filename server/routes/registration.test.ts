// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Country, RegisterForm, RegisterResult, UserInfo } from '../../src/shared/records';
import { APPROVAL_CODE_TTL_SECONDS, APPROVAL_MAX_TRIES } from '../repositories/approvals';
import type { OutboxEntry } from '../repositories/outbox';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';
import { nationalNumber } from './registration';
import { column, testLocation } from '../test-database';
import { openDatabase } from '../db';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;
const DENIZ_PHONE = '+905551112233';

const form = (change: Partial<RegisterForm> = {}) => ({
  Firstname: 'Deniz',
  Lastname: 'Kaya',
  Email: 'deniz@example.com',
  Password: 'Deniz 2026!',
  Mobile: '0555 111 22 33',
  Platform: 'Android',
  DeviceToken: '',
  Birthdate: '',
  CountryId: 1,
  CityId: 0,
  RegionId: 0,
  ...change,
});

const register = (change: Partial<RegisterForm> = {}, Lang = 'en') =>
  server.post<RegisterResult>('/Account/Register', { ...form(change), Lang });

const approve = (MemberId: number, ApproveCode: string, Lang = 'en') =>
  server.post('/Account/MobileApprove', { MemberId, ApproveCode, Lang });

const login = (EmailOrMobile: string, Password: string, Lang = 'en') =>
  server.post<UserInfo>('/Account/Login', { EmailOrMobile, Password, Lang });

const forget = (Email: string, Lang = 'en') =>
  server.post<string>('/Account/ForgetPassword', { Email, Lang });

async function outboxOf(recipient: string): Promise<OutboxEntry[]> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/dev/outbox.json?to=${encodeURIComponent(recipient)}`,
  });
  return response.json<OutboxEntry[]>();
}

async function codeSentTo(recipient: string): Promise<string> {
  const [latest] = await outboxOf(recipient);
  const code = /\b(\d{6})\b/.exec(latest?.body ?? '')?.[1];
  if (!code) throw new Error(`no code sent to ${recipient}`);
  return code;
}

/** Registers Deniz and answers the new member's id and the code texted to the phone. */
async function registered(): Promise<{ memberId: number; code: string }> {
  const { envelope } = await register();
  expect(envelope.HasError).toBe(false);
  return { memberId: envelope.Result.MemberId, code: await codeSentTo(DENIZ_PHONE) };
}

const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('Account/Register', () => {
  it('stores a member who may not sign in before the code, texted to the phone, is typed', async () => {
    server = await startServer();
    const { memberId, code } = await registered();
    expect(memberId).toBeGreaterThan(0);
    const [sms] = await outboxOf(DENIZ_PHONE);
    expect(sms).toMatchObject({ kind: 'sms', subject: 'Brivel verification code' });
    expect(sms!.body).toBe(`Your Brivel verification code is ${code}. It is valid for 30 minutes.`);

    const refused = await login('deniz@example.com', 'Deniz 2026!');
    expect(refused.envelope).toMatchObject({ HasError: true, Result: null });
    expect(refused.envelope.Error).toBe(
      'Your account is not active yet. Please enter the verification code sent to your phone; without one, sign up again to get a new code.',
    );

    expect((await approve(memberId, code)).envelope).toMatchObject({ HasError: false });
    const signedIn = await login('0555 111 22 33', 'Deniz 2026!');
    expect(signedIn.envelope.HasError).toBe(false);
    expect(signedIn.envelope.Result).toMatchObject({ MemberId: memberId, Lang: 'en', PhoneCode: '+90' });
  });

  it('answers and texts in the language of the request', async () => {
    server = await startServer();
    await register({}, 'tr');
    const [sms] = await outboxOf(DENIZ_PHONE);
    expect(sms!.body).toMatch(/^Brivel onay kodunuz: \d{6}\. Kod 30 dakika geçerlidir\.$/);
    const duplicate = await register({ Mobile: '0555 000 00 00', Email: ayse.email }, 'tr');
    expect(duplicate.envelope.Error).toBe(
      'Bu e-posta adresiyle kayıtlı bir üyelik zaten var. Giriş yapabilir ya da yeni şifre isteyebilirsiniz.',
    );
  });

  it.each([
    [
      'an e-mail in use, in other capitals',
      { Email: ' AYSE@Brivel.app ' },
      'An account with this e-mail address already exists.',
    ],
    [
      'a mobile in use, typed with the trunk zero',
      { Mobile: '0532 123 45 67' },
      'An account with this mobile number already exists.',
    ],
    [
      'a mobile in use, typed with the country code',
      { Mobile: '+90 532 123 4567' },
      'An account with this mobile number already exists.',
    ],
    ['no first name', { Firstname: '  ' }, 'Please enter your first and last name.'],
    ['a last name of 31 characters', { Lastname: 'k'.repeat(31) }, 'at most 30 characters'],
    [
      'an e-mail that breaks the rule',
      { Email: 'deniz@example..com' },
      'Please enter a valid e-mail address.',
    ],
    ['no country', { CountryId: 0 }, 'Please choose your country.'],
    ['an unknown country', { CountryId: 999 }, 'Please choose your country.'],
    ['letters in the mobile', { Mobile: '0555 abc 22 33' }, 'Please enter a valid mobile number.'],
    ['a short mobile', { Mobile: '12345' }, 'Please enter a valid mobile number.'],
    [
      'a mobile of another country code',
      { Mobile: '+44 7700 900123' },
      'Please enter a valid mobile number.',
    ],
    ['no password', { Password: '' }, 'Please enter a password of at most 30 characters.'],
    [
      'a password of 31 characters',
      { Password: 'p'.repeat(31) },
      'Please enter a password of at most 30 characters.',
    ],
  ] as const)('refuses %s with a clear error and stores nothing', async (_case, change, error) => {
    server = await startServer();
    const { envelope } = await register(change);
    expect(envelope).toMatchObject({ HasError: true, Result: null });
    expect(envelope.Error).toContain(error);
    expect(await outboxOf(DENIZ_PHONE)).toEqual([]);
  });

  it('accepts names and a password of 30 characters, and a mobile of another country with its code', async () => {
    server = await startServer();
    const { envelope } = await register({
      Firstname: 'f'.repeat(30),
      Lastname: 'l'.repeat(30),
      Password: 'p'.repeat(30),
      CountryId: 2,
      Mobile: '+44 7700 900123',
    });
    expect(envelope.HasError).toBe(false);
    expect(await outboxOf('+447700900123')).toHaveLength(1);
  });

  it('lets a registration that was never approved be made again, with a new code', async () => {
    server = await startServer();
    const first = await registered();
    const again = await register({ Firstname: 'Deniz Can' });
    expect(again.envelope.HasError).toBe(false);
    const second = await codeSentTo(DENIZ_PHONE);
    expect(second).not.toBe(first.code);
    expect((await approve(first.memberId, first.code)).envelope.HasError).toBe(true);
    expect((await approve(again.envelope.Result.MemberId, second)).envelope.HasError).toBe(false);
    // Once approved, the address and the number are taken.
    expect((await register()).envelope.Error).toContain('e-mail address already exists');
    expect((await register({ Email: 'other@example.com' })).envelope.Error).toContain(
      'mobile number already exists',
    );
  });

  it('keeps only salted hashes of the codes', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'brivel-db-'));
    const databasePath = path.join(folder, 'brivel.sqlite');
    try {
      server = await startServer({ databasePath });
      const { code } = await registered();
      await server.app.close();
      const db = await openDatabase(...testLocation(databasePath));
      const hashes = (await column(db, 'SELECT code_hash FROM member_approvals')) as string[];
      await db.close();
      expect(hashes).toHaveLength(1);
      expect(hashes[0]).toMatch(/^[0-9a-f]{32}\$[0-9a-f]{64}$/);
      expect(hashes[0]).not.toContain(code);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('registrations at the same time', () => {
  it('lets one of two registrations of one address through, whichever comes first', async () => {
    server = await startServer();
    const answers = await Promise.all([
      register({ Mobile: '0555 111 22 33' }),
      register({ Mobile: '0555 444 55 66' }),
    ]);
    expect(answers.map(({ envelope }) => envelope.HasError).sort()).toEqual([false, true]);
    const refused = answers.find(({ envelope }) => envelope.HasError);
    expect(refused?.envelope.Error).toMatch(/waiting for its code/i);
    const winner = answers.find(({ envelope }) => !envelope.HasError)!.envelope.Result.MemberId;
    const code = await codeSentTo(answers[0]!.envelope.HasError ? '+905554445566' : DENIZ_PHONE);
    expect((await approve(winner, code)).envelope.HasError).toBe(false);
  });
});

describe('registration abuse', () => {
  const registerFrom = (remoteAddress: string, change: Partial<RegisterForm> = {}) =>
    server.app
      .inject({
        method: 'POST',
        url: '/api/Account/Register',
        remoteAddress,
        payload: { ...form(change), Lang: 'en' },
      })
      .then((response) => response.json<{ HasError: boolean; Error: string; Result: RegisterResult }>());

  it('gives a number no more than 5 wrong codes over 30 re-registrations within a code’s lifetime', async () => {
    server = await startServer();
    const answers: string[] = [];
    for (let round = 0; round < 30; round++) {
      const registration = await register();
      if (!registration.envelope.HasError) {
        const wrong = otherCode(await codeSentTo(DENIZ_PHONE));
        for (let n = 0; n < 3; n++)
          answers.push((await approve(registration.envelope.Result.MemberId, wrong)).envelope.Error);
      }
      server.advance(60);
    }
    // Each "incorrect" answer is a code checked, and so is the one that reaches the limit; after it none is.
    const incorrect = answers.filter((answer) => answer.startsWith('The verification code is incorrect'));
    const tooMany = answers.filter((answer) => answer.startsWith('Too many incorrect codes for this number'));
    expect(incorrect.length + 1).toBeLessThanOrEqual(APPROVAL_MAX_TRIES);
    expect(tooMany.length).toBe(answers.length - incorrect.length);
  });

  it.each([
    [
      'texts to one number, three an hour',
      (n: number) => registerFrom(`10.5.0.${n}`),
      3,
      'Too many codes have been sent to this number. Please try again in 60 minutes.',
    ],
    [
      'registrations from one address, ten an hour',
      (n: number) =>
        registerFrom('10.6.0.1', { Email: `deniz${n}@example.com`, Mobile: `0555 111 22 ${10 + n}` }),
      10,
      'Too many requests. Please try again in 60 minutes.',
    ],
  ])('throttles %s, with a clear message', async (_case, attempt, allowed, error) => {
    server = await startServer();
    for (let n = 0; n < allowed; n++) expect((await attempt(n)).Error).toBe('');
    expect(await attempt(allowed)).toMatchObject({ HasError: true, Error: error });
    server.advance(60 * 60 + 1);
    expect((await attempt(allowed)).HasError).toBe(false);
  });

  it.each([
    ['with another phone', { Mobile: '0555 999 88 77' }],
    ['with another e-mail', { Email: 'attacker@example.com' }],
  ])('refuses to replace a waiting registration %s, and leaves it to its owner', async (_case, change) => {
    server = await startServer();
    const deniz = await registered();
    const takeover = await register(change);
    expect(takeover.envelope).toMatchObject({
      HasError: true,
      Error: expect.stringContaining('belongs to a registration waiting for its code'),
    });
    expect((await approve(deniz.memberId, deniz.code)).envelope.HasError).toBe(false);
  });

  it('lets the same e-mail and phone renew the code, and a dead registration be replaced', async () => {
    server = await startServer();
    await registered();
    expect((await register()).envelope.HasError).toBe(false);
    server.advance(APPROVAL_CODE_TTL_SECONDS + 1);
    expect((await register({ Mobile: '0555 999 88 77' })).envelope.HasError).toBe(false);
  });

  it('never lets a waiting registration shadow an approved member at sign-in', async () => {
    server = await startServer();
    // A registration in the United Kingdom whose national number reads as Ayşe's number with its code.
    const pending = await register({ CountryId: 2, Mobile: '905321234567' });
    expect(pending.envelope.HasError).toBe(false);
    const signedIn = await login('+90 532 123 45 67', ayse.password);
    expect(signedIn.envelope.HasError).toBe(false);
    expect(signedIn.envelope.Result.Email).toBe(ayse.email);
  });
});

describe('Account/MobileApprove', () => {
  it('refuses a wrong code, saying how many tries are left, and still takes the right one', async () => {
    server = await startServer();
    const { memberId, code } = await registered();
    const wrong = await approve(memberId, otherCode(code));
    expect(wrong.envelope).toMatchObject({
      HasError: true,
      Error: `The verification code is incorrect. You have ${APPROVAL_MAX_TRIES - 1} tries left.`,
    });
    expect((await approve(memberId, ` ${code} `)).envelope.HasError).toBe(false);
    expect((await approve(memberId, code)).envelope.Error).toBe(
      'Your account is already active. You can sign in.',
    );
  });

  it(`gives up on a code after ${APPROVAL_MAX_TRIES} wrong tries, even for the right one`, async () => {
    server = await startServer();
    const { memberId, code } = await registered();
    const errors: string[] = [];
    for (let attempt = 0; attempt < APPROVAL_MAX_TRIES; attempt++) {
      errors.push((await approve(memberId, otherCode(code))).envelope.Error);
    }
    expect(errors.at(-2)).toBe('The verification code is incorrect. You have 1 tries left.');
    const tooMany =
      'Too many incorrect codes for this number. Please sign up again in 30 minutes to get a new code.';
    expect(errors.at(-1)).toBe(tooMany);
    expect((await approve(memberId, code)).envelope.Error).toBe(tooMany);
    expect((await login('deniz@example.com', 'Deniz 2026!')).envelope.HasError).toBe(true);
  });

  it('refuses a code that has expired', async () => {
    server = await startServer();
    const { memberId, code } = await registered();
    server.advance(APPROVAL_CODE_TTL_SECONDS);
    expect((await approve(memberId, code)).envelope.Error).toBe(
      'The verification code has expired. Please sign up again to get a new code.',
    );
  });

  it.each([
    [
      'an empty code',
      async () => (await registered()).memberId,
      '',
      'Please enter the verification code sent to your phone.',
    ],
    [
      'an unknown member',
      async () => 9999,
      '123456',
      'There is no verification code waiting for this account. Please sign up again.',
    ],
    [
      'an approved member',
      async () => (await login(ayse.email, ayse.password)).envelope.Result.MemberId,
      '123456',
      'Your account is already active. You can sign in.',
    ],
  ])('refuses %s', async (_case, memberOf, code, error) => {
    server = await startServer();
    const memberId = await memberOf();
    expect((await approve(memberId, code)).envelope).toMatchObject({ HasError: true, Error: error });
  });
});

describe('Account/ForgetPassword', () => {
  const answer = {
    en: 'If this e-mail address belongs to an account, a one-time password has been sent to it. Your current password keeps working until you sign in with it. Please check your e-mail.',
    tr: 'Bu e-posta adresi kayıtlıysa adrese tek kullanımlık bir şifre gönderildi. Onunla giriş yapana kadar mevcut şifreniz de geçerlidir. Lütfen e-postanızı kontrol ediniz.',
  };
  const oneTimePassword = async (email: string) => {
    const [mail] = await outboxOf(email);
    return /one-time password is: (\S+)\./.exec(mail?.body ?? '')?.[1] ?? '';
  };
  const info = (user: UserInfo) =>
    server.post('/Member/Info', { MemberId: user.MemberId }, user.Token.access_token);

  it('mails a one-time password and changes nothing until it is used', async () => {
    server = await startServer();
    const { envelope } = await forget(' John@Brivel.app ');
    expect(envelope).toEqual({ HasError: false, Error: '', Result: answer.en });
    const [mail] = await outboxOf(john.email);
    expect(mail).toMatchObject({ kind: 'email', subject: 'Resetting your Brivel password' });
    expect(mail!.body).toContain('If you did not ask for this, ignore this e-mail: nothing changes.');
    expect(await oneTimePassword(john.email)).toMatch(/^[A-Za-z2-9]{10}$/);
    // A stranger's request locks nobody out: the old password goes on working, again and again.
    for (let n = 0; n < 3; n++)
      expect((await login(john.email, john.password)).envelope.HasError).toBe(false);
  });

  it('takes effect at its first sign-in: it becomes the password, other sessions end, it works once', async () => {
    server = await startServer();
    const elsewhere = await server.login(john);
    await forget(john.email);
    const password = await oneTimePassword(john.email);
    const here = await login(john.email, password);
    expect(here.envelope.HasError).toBe(false);
    expect((await info(elsewhere)).status).toBe(401);
    expect((await info(here.envelope.Result)).status).toBe(200);
    expect((await login(john.email, john.password)).envelope.HasError).toBe(true);
    // It is the password now, no longer a one-time one: it goes on signing in.
    expect((await login(john.email, password)).envelope.HasError).toBe(false);
  });

  it.each([
    ['after its hour', async () => server.advance(60 * 60 + 1), 'expired'],
    ['once a newer one was asked for', async () => void (await forget(john.email)), 'replaced'],
  ])('does not sign in %s', async (_case, meanwhile) => {
    server = await startServer();
    await forget(john.email);
    const password = await oneTimePassword(john.email);
    await meanwhile();
    expect((await login(john.email, password)).envelope.HasError).toBe(true);
    expect((await login(john.email, john.password)).envelope.HasError).toBe(false);
  });

  it.each(['en', 'tr'] as const)(
    'answers an unknown address (%s) exactly as a known one and sends nothing',
    async (lang) => {
      server = await startServer();
      const unknown = await forget('nobody@brivel.app', lang);
      const known = await forget(ayse.email, lang);
      expect(unknown.envelope).toEqual(known.envelope);
      expect(unknown.envelope.Result).toBe(answer[lang]);
      expect(await outboxOf('nobody@brivel.app')).toEqual([]);
    },
  );

  it.each([
    ['one address, known', () => john.email, '10.0.0.1', 3],
    ['one address, unknown', () => 'nobody@brivel.app', '10.0.0.1', 3],
    ['one client, many addresses', (n: number) => `someone-${n}@brivel.app`, '10.0.0.2', 10],
  ])('throttles requests for %s alike, with a clear message', async (_case, address, client, allowed) => {
    server = await startServer();
    const ask = (n: number) =>
      server.app
        .inject({
          method: 'POST',
          url: '/api/Account/ForgetPassword',
          remoteAddress: client,
          payload: { Email: address(n), Lang: 'en' },
        })
        .then((response) => response.json<{ HasError: boolean; Error: string }>());
    for (let n = 0; n < allowed; n++) expect((await ask(n)).HasError).toBe(false);
    expect(await ask(allowed)).toMatchObject({
      HasError: true,
      Error: 'Too many requests. Please try again in 60 minutes.',
    });
    server.advance(60 * 60 + 1);
    expect((await ask(allowed)).HasError).toBe(false);
  });

  it('asks for an address when none is given', async () => {
    server = await startServer();
    expect((await forget('  ')).envelope).toMatchObject({
      HasError: true,
      Error: 'Please enter your e-mail address.',
    });
  });
});

describe('Common/RegisterCountryList', () => {
  it.each([
    ['en', ['Türkiye', 'Germany', 'United Kingdom']],
    ['tr', ['Türkiye', 'Almanya', 'Birleşik Krallık']],
  ] as const)('gives the countries in %s with their codes, Türkiye first', async (Lang, names) => {
    server = await startServer();
    const { envelope } = await server.post<Country[]>('/Common/RegisterCountryList', { Lang });
    expect(envelope.Result.map((country) => country.Name)).toEqual(names);
    expect(envelope.Result[0]).toEqual({ Id: 1, Name: 'Türkiye', Code: '+90' });
  });
});

describe('nationalNumber', () => {
  it.each([
    ['0532 123 45 67', '+90', '5321234567'],
    ['532 123 45 67', '+90', '5321234567'],
    ['+90 (532) 123-45-67', '+90', '5321234567'],
    ['0090 532 123 45 67', '+90', '5321234567'],
    ['+44 7700 900123', '+90', undefined],
    ['05321234567x', '+90', undefined],
    ['0', '+90', undefined],
  ])('reads %j with %s as %s', (typed, code, national) => {
    expect(nationalNumber(typed, code)).toBe(national);
  });
});
