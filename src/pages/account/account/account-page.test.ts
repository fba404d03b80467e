import { describe, expect, it } from 'vitest';
import { eventually, failed, FakeNav, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MemberInfo } from '../../../shared/records';
import { AccountPage, MERCHANTS_TAB } from './account-page';

const member = (change: Partial<MemberInfo> = {}): MemberInfo => ({
  MemberId: 11,
  Firstname: 'Ayşe',
  Lastname: 'Yılmaz',
  Email: 'ayse@brivel.app',
  Mobile: '5321234567',
  PhoneCode: '+90',
  Gender: 'Kadın',
  BirthDate: '14.05.1990',
  CountryId: 1,
  CityId: 34,
  JobId: 1,
  Job: 'Yazılım Mühendisi',
  FavoriteMerchants: 5,
  TotalProfit: '1.245,50 TL',
  PushNotificationAccess: true,
  ...change,
});

const texts = {
  lblLoading: 'Yükleniyor',
  lblError: 'Hata',
  lblGenderMale: 'Erkek',
  lblGenderFemale: 'Kadın',
};

async function accountScreen(info: MemberInfo = member()) {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([{ Page: 'MyAccount', Translation: texts }]);
  app.network
    .on('/Common/RegisterCountryList', ok([{ Id: 1, Name: 'Türkiye', Code: '+90' }]))
    .on('/Common/JobList', ok([1, 3, 12, 13].map((Id) => ({ Id, Name: `job ${Id}` }))))
    .on('/Common/RegisterCityList', (_body, request) =>
      ok(request.url.endsWith('countryId=2') ? [{ Id: 90, Name: 'London' }] : [{ Id: 34, Name: 'İstanbul' }]),
    )
    .on('/Member/Info', ok(info))
    .on('/Member/UpdateInfo', ok(''))
    .on('/Member/NotificationAccessUpdate', ok(''));
  const nav = new FakeNav();
  const page = new AccountPage({
    watch: app.watch,
    session: app.session,
    ...app.services,
    utility: app.utility,
    nav,
  });
  return { app, nav, page };
}

async function entered(info?: MemberInfo) {
  const screen = await accountScreen(info);
  await screen.page.enter();
  // The lists and the member's city arrive after the entry.
  const { page } = screen;
  await eventually(() =>
    expect([page.countryList.length, page.jobList.length, page.frmUser.get('cityId')]).toEqual([
      1,
      4,
      (info ?? member()).CityId,
    ]),
  );
  return screen;
}

describe('creation and entry', () => {
  it('loads countries and jobs once, then fills the form from the member info', async () => {
    const { app, page } = await entered();
    expect(app.network.sent('/Common/JobList')[0]!.url).toBe('http://api.test/api/Common/JobList?lang=tr');
    expect(page.countryList).toHaveLength(1);
    expect(page.jobList.map((job) => job.Id)).toEqual([1, 3, 12, 13]);
    expect(page.frmUser.value).toMatchObject({
      firstname: 'Ayşe',
      gender: 'Kadın',
      phoneCode: '+90',
      countryId: 1,
      cityId: 34,
      jobId: 1,
      job: 'Yazılım Mühendisi',
    });
    expect(page.frmUser.isDisabled('phoneCode')).toBe(true);
    expect(page.frmUser.valid).toBe(true);
    expect(app.dialogs.sheets().map((sheet) => [sheet.options, sheet.dismissed])).toEqual([
      [{ message: 'Yükleniyor' }, true],
    ]);
    // The second entry's member info is asked for after any list it would ask for.
    await page.enter();
    expect(app.network.sent('/Common/RegisterCountryList')).toHaveLength(1);
  });

  it('chooses the member’s city only once the cities of the country have arrived', async () => {
    const { app, page } = await accountScreen();
    app.network.hold('/Common/RegisterCityList');
    await page.enter();
    await eventually(() => expect(app.network.sent('/Common/RegisterCityList')).toHaveLength(1));
    expect(app.dialogs.sheets()[0]!.dismissed).toBe(true);
    expect([page.cityList, page.frmUser.get('cityId')]).toEqual([[], '']);
    app.network.release('/Common/RegisterCityList');
    await eventually(() => expect([page.cityList.length, page.frmUser.get('cityId')]).toEqual([1, 34]));
  });

  it('leaves the city unset when the city answer is an error', async () => {
    const { app, page } = await accountScreen();
    app.network.on('/Common/RegisterCityList', failed('x'));
    await page.enter();
    await eventually(() => expect(app.network.sent('/Common/RegisterCityList')).toHaveLength(1));
    // The same request made now is answered after the screen's.
    await app.services.account.getRegisterCityList(1);
    expect([page.cityList, page.frmUser.get('cityId'), app.dialogs.alerts()]).toEqual([[], '', []]);
  });

  it('shows an error answer in an alert titled lblError and keeps the empty form', async () => {
    const { app, page } = await accountScreen();
    app.network.on('/Member/Info', failed('Üye bulunamadı.'));
    await page.enter();
    expect(app.dialogs.alerts()[0]!.options).toMatchObject({ header: 'Hata', subHeader: 'Üye bulunamadı.' });
    expect(app.dialogs.sheets()[0]!.dismissed).toBe(true);
    expect([page.userInfo, page.frmUser.get('firstname')]).toEqual([undefined, '']);
  });
});

describe('form validity', () => {
  it.each([
    ['a job id of 0 leaves the job unchosen', member({ JobId: 0 }), [], false],
    ['then choosing job 3 makes it valid', member({ JobId: 0 }), [['job', '3']], true],
    ['job 12 asks for the job in words', member({ JobId: 0, Job: '' }), [['job', '12']], false],
    [
      'job 13 typed in words is valid',
      member({ JobId: 0, Job: '' }),
      [
        ['job', '13'],
        ['text', 'Mimar'],
      ],
    ],
    [
      'choosing job 1 after 12 hides the field again',
      member(),
      [
        ['job', '12'],
        ['job', '1'],
      ],
      true,
    ],
    ['an empty phone code must be typed', member({ PhoneCode: '' }), [], false],
    ['a typed phone code makes it valid', member({ PhoneCode: '' }), [['phoneCode', '+90']], true],
    ['a member info without PhoneCode asks for one', member({ PhoneCode: undefined }), [], false],
    ['a first name of 31 characters', member(), [['firstname', 'a'.repeat(31)]], false],
    ['a last name of 30 characters', member(), [['lastname', 'a'.repeat(30)]], true],
    ['an e-mail without domain', member(), [['email', 'ayse@']], false],
    ['a birth date not in day.month.year form', member({ BirthDate: '1990-05-14' }), [], false],
  ] as const)('%s', async (_case, info, steps, valid = true) => {
    const { page } = await entered(info);
    for (const [step, value] of steps) {
      if (step === 'job') page.onSelectJob(value);
      else if (step === 'text') page.edit('job', value);
      else page.edit(step, value);
    }
    expect(page.frmUser.valid).toBe(valid);
  });

  it('keeps a value that breaks a rule as typed and draws the edited field as invalid', async () => {
    const { page } = await entered();
    expect(page.showsError('firstname')).toBe(false);
    page.edit('firstname', 'a'.repeat(31));
    expect([page.frmUser.get('firstname').length, page.showsError('firstname')]).toEqual([31, true]);
  });

  it('shows the job text field for 12 and 13 given as text or number', async () => {
    const { page } = await entered(member({ JobId: 13, Job: 'Mimar' }));
    expect(page.showsJobText).toBe(true);
    page.onSelectJob('12');
    expect(page.showsJobText).toBe(true);
    page.onSelectJob('4');
    expect(page.showsJobText).toBe(false);
  });
});

describe('country choice', () => {
  it('empties the city list, loads the new country’s cities and keeps the chosen city value', async () => {
    const { app, page } = await entered();
    app.network.hold('/Common/RegisterCityList');
    page.onSelectCountry('2');
    expect([page.countryId, page.cityList]).toEqual([2, []]);
    app.network.release('/Common/RegisterCityList');
    await eventually(() => expect(page.cityList).toEqual([{ Id: 90, Name: 'London' }]));
    expect(page.frmUser.get('cityId')).toBe(34);
  });
});

describe('update', () => {
  it('sends exactly the account record: empty Country and City, CountryId as a number, no phone code', async () => {
    const { app, page } = await entered();
    page.edit('firstname', 'Ayşe Nur');
    page.edit('cityId', '6');
    page.onSelectJob('12');
    page.edit('job', 'Mimar');
    await page.updateInfo();
    const [sent] = app.network.sent('/Member/UpdateInfo');
    expect(Object.entries(sent!.json)).toEqual(
      Object.entries({
        MemberId: 11,
        Firstname: 'Ayşe Nur',
        Lastname: 'Yılmaz',
        Email: 'ayse@brivel.app',
        Mobile: '5321234567',
        Birthdate: page.frmUser.get('birthDate'),
        Country: '',
        CountryId: 1,
        City: '',
        CityId: '6',
        Job: 'Mimar',
        JobId: '12',
        Gender: 'Kadın',
        Lang: 'tr',
      }),
    );
    expect(sent!.json.Birthdate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:00:00\.000Z$/);
    expect(sent!.headers.Authorization).toBe('Bearer access-tr');
    expect(app.dialogs.alerts()).toEqual([]);
  });

  it('shows an error answer and keeps the edits', async () => {
    const { app, page } = await entered();
    app.network.on('/Member/UpdateInfo', failed('Bu e-posta kullanımda.'));
    page.edit('email', 'john@brivel.app');
    await page.updateInfo();
    expect(app.dialogs.alerts()[0]!.options).toMatchObject({
      header: 'Hata',
      subHeader: 'Bu e-posta kullanımda.',
    });
    expect(app.dialogs.sheets().every((sheet) => sheet.dismissed)).toBe(true);
    expect(page.frmUser.get('email')).toBe('john@brivel.app');
  });
});

describe('push switch', () => {
  it.each([
    [ok(''), 0],
    [failed('Hata oldu'), 1],
  ])('keeps the new state whatever the answer (%j)', async (answer, alerts) => {
    const { app, page } = await entered();
    app.network.on('/Member/NotificationAccessUpdate', answer);
    await page.changeNotification(false);
    expect(app.network.sent('/Member/NotificationAccessUpdate')[0]!.json).toEqual({
      MemberId: 11,
      IsOpen: false,
      Lang: 'tr',
    });
    expect(page.userInfo?.PushNotificationAccess).toBe(false);
    expect(app.dialogs.alerts()).toHaveLength(alerts);
  });
});

describe('favourites and packets', () => {
  it.each([
    [
      'goToMerchantList',
      5,
      [{ action: 'setRoot', screen: 'tabs-page', params: { tabIndex: MERCHANTS_TAB } }],
    ],
    [3, 3, []],
    [0, 0, []],
    [undefined, 5, []],
  ])('after the favourites sheet answers %j the badge shows %j', async (data, badge, after) => {
    const { nav, page } = await entered();
    nav.modalResult = data === undefined ? {} : { data };
    await page.showFavorite(11);
    expect(nav.calls).toEqual([
      { action: 'modal', screen: 'account-favorite-merchants-page', params: { memberId: 11 } },
      ...after,
    ]);
    expect(page.userInfo?.FavoriteMerchants).toBe(badge);
  });

  it('opens the packets sheet for the member', async () => {
    const { nav, page } = await entered();
    await page.showPacketList(11);
    expect(nav.calls).toEqual([{ action: 'modal', screen: 'account-packet-page', params: { memberId: 11 } }]);
  });
});
