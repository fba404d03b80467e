// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberInfo, MemberInfoUpdate, MerchantSummary, UserInfo } from '../../src/shared/records';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';
import { birthDay } from './profile';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;

/** The body the account screen sends after Ayşe edits her profile. */
const update = (user: UserInfo, change: Partial<MemberInfoUpdate> = {}): MemberInfoUpdate => ({
  MemberId: user.MemberId,
  Firstname: 'Ayşe Nur',
  Lastname: 'Yılmaz',
  Email: 'ayse.nur@brivel.app',
  Mobile: '5321234500',
  Birthdate: '1991-03-09T22:00:00.000Z',
  Country: '',
  CountryId: 1,
  City: '',
  CityId: '6',
  Job: 'Mimar',
  JobId: '13',
  Gender: 'Kadın',
  Lang: 'tr',
  ...change,
});

const info = async (user: UserInfo, Lang = 'tr') =>
  (await server.post<MemberInfo>('/Member/Info', { MemberId: user.MemberId, Lang }, user.Token.access_token))
    .envelope.Result;

describe('Member/UpdateInfo', () => {
  it('stores the profile; the member info shows it, the birth date as the day the picker meant', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const { envelope } = await server.post('/Member/UpdateInfo', update(user), user.Token.access_token);
    expect(envelope).toEqual({ HasError: false, Error: '', Result: '' });
    expect(await info(user)).toMatchObject({
      Firstname: 'Ayşe Nur',
      Email: 'ayse.nur@brivel.app',
      Mobile: '5321234500',
      PhoneCode: '+90',
      BirthDate: '10.03.1991',
      CountryId: 1,
      CityId: 6,
      JobId: 13,
      Job: 'Mimar',
      Gender: 'Kadın',
    });
    expect((await info(user, 'en')).Gender).toBe('Female');
  });

  it('takes the gender in the other language too', async () => {
    server = await startServer();
    const user = await server.login(john);
    await server.post(
      '/Member/UpdateInfo',
      { ...update(user), Email: john.email, Mobile: john.mobile, Gender: 'Erkek' },
      user.Token.access_token,
    );
    expect((await info(user, 'en')).Gender).toBe('Male');
  });

  it.each([
    ['an empty first name', { Firstname: '  ' }, 'Lütfen adınızı ve soyadınızı giriniz.'],
    ['a 31-character last name', { Lastname: 'y'.repeat(31) }, 'Ad ve soyad en fazla 30 karakter olabilir.'],
    ['an e-mail without domain', { Email: 'ayse@' }, 'Lütfen geçerli bir e-posta adresi giriniz.'],
    ["another member's e-mail", { Email: john.email }, undefined],
    [
      "another member's mobile",
      { Mobile: `0${john.mobile}` },
      'Bu cep telefonu numarasıyla kayıtlı bir üyelik zaten var.',
    ],
    ['a mobile that is no number', { Mobile: 'abc' }, 'Lütfen geçerli bir cep telefonu numarası giriniz.'],
    ['no birth date', { Birthdate: '' }, 'Lütfen geçerli bir doğum tarihi seçiniz.'],
    [
      'a birth date in the future',
      { Birthdate: '2030-01-01T00:00:00.000Z' },
      'Lütfen geçerli bir doğum tarihi seçiniz.',
    ],
    ['an unknown country', { CountryId: 99 }, 'Lütfen ülkenizi seçiniz.'],
    ['a city of another country', { CountryId: 2, CityId: 34 }, 'Lütfen ülkenize ait bir şehir seçiniz.'],
    ['no city', { CityId: '' }, 'Lütfen ülkenize ait bir şehir seçiniz.'],
    ['no job', { JobId: '' }, 'Lütfen mesleğinizi seçiniz.'],
    ['an "other" job without its name', { JobId: 12, Job: ' ' }, 'Lütfen mesleğinizi yazınız.'],
    ['a gender that is no button text', { Gender: 'x' }, 'Lütfen cinsiyetinizi seçiniz.'],
  ])('refuses %s and changes nothing', async (_case, change, error) => {
    server = await startServer();
    const user = await server.login(ayse);
    const before = await info(user);
    const { envelope } = await server.post(
      '/Member/UpdateInfo',
      update(user, change),
      user.Token.access_token,
    );
    expect(envelope.HasError).toBe(true);
    if (error) expect(envelope.Error).toBe(error);
    expect(await info(user)).toEqual(before);
  });

  it("refuses to change another member's profile", async () => {
    server = await startServer();
    const ayseUser = await server.login(ayse);
    const johnUser = await server.login(john);
    const { envelope } = await server.post(
      '/Member/UpdateInfo',
      { ...update(johnUser), Lang: 'en' },
      ayseUser.Token.access_token,
    );
    expect(envelope).toEqual({
      HasError: true,
      Error: 'You are not allowed to see this information.',
      Result: null,
    });
  });
});

describe('birth dates as the picker sends them', () => {
  it.each([
    ['1990-06-14T21:00:00.000Z', '1990-06-15'],
    ['1990-06-15T00:00:00.000Z', '1990-06-15'],
    ['1990-06-15T05:00:00.000Z', '1990-06-15'],
    ['1990-06-14T12:00:00.000Z', '1990-06-15'],
    ['2000-01-31T21:00:00.000Z', '2000-02-01'],
    ['1990-06-15', '1990-06-15'],
    ['15.06.1990', '1990-06-15'],
    ['1990-02-30', undefined],
    ['31.02.1990', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('reads %j as %j', (sent, day) => {
    expect(birthDay(sent)).toBe(day);
  });
});

describe('Member/NotificationAccessUpdate', () => {
  it('switches the pushes off and on again', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    for (const IsOpen of [false, true]) {
      const { envelope } = await server.post(
        '/Member/NotificationAccessUpdate',
        { MemberId: user.MemberId, IsOpen },
        user.Token.access_token,
      );
      expect(envelope.HasError).toBe(false);
      expect((await info(user)).PushNotificationAccess).toBe(IsOpen);
    }
  });

  it('refuses a state that is not a boolean', async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const { envelope } = await server.post(
      '/Member/NotificationAccessUpdate',
      { MemberId: user.MemberId, IsOpen: 'yes' },
      user.Token.access_token,
    );
    expect(envelope.HasError).toBe(true);
    expect((await info(user)).PushNotificationAccess).toBe(true);
  });
});

describe('Member/FavoriteList', () => {
  it("lists the member's favourites with logo path, open mark and favourite flag", async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const { envelope } = await server.post<MerchantSummary[]>(
      '/Member/FavoriteList',
      { MemberId: user.MemberId },
      user.Token.access_token,
    );
    expect(envelope.Result).toHaveLength(5);
    expect(envelope.Result.map((merchant) => merchant.Id).sort((a, b) => a! - b!)).toEqual([1, 2, 4, 11, 13]);
    for (const merchant of envelope.Result) {
      expect(merchant).toEqual({
        Id: expect.any(Number),
        Name: expect.any(String),
        Logo: expect.stringMatching(/^\//),
        IsOpen: expect.any(Number),
        IsFavorite: true,
      });
    }
  });

  it('gives a member without favourites an empty list', async () => {
    server = await startServer();
    const user = await server.login(john);
    const { envelope } = await server.post(
      '/Member/FavoriteList',
      { MemberId: user.MemberId },
      user.Token.access_token,
    );
    expect(envelope).toEqual({ HasError: false, Error: '', Result: [] });
  });
});
