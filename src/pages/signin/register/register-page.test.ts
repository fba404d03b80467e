import { describe, expect, it } from 'vitest';
import { translationSeed } from '../../../../server/seed/translations';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness } from '../../../core/test-harness';
import type { PlatformName } from '../../../platform/device';
import type { ApiResponse, Country } from '../../../shared/records';
import { RegisterPage, type RegisterTextField } from './register-page';

const countries: Country[] = [
  { Id: 1, Name: 'Türkiye', Code: '+90' },
  { Id: 2, Name: 'United Kingdom', Code: '+44' },
];

async function registerScreen({
  lang = 'en',
  platform = 'android' as PlatformName,
  countryAnswer = ok(countries) as ApiResponse<Country[] | null>,
} = {}) {
  const app = harness(lang === 'en' ? 'en-US' : 'tr-TR');
  app.device.name = platform;
  app.network.on('/Common/RegisterCountryList', countryAnswer);
  await app.shell.start();
  app.session.setTranslation(translationSeed[lang === 'en' ? 'en' : 'tr']);
  app.nav.calls.length = 0;
  const register = new RegisterPage({
    session: app.session,
    account: app.services.account,
    utility: app.utility,
    browser: app.browser,
    device: app.device,
    stack: app.nav,
    webHost: 'http://web.test',
  });
  register.enter();
  await eventually(() =>
    expect(register.countryList).toHaveLength(
      countryAnswer.HasError ? 0 : (countryAnswer.Result?.length ?? 0),
    ),
  );
  await eventually(() => expect(app.network.sent('/Common/RegisterCountryList')).toHaveLength(1));
  return { app, register };
}

const filled: Record<RegisterTextField, string> = {
  firstname: 'Deniz',
  lastname: 'Kaya',
  email: 'deniz@example.com',
  phoneCode: '+90',
  mobile: '0555 111 22 33',
  password: 'secret 1',
  rePassword: 'secret 1',
};

function fill(register: RegisterPage, values: Partial<Record<RegisterTextField, string>> = {}) {
  register.onSelectChange('1');
  for (const [name, value] of Object.entries({ ...filled, ...values })) {
    register.edit(name as RegisterTextField, value);
  }
}

describe('registration', () => {
  it('offers the server’s countries once, and a chosen country fills in its phone code over what was typed', async () => {
    const { app, register } = await registerScreen();
    register.enter();
    // A request made after the second entry reaches the network after anything that entry asked for.
    await app.services.common.getTranslate('tr');
    expect(app.network.sent('/Common/RegisterCountryList')).toHaveLength(1);
    expect(register.countryList).toEqual(countries);
    expect(app.dialogs.shown).toEqual([]);

    register.edit('phoneCode', '+1');
    register.onSelectChange('2');
    expect(register.countryId).toBe(2);
    expect(register.frmRegister.get('phoneCode')).toBe('+44');
    register.edit('phoneCode', '0044');
    expect(register.frmRegister.get('phoneCode')).toBe('0044');
    register.onSelectChange('1');
    expect([register.countryId, register.frmRegister.get('phoneCode')]).toEqual([1, '+90']);
  });

  it('keeps the code for a value that names no country', async () => {
    const { register } = await registerScreen();
    register.edit('phoneCode', '+7');
    register.onSelectChange('9');
    expect([register.countryId, register.frmRegister.get('phoneCode')]).toEqual([9, '+7']);
  });

  it('without countries (an error answer) offers none and never lets the form become valid', async () => {
    const { register } = await registerScreen({ countryAnswer: failed('down') });
    expect(register.countryList).toEqual([]);
    for (const [name, value] of Object.entries(filled)) register.edit(name as RegisterTextField, value);
    expect(register.frmRegister.valid).toBe(false);
  });

  it.each([
    ['firstname', 30, true],
    ['firstname', 31, false],
    ['lastname', 31, false],
    ['password', 30, true],
    ['password', 31, false],
  ] as const)('takes a %s of %i characters as valid: %s', async (name, length, valid) => {
    const { register } = await registerScreen();
    const value = 'a'.repeat(length);
    fill(register, { [name]: value, ...(name === 'password' ? { rePassword: value } : {}) });
    expect(register.frmRegister.valid).toBe(valid);
    expect(register.showsError(name)).toBe(!valid);
  });

  it('shows each error line only once its field was changed or visited', async () => {
    const { register } = await registerScreen();
    const fields = [
      'firstname',
      'lastname',
      'email',
      'countryId',
      'mobile',
      'password',
      'rePassword',
    ] as const;
    expect(fields.filter((name) => register.showsError(name))).toEqual([]);
    register.visit('firstname');
    register.edit('email', 'deniz@');
    register.visit('countryId');
    expect(fields.filter((name) => register.showsError(name))).toEqual(['firstname', 'email', 'countryId']);
  });

  it('shows the repeated-password line only while it is empty; a different one is left to the alert', async () => {
    const { register } = await registerScreen();
    fill(register, { rePassword: 'other' });
    expect(register.showsError('rePassword')).toBe(false);
    expect(register.frmRegister.valid).toBe(true);
    register.edit('rePassword', '');
    expect(register.showsError('rePassword')).toBe(true);
  });

  it('opens the terms on every tap of the consent box, and the box decides whether the form is valid', async () => {
    const { app, register } = await registerScreen();
    app.session.setLanguage('en');
    fill(register);
    register.toggleConfirm(false);
    expect(register.frmRegister.valid).toBe(false);
    register.toggleConfirm(true);
    expect(register.frmRegister.valid).toBe(true);
    const terms = {
      url: 'http://web.test/Mobile/MobileDetail?type=rights&app=Client&lang=en',
      target: '_blank',
      options: { location: 'yes', clearcache: 'yes', clearsessioncache: 'yes', closebuttoncaption: 'Close' },
      title: 'Terms of Use',
    };
    expect(app.browser.opened).toEqual([terms, terms]);
  });

  it('stops at two different passwords with the warning alert and sends nothing', async () => {
    const { app, register } = await registerScreen();
    fill(register, { rePassword: 'secret 2' });
    await register.onRegister();
    expect(app.dialogs.alerts().map((alert) => alert.options)).toEqual([
      {
        header: 'Warning',
        subHeader: 'Please enter your password again; both passwords must match.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(app.network.sent('/Account/Register')).toEqual([]);
    expect(app.dialogs.sheets()).toEqual([]);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'iOS'],
  ] as const)(
    'on %s sends the registration exactly as the form holds it, then verifies the phone',
    async (platform, sent) => {
      const { app, register } = await registerScreen({ platform });
      app.network.on('/Account/Register', ok({ MemberId: 41 }));
      fill(register, { firstname: ' Deniz ', phoneCode: '+1' });
      await register.onRegister();
      const [request] = app.network.sent('/Account/Register');
      expect(request!.body).toBe(
        JSON.stringify({
          Firstname: ' Deniz ',
          Lastname: 'Kaya',
          Email: 'deniz@example.com',
          Password: 'secret 1',
          Mobile: '0555 111 22 33',
          Platform: sent,
          DeviceToken: '',
          CountryId: 1,
          CityId: 0,
          RegionId: 0,
          Birthdate: '',
          Lang: 'en',
        }),
      );
      const [sheet] = app.dialogs.sheets();
      expect(sheet!.options).toEqual({ message: 'Creating your account, please wait...' });
      expect(sheet!.dismissed).toBe(true);
      expect(app.nav.calls).toEqual([
        { action: 'push', screen: 'phone-verify-page', params: { phone: '0555 111 22 33', memberId: 41 } },
      ]);
    },
  );

  it('shows a refusal in the "Brivel" alert and keeps every value', async () => {
    const { app, register } = await registerScreen();
    app.network.on('/Account/Register', failed('An account with this e-mail address already exists.'));
    fill(register);
    const before = register.frmRegister.value;
    await register.onRegister();
    expect(app.dialogs.alerts()[0]!.options).toEqual({
      header: 'Brivel',
      subHeader: 'An account with this e-mail address already exists.',
      buttons: [{ text: 'OK' }],
    });
    expect(register.frmRegister.value).toEqual(before);
    expect(app.nav.calls).toEqual([]);
  });

  it('takes a second tap on register while the first runs as nothing', async () => {
    const { app, register } = await registerScreen();
    app.network.on('/Account/Register', ok({ MemberId: 41 })).hold('/Account/Register');
    fill(register);
    const first = register.onRegister();
    await eventually(() => expect(app.network.sent('/Account/Register')).toHaveLength(1));
    await register.onRegister();
    app.network.release('/Account/Register');
    await first;
    expect(app.network.sent('/Account/Register')).toHaveLength(1);
    await register.onRegister();
    expect(app.network.sent('/Account/Register')).toHaveLength(2);
  });

  it('sends nothing for an invalid form and shows every missing field', async () => {
    const { app, register } = await registerScreen();
    register.edit('firstname', 'Deniz');
    await register.onRegister();
    expect(app.network.sent('/Account/Register')).toEqual([]);
    expect(register.showsError('lastname')).toBe(true);
    expect(register.showsError('firstname')).toBe(false);
  });

  it('reads its texts again on each entry', async () => {
    const { app, register } = await registerScreen({ lang: 'tr' });
    expect(register.text('lblRegister')).toBe('Üye Ol');
    app.session.setTranslation(translationSeed.en);
    register.enter();
    expect(register.text('lblRegister')).toBe('Sign Up');
  });
});
