import type { Session } from '../../../core/session';
import { field, Form, Validators } from '../../../core/form';
import type { RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { AccountProvider } from '../../../services/account-provider';
import type { CommonProvider } from '../../../services/common-provider';
import type { UserInfo } from '../../../shared/records';

export interface SupportDeps {
  session: Session;
  account: AccountProvider;
  common: CommonProvider;
  utility: UtilityProvider;
  nav: RootNav;
}

export const supportForm = () => Form.of({ message: field('', [Validators.required]) });

/** A message to the support team; a guest is asked to sign in first, as only members can send. */
export class SupportPage {
  get translation(): SectionTexts {
    return this.deps.session.section('Support');
  }
  userInfo: UserInfo | undefined = undefined;
  /** The stored sign-in has been read: until then neither the form nor the sign-in request shows. */
  userInfoRead = false;
  frmSupport = supportForm();
  submitted = false;
  submitSuccess = false;

  constructor(private readonly deps: SupportDeps) {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  get isGuest(): boolean {
    return this.userInfoRead && this.userInfo === undefined;
  }

  get showsMessageError(): boolean {
    return !this.frmSupport.isValid('message') && (this.frmSupport.isDirty('message') || this.submitted);
  }

  editMessage(value: string): void {
    this.frmSupport = this.frmSupport.edit('message', value);
  }

  async enter(): Promise<void> {
    if (this.userInfoRead) return;
    this.userInfo = await this.deps.account.getUserInfo();
    this.userInfoRead = true;
  }

  @oneAtATime
  async onSend(): Promise<void> {
    if (!this.userInfo) return;
    const message = this.frmSupport.get('message');
    this.submitted = true;
    const { utility, common } = this.deps;
    const loading = await utility.doLoading(this.text('lblMessageSending'));
    await loading.present();
    const answer = await common.sendSupport(message, this.userInfo.MemberId);
    await loading.dismiss();
    if (answer.HasError) {
      const alert = await utility.doAlert('Brivel', answer.Error, 'OK');
      await alert.present();
      return;
    }
    this.submitSuccess = true;
  }

  signIn(): Promise<boolean> {
    return this.deps.nav.setRoot('login-page');
  }
}
