import { describe, expect, it } from 'vitest';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness, memberEn } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import { LOGIN_OK, LoginPage } from './login-page';

async function loginScreen(loginRequired = false) {
  const app = harness('en-US');
  await app.shell.start();
  app.nav.calls.length = 0;
  const dismissed: unknown[] = [];
  const login = new LoginPage(
    {
      session: app.session,
      account: app.services.account,
      bus: app.bus,
      utility: app.utility,
      nav: app.nav,
      stack: app.nav,
      modal: { dismiss: async (data) => void dismissed.push(data) },
    },
    loginRequired,
  );
  return { app, login, dismissed };
}

describe('login', () => {
  it('with both fields empty marks both invalid and still sends the request', async () => {
    const { app, login } = await loginScreen();
    app.network.on('/Account/Login', failed('Wrong'));
    expect([login.isInvalid('emailOrMobile'), login.isInvalid('password')]).toEqual([false, false]);
    await login.login();
    expect([login.isInvalid('emailOrMobile'), login.isInvalid('password')]).toEqual([true, true]);
    expect(app.network.sent('/Account/Login')[0].body).toBe('{"EmailOrMobile":"","Password":"","Lang":"en"}');
  });

  it('marks an edited field invalid once it is empty', async () => {
    const { login } = await loginScreen();
    login.edit('emailOrMobile', 'a');
    expect(login.isInvalid('emailOrMobile')).toBe(false);
    login.edit('emailOrMobile', '');
    expect(login.isInvalid('emailOrMobile')).toBe(true);
    expect(login.isInvalid('password')).toBe(false);
  });

  it('shows an error answer under lblAttention, keeps the fields and stores nothing', async () => {
    const { app, login } = await loginScreen();
    app.network.on('/Account/Login', failed('E-posta veya şifre hatalı.'));
    login.edit('emailOrMobile', ' john@brivel.app ');
    login.edit('password', 'bad');
    await login.login();
    const [sheet] = app.dialogs.sheets();
    expect(sheet.options).toEqual({ message: 'loading-en' });
    expect(sheet.dismissed).toBe(true);
    expect(app.dialogs.alerts()[0].options).toEqual({
      header: 'attention-en',
      subHeader: 'E-posta veya şifre hatalı.',
      buttons: [{ text: 'OK' }],
    });
    expect(app.network.sent('/Account/Login')[0].json.EmailOrMobile).toBe(' john@brivel.app ');
    expect(login.frmLogin).toEqual({ emailOrMobile: ' john@brivel.app ', password: 'bad' });
    expect(app.storage.entries.size).toBe(0);
    expect(app.session.isLoggedIn).toBe(false);
    expect(app.nav.calls).toEqual([]);
  });

  it('as root stores the sign-in before publishing; the shell then shows one tabs container in the new language', async () => {
    const { app, login } = await loginScreen();
    app.network.on('/Account/Login', ok(memberEn));
    let storedWhenPublished: string | undefined | null;
    app.bus.subscribe(
      'user:Login',
      () => void app.storage.get(USER_INFO_KEY).then((v) => (storedWhenPublished = v)),
    );
    await login.login();
    await eventually(() => expect(app.nav.roots()).toEqual(['tabs-page']));
    expect(JSON.parse(storedWhenPublished!)).toEqual(memberEn);
    expect(app.session.isLoggedIn).toBe(true);
    expect(app.session.userInfo).toEqual(memberEn);
    expect(app.session.Language).toBe('en');
  });

  it('as a modal dismisses with loginOk, and the shell then shows a new tabs container', async () => {
    const { app, login, dismissed } = await loginScreen(true);
    app.network.on('/Account/Login', ok(memberEn));
    await login.login();
    expect(dismissed).toEqual([LOGIN_OK]);
    await eventually(() => expect(app.nav.roots()).toEqual(['tabs-page']));
  });
});

it('skips to the guest’s home tab only through the confirm button, one alert at a time', async () => {
  const { app, login } = await loginScreen();
  void login.skip();
  void login.skip();
  await eventually(() => expect(app.dialogs.alerts()[0]?.presented).toBe(true));
  expect(app.dialogs.alerts()).toHaveLength(1);
  await app.dialogs.alerts()[0].tap('no-en');
  void login.skip();
  // The next tap's alert is the only other one: the second quick tap showed none, and "no" went nowhere.
  await eventually(() => expect(app.dialogs.alerts()[1]?.presented).toBe(true));
  expect(app.dialogs.alerts()).toHaveLength(2);
  expect(app.nav.calls).toEqual([]);
  await app.dialogs.alerts()[1].tap('yes-en');
  await eventually(() => expect(app.nav.roots()).toEqual(['tabs-page']));
});

it('for two quick taps sends one login, publishes user:Login once and builds one tabs container', async () => {
  const { app, login } = await loginScreen();
  app.network.on('/Account/Login', ok(memberEn));
  let published = 0;
  app.bus.subscribe('user:Login', () => published++);
  void login.login();
  void login.login();
  await eventually(() => expect(app.nav.roots()).toEqual(['tabs-page']));
  expect(app.network.sent('/Account/Login')).toHaveLength(1);
  expect(published).toBe(1);
  expect(app.dialogs.sheets()).toHaveLength(1);
});

it('sends one login for two quick taps, and a new one after a failed login', async () => {
  const { app, login } = await loginScreen();
  app.network.on('/Account/Login', failed('Hatalı şifre'));
  void login.login();
  void login.login();
  await eventually(() => expect(app.dialogs.alerts()).toHaveLength(1));
  expect(app.network.sent('/Account/Login')).toHaveLength(1);
  await login.login();
  expect(app.network.sent('/Account/Login')).toHaveLength(2);
});

it('closes the modal without a result', async () => {
  const { login, dismissed } = await loginScreen(true);
  await login.close();
  expect(dismissed).toEqual([undefined]);
});

it('re-reads its texts on every entry', async () => {
  const { app, login } = await loginScreen();
  expect(login.text('btnLogin')).toBe('login-en');
  app.session.setTranslation([{ Page: 'Login', Translation: { btnLogin: 'Giriş' } }]);
  login.enter();
  expect(login.text('btnLogin')).toBe('Giriş');
});
