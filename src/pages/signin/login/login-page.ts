import type { Session } from '../../../core/session';
import type { EventBus } from '../../../core/event-bus';
import type { OwnModal, RootNav, StackNav } from '../../../core/navigation';
import { textOf, type SectionTexts } from '../../../core/translation';
import { oneAtATime } from '../../../core/one-at-a-time';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { AccountProvider } from '../../../services/account-provider';

export const LOGIN_FIELDS = ['emailOrMobile', 'password'] as const;
export type LoginField = (typeof LOGIN_FIELDS)[number];

export interface LoginDeps {
  session: Session;
  account: AccountProvider;
  bus: EventBus;
  utility: UtilityProvider;
  nav: RootNav;
  stack: StackNav;
  modal: OwnModal;
}

export const LOGIN_OK = 'loginOk';

/** Signs a member in; as a modal (`loginRequired`) it reports the login to its opener. */
export class LoginPage {
  readonly loginRequired: boolean;
  get translation(): SectionTexts {
    return this.deps.session.section('Login');
  }
  frmLogin: Record<LoginField, string> = { emailOrMobile: '', password: '' };
  /** Fields the user has edited. */
  edited: Record<LoginField, boolean> = { emailOrMobile: false, password: false };
  submitted = false;

  constructor(
    private readonly deps: LoginDeps,
    loginRequired = false,
  ) {
    this.loginRequired = loginRequired;
  }

  text(key: string): string {
    return textOf(this.translation, key);
  }

  enter(): void {}

  edit(field: LoginField, value: string): void {
    this.frmLogin = { ...this.frmLogin, [field]: value };
    this.edited = { ...this.edited, [field]: true };
  }

  /** Required fields show as invalid once edited or once a login was tried. */
  isInvalid(field: LoginField): boolean {
    return this.frmLogin[field] === '' && (this.edited[field] || this.submitted);
  }

  /** The form's validity does not stop the request: the server's answer decides. */
  @oneAtATime
  async login(): Promise<void> {
    const { emailOrMobile, password } = this.frmLogin;
    this.submitted = true;
    const { account, utility, bus } = this.deps;
    const loading = await utility.doLoading(this.text('lblLoading'));
    await loading.present();
    const answer = await account.login(emailOrMobile, password);
    await loading.dismiss();
    if (answer.HasError) {
      const alert = await utility.doAlert(this.text('lblAttention'), answer.Error, 'OK');
      await alert.present();
      return;
    }
    await account.setUserInfo(answer.Result);
    // The shell shows the tabs once the member's catalogue has arrived: one tabs container per login.
    bus.publish('user:Login', answer.Result);
    if (this.loginRequired) await this.deps.modal.dismiss(LOGIN_OK);
  }

  /** Taken once until the alert is closed, so two taps do not stack two alerts. */
  @oneAtATime
  async skip(): Promise<void> {
    const alert = await this.deps.utility.showSkipAlert(() => void this.deps.nav.setRoot('tabs-page'));
    await alert.present();
    await alert.onDidDismiss();
  }

  close(): Promise<void> {
    return this.deps.modal.dismiss();
  }

  showExplore(): Promise<unknown> {
    return this.deps.nav.presentModal('how-to-use-page');
  }

  showRegister(): Promise<boolean> {
    return this.deps.stack.push('register-page');
  }

  showForgetPassword(): Promise<boolean> {
    return this.deps.stack.push('forget-password-page');
  }
}
