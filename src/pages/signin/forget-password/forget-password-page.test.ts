import { describe, expect, it } from 'vitest';
import { translationSeed } from '../../../../server/seed/translations';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness } from '../../../core/test-harness';
import type { AlertOptions } from '../../../core/utility-provider';
import { ForgetPasswordPage } from './forget-password-page';

async function forgetScreen() {
  const app = harness('en-US');
  await app.shell.start();
  app.session.setTranslation(translationSeed.en);
  app.nav.calls.length = 0;
  const forget = new ForgetPasswordPage({
    session: app.session,
    account: app.services.account,
    utility: app.utility,
    nav: app.nav,
  });
  forget.enter();
  return { app, forget };
}

describe('forgotten password', () => {
  it('takes any non-empty text, also one that is not an address', async () => {
    const { forget } = await forgetScreen();
    expect(forget.frmForgetPassword.valid).toBe(false);
    forget.editEmail('not an address');
    expect(forget.frmForgetPassword.valid).toBe(true);
    forget.editEmail('');
    expect([forget.frmForgetPassword.valid, forget.showsEmailError]).toEqual([false, true]);
  });

  it('shows the progress text in the member’s language, then the server’s message, then the login screen', async () => {
    const { app, forget } = await forgetScreen();
    app.network.on('/Account/ForgetPassword', ok('A new password has been sent.'));
    forget.editEmail('john@brivel.app');
    const done = forget.onForgetPassword();
    await eventually(() => expect(app.dialogs.alerts()).toHaveLength(1));
    expect(app.network.sent('/Account/ForgetPassword')[0]!.body).toBe(
      '{"Email":"john@brivel.app","Lang":"en"}',
    );
    expect(app.dialogs.sheets()[0]!.options).toEqual({ message: 'Please wait...' });
    const [alert] = app.dialogs.alerts();
    expect(alert!.options).toEqual({
      header: 'Brivel',
      subHeader: 'A new password has been sent.',
      buttons: [{ text: 'OK' }],
    });
    expect(app.nav.calls).toEqual([]);
    await alert!.tap('OK');
    await done;
    expect(app.nav.roots()).toEqual(['login-page']);
  });

  it('shows a refusal in the "Brivel" alert and keeps the address', async () => {
    const { app, forget } = await forgetScreen();
    app.network.on('/Account/ForgetPassword', failed('Please enter your e-mail address.'));
    forget.editEmail(' x ');
    await forget.onForgetPassword();
    expect((app.dialogs.alerts()[0]!.options as AlertOptions).subHeader).toBe(
      'Please enter your e-mail address.',
    );
    expect(app.dialogs.sheets()[0]!.dismissed).toBe(true);
    expect(forget.frmForgetPassword.get('email')).toBe(' x ');
    expect(app.nav.calls).toEqual([]);
  });

  it('sends nothing without an address but shows the error line', async () => {
    const { app, forget } = await forgetScreen();
    await forget.onForgetPassword();
    expect(app.network.sent('/Account/ForgetPassword')).toEqual([]);
    expect(forget.showsEmailError).toBe(true);
  });
});
