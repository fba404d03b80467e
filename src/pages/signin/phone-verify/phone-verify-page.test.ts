import { describe, expect, it } from 'vitest';
import { translationSeed } from '../../../../server/seed/translations';
import { eventually, failed, ok } from '../../../core/fakes';
import { harness } from '../../../core/test-harness';
import type { AlertOptions } from '../../../core/utility-provider';
import { PhoneVerifyPage } from './phone-verify-page';

async function verifyScreen(phone = '0555 111 22 33') {
  const app = harness('en-US');
  await app.shell.start();
  app.session.setTranslation(translationSeed.en);
  app.nav.calls.length = 0;
  const verify = new PhoneVerifyPage(
    { session: app.session, account: app.services.account, utility: app.utility, nav: app.nav },
    { memberId: 41, phone },
  );
  verify.enter();
  return { app, verify };
}

describe('phone verification', () => {
  it('shows the phone, and the approve button waits for a code', async () => {
    const { verify } = await verifyScreen();
    expect(verify.frmPhoneVerify.get('mobile')).toBe('0555 111 22 33');
    expect([verify.frmPhoneVerify.valid, verify.showsCodeError]).toEqual([false, false]);
    verify.editCode('1');
    expect(verify.frmPhoneVerify.valid).toBe(true);
    verify.editCode('');
    expect([verify.frmPhoneVerify.valid, verify.showsCodeError]).toEqual([false, true]);
  });

  it('sends the member and the code only, then tells of the activation and sets the login screen as root', async () => {
    const { app, verify } = await verifyScreen();
    app.network.on('/Account/MobileApprove', ok(null));
    verify.editCode('123456');
    const done = verify.onVerify();
    await eventually(() => expect(app.dialogs.alerts()).toHaveLength(1));
    expect(app.network.sent('/Account/MobileApprove')[0]!.body).toBe(
      '{"MemberId":41,"ApproveCode":"123456","Lang":"en"}',
    );
    const [sheet] = app.dialogs.sheets();
    expect([sheet!.options, sheet!.dismissed]).toEqual([{ message: 'Checking your code...' }, true]);
    const [alert] = app.dialogs.alerts();
    expect(alert!.options).toEqual({
      header: 'Brivel',
      subHeader: 'Your account has been activated. You can now log in.',
      buttons: [{ text: 'OK' }],
    });
    // The login screen comes only when the member closes the alert.
    expect(app.nav.calls).toEqual([]);
    await alert!.tap('OK');
    await done;
    expect(app.nav.calls).toEqual([{ action: 'setRoot', screen: 'login-page', params: undefined }]);
  });

  it('shows a refused code in the "Brivel" alert and keeps it for another try', async () => {
    const { app, verify } = await verifyScreen();
    app.network.on(
      '/Account/MobileApprove',
      failed('The verification code is incorrect. You have 4 tries left.'),
    );
    verify.editCode('000000');
    await verify.onVerify();
    expect((app.dialogs.alerts()[0]!.options as AlertOptions).subHeader).toBe(
      'The verification code is incorrect. You have 4 tries left.',
    );
    expect(verify.frmPhoneVerify.get('approveCode')).toBe('000000');
    expect(verify.submitted).toBe(true);
    expect(app.nav.calls).toEqual([]);
  });

  it('sends nothing for an empty code but shows its error line', async () => {
    const { app, verify } = await verifyScreen();
    await verify.onVerify();
    expect(app.network.sent('/Account/MobileApprove')).toEqual([]);
    expect(verify.showsCodeError).toBe(true);
  });

  it('takes a second tap on approve while the first runs as nothing', async () => {
    const { app, verify } = await verifyScreen();
    app.network.on('/Account/MobileApprove', failed('wrong')).hold('/Account/MobileApprove');
    verify.editCode('1');
    const first = verify.onVerify();
    await eventually(() => expect(app.network.sent('/Account/MobileApprove')).toHaveLength(1));
    await verify.onVerify();
    app.network.release('/Account/MobileApprove');
    await first;
    expect(app.network.sent('/Account/MobileApprove')).toHaveLength(1);
  });
});
