import type { Session } from '../../../core/session';
import { field, Form, Validators } from '../../../core/form';
import type { RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { AccountProvider } from '../../../services/account-provider';

export interface ForgetPasswordDeps {
  session: Session;
  account: AccountProvider;
  utility: UtilityProvider;
  nav: RootNav;
}

/** The same in every language: it is not a catalogue text. */
/** The progress text when the catalogue lacks its key. */
export const FORGET_PASSWORD_PROGRESS = 'Lütfen Bekleyiniz...';

/** Asks the server for a new password for an e-mail address; the server judges the address. */
export class ForgetPasswordPage {
  frmForgetPassword = Form.of({ email: field('', [Validators.required]) });
  submitted = false;
  get translation(): SectionTexts {
    return this.deps.session.section('ForgetPassword');
  }

  constructor(private readonly deps: ForgetPasswordDeps) {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  enter(): void {}

  editEmail(value: string): void {
    this.frmForgetPassword = this.frmForgetPassword.edit('email', value);
  }

  get showsEmailError(): boolean {
    const form = this.frmForgetPassword;
    return !form.isValid('email') && (form.isDirty('email') || this.submitted);
  }

  @oneAtATime
  async onForgetPassword(): Promise<void> {
    const email = this.frmForgetPassword.get('email');
    this.submitted = true;
    if (!this.frmForgetPassword.valid) return;
    const { account, utility, nav } = this.deps;
    const loading = await utility.doLoading(
      textOf(this.translation, 'lblPleaseWait', FORGET_PASSWORD_PROGRESS),
    );
    await loading.present();
    const answer = await account.forgetPassword(email);
    await loading.dismiss();
    const alert = await utility.doAlert('Brivel', answer.HasError ? answer.Error : answer.Result, 'OK');
    await alert.present();
    if (answer.HasError) return;
    await alert.onDidDismiss();
    await nav.setRoot('login-page');
  }
}
