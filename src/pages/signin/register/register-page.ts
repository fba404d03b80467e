import type { Session } from '../../../core/session';
import { EmailValidator } from '../../../shared/email-rule';
import { field, Form, Validators } from '../../../core/form';
import type { StackNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { documentCloseCaption, textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { DevicePort } from '../../../platform/device';
import type { InAppBrowserPort } from '../../../platform/in-app-browser';
import type { AccountProvider } from '../../../services/account-provider';
import type { Country, RegisterForm } from '../../../shared/records';

export interface RegisterDeps {
  session: Session;
  account: AccountProvider;
  utility: UtilityProvider;
  browser: InAppBrowserPort;
  device: DevicePort;
  stack: StackNav;
  webHost: string;
}

const NAME_MAX = 30;
const PASSWORD_MAX = 30;

export function registerForm() {
  return Form.of({
    firstname: field('', [Validators.required, Validators.maxLength(NAME_MAX)]),
    lastname: field('', [Validators.required, Validators.maxLength(NAME_MAX)]),
    email: field('', [Validators.required, EmailValidator.isValid]),
    countryId: field('', [Validators.required]),
    phoneCode: field('', [Validators.required]),
    mobile: field('', [Validators.required]),
    password: field('', [Validators.required, Validators.maxLength(PASSWORD_MAX)]),
    rePassword: field('', [Validators.required]),
    isConfirm: field(true, [Validators.requiredTrue]),
  });
}

export type RegisterFormState = ReturnType<typeof registerForm>;
export type RegisterField = keyof RegisterFormState['value'];
export type RegisterTextField = Exclude<RegisterField, 'isConfirm' | 'countryId'>;

/** A new member creates an account; a successful registration goes on to phone verification. */
export class RegisterPage {
  frmRegister: RegisterFormState = registerForm();
  countryList: Country[] = [];
  countryId = 0;
  get translation(): SectionTexts {
    return this.deps.session.section('Register');
  }
  private countriesAsked = false;

  constructor(private readonly deps: RegisterDeps) {}

  text(key: string): string {
    return textOf(this.translation, key);
  }

  /** Each time the screen is about to be shown; the countries are asked for once, on the first entry. */
  enter(): void {
    if (this.countriesAsked) return;
    this.countriesAsked = true;
    void this.bindCountryList();
  }

  async bindCountryList(): Promise<void> {
    const answer = await this.deps.account.getRegisterCountryList();
    if (answer.HasError || !Array.isArray(answer.Result)) return;
    this.countryList = [...this.countryList, ...answer.Result];
  }

  edit(name: RegisterTextField, value: string): void {
    this.frmRegister = this.frmRegister.edit(name, value);
  }

  /** The member left a field. */
  visit(name: RegisterField): void {
    this.frmRegister = this.frmRegister.touch(name);
  }

  showsError(name: RegisterField): boolean {
    return this.frmRegister.showsError(name);
  }

  /** A country was chosen: its phone code replaces what the code field held; the member may still edit it. */
  onSelectChange(value: string): void {
    this.frmRegister = this.frmRegister.edit('countryId', value);
    this.countryId = Number.parseInt(value, 10);
    const country = this.countryList.find((candidate) => String(candidate.Id) === value);
    if (country) this.frmRegister = this.frmRegister.set('phoneCode', country.Code);
  }

  /** A tap on the consent box toggles it and opens the terms every time. */
  toggleConfirm(checked: boolean): void {
    this.frmRegister = this.frmRegister.edit('isConfirm', checked);
    this.openRights();
  }

  openRights(): void {
    this.deps.browser.open(
      `${this.deps.webHost}/Mobile/MobileDetail?type=rights&app=Client&lang=${this.deps.session.Language}`,
      '_blank',
      {
        location: 'yes',
        clearcache: 'yes',
        clearsessioncache: 'yes',
        closebuttoncaption: documentCloseCaption(this.deps.session.Language),
      },
      textOf(this.deps.session.section('Menu'), 'lblTerms', 'Kullanım Koşulları'),
    );
  }

  @oneAtATime
  async onRegister(): Promise<void> {
    // Enter in a field submits too, while the button is disabled for an invalid form: show what is missing.
    if (!this.frmRegister.valid) {
      this.frmRegister = this.frmRegister.touchAll();
      return;
    }
    const values = this.frmRegister.value;
    const { account, utility, stack, device } = this.deps;
    if (values.password !== values.rePassword) {
      const alert = await utility.doAlert(
        textOf(this.translation, 'lblWarning', 'Uyarı'),
        this.text('lblPasswordMatchError'),
        'OK',
      );
      await alert.present();
      return;
    }
    const request: RegisterForm = {
      Firstname: values.firstname,
      Lastname: values.lastname,
      Email: values.email,
      Password: values.password,
      Mobile: values.mobile,
      Platform: device.platform() === 'android' ? 'Android' : 'iOS',
      DeviceToken: '',
      Birthdate: '',
      CountryId: this.countryId,
      CityId: 0,
      RegionId: 0,
    };
    const loading = await utility.doLoading(this.text('lblLoading'));
    await loading.present();
    const answer = await account.register(request);
    await loading.dismiss();
    if (answer.HasError) {
      const alert = await utility.doAlert('Brivel', answer.Error, 'OK');
      await alert.present();
      return;
    }
    await stack.push('phone-verify-page', { phone: values.mobile, memberId: answer.Result.MemberId });
  }
}
