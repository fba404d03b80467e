import type { Session } from '../../../core/session';
import { field, Form, Validators } from '../../../core/form';
import type { RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { AccountProvider } from '../../../services/account-provider';

export interface PhoneVerifyDeps {
  session: Session;
  account: AccountProvider;
  utility: UtilityProvider;
  nav: RootNav;
}

export interface PhoneVerifyParams {
  memberId: number;
  phone: string;
}

function phoneVerifyForm(phone: string) {
  return Form.of({
    mobile: field(phone, [Validators.required]),
    approveCode: field('', [Validators.required]),
  });
}

/** Activates a new account with the approval code sent to the phone; then the member signs in. */
export class PhoneVerifyPage {
  readonly memberId: number;
  frmPhoneVerify: ReturnType<typeof phoneVerifyForm>;
  submitted = false;
  get translation(): SectionTexts {
    return this.deps.session.section('Activation');
  }

  constructor(
    private readonly deps: PhoneVerifyDeps,
    params: PhoneVerifyParams,
  ) {
    this.memberId = params.memberId;
    this.frmPhoneVerify = phoneVerifyForm(params.phone);
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  enter(): void {}

  editCode(value: string): void {
    this.frmPhoneVerify = this.frmPhoneVerify.edit('approveCode', value);
  }

  /** Shown for an empty code once it was changed, or once the code was sent. */
  get showsCodeError(): boolean {
    const form = this.frmPhoneVerify;
    return !form.isValid('approveCode') && (form.isDirty('approveCode') || this.submitted);
  }

  @oneAtATime
  async onVerify(): Promise<void> {
    const code = this.frmPhoneVerify.get('approveCode');
    this.submitted = true;
    // Enter in the field sends too, while the button is disabled for an empty code: the error line tells why.
    if (!this.frmPhoneVerify.valid) return;
    const { account, utility, nav } = this.deps;
    const loading = await utility.doLoading(this.text('lblLoading'));
    await loading.present();
    // The phone number is shown only; the server knows it by the member.
    const answer = await account.mobileApprove(this.memberId, code);
    await loading.dismiss();
    if (answer.HasError) {
      const alert = await utility.doAlert('Brivel', answer.Error, 'OK');
      await alert.present();
      return;
    }
    const alert = await utility.doAlert('Brivel', this.text('lblActivationSuccess'), 'OK');
    await alert.present();
    await alert.onDidDismiss();
    await nav.setRoot('login-page');
  }
}
