import { recoverable, type LoadWatch, type RecoveringScreen } from '../../../core/load-failures';
import type { TransportFailureKind } from '../../../transport/fixed-texts';
import type { Session } from '../../../core/session';
import { EmailValidator } from '../../../shared/email-rule';
import { field, Form, Validators } from '../../../core/form';
import type { RootNav } from '../../../core/navigation';
import { oneAtATime } from '../../../core/one-at-a-time';
import { textOf, type SectionTexts } from '../../../core/translation';
import type { UtilityProvider } from '../../../core/utility-provider';
import type { AccountProvider } from '../../../services/account-provider';
import type { MemberProvider } from '../../../services/member-provider';
import type { City, Country, Job, MemberInfo, MemberInfoUpdate } from '../../../shared/records';
import { GO_TO_MERCHANT_LIST } from '../account-favorite-merchants/account-favorite-merchants-page';
import { birthDateForPicker } from './birth-date';

export interface AccountDeps {
  watch: LoadWatch;
  session: Session;
  account: AccountProvider;
  member: MemberProvider;
  utility: UtilityProvider;
  nav: RootNav;
}

/** The tab of the merchants-by-city screen. */
export const MERCHANTS_TAB = 2;

/** Jobs that the member names in the free-text field. */
const OTHER_JOBS = [12, 13];

export function isOtherJob(jobId: unknown): boolean {
  return OTHER_JOBS.includes(Number.parseInt(String(jobId), 10));
}

/** A select's value (text) or a record's id (number). */
type Choice = string | number;

export function profileForm() {
  return Form.of({
    firstname: field('', [Validators.required, Validators.maxLength(30)]),
    lastname: field('', [Validators.required, Validators.maxLength(30)]),
    email: field('', [Validators.required, EmailValidator.isValid]),
    mobile: field('', [Validators.required]),
    birthDate: field('', [Validators.required, Validators.minLength(5)]),
    countryId: field<Choice>('', [Validators.required]),
    cityId: field<Choice>('', [Validators.required]),
    jobId: field<Choice>('', [Validators.required]),
    // Counts only while its field is shown: it is disabled while hidden.
    job: field('', [Validators.required]),
    gender: field('', [Validators.required]),
    phoneCode: field('', [Validators.required]),
  }).disable('job');
}

export type ProfileForm = ReturnType<typeof profileForm>;
export type ProfileField = keyof ProfileForm['value'];

/** The Turkish texts shown when the catalogue lacks their key. */
const FIXED_TEXTS: Readonly<Partial<Record<string, string>>> = {
  lblBirthDate: 'Doğum Tarihi',
  lblCancel: 'İptal',
  lblOK: 'Tamam',
};

/** The signed-in member's profile, favourites, packets, savings and push switch. */
export class AccountPage implements RecoveringScreen {
  loadFailure: TransportFailureKind | undefined = undefined;
  get language(): string {
    return this.deps.session.Language;
  }
  get translation(): SectionTexts {
    return this.deps.session.section('MyAccount');
  }
  userInfo: MemberInfo | undefined = undefined;
  countryList: Country[] = [];
  cityList: City[] = [];
  jobList: Job[] = [];
  countryId = 0;
  jobId: Choice = 0;
  frmUser: ProfileForm = profileForm();

  /** The country and job lists are asked for once per screen, with its first entry. */
  private listsRequested = false;

  constructor(private readonly deps: AccountDeps) {}

  text(key: string): string {
    return textOf(this.translation, key, FIXED_TEXTS[key]);
  }

  /** The language tag of the member's language, for the date picker's month names and order. */
  get locale(): string {
    return this.deps.session.Language === 'tr' ? 'tr-TR' : 'en-US';
  }

  get showsJobText(): boolean {
    return isOtherJob(this.jobId);
  }

  /** Drawn as invalid once the member has edited a field that breaks its rule. */
  showsError(name: ProfileField): boolean {
    return this.frmUser.isDirty(name) && !this.frmUser.isValid(name);
  }

  edit<K extends ProfileField>(name: K, value: ProfileForm['value'][K]): void {
    this.frmUser = this.frmUser.edit(name, value);
  }

  private async bindCountryList(): Promise<void> {
    const answer = await this.deps.account.getRegisterCountryList();
    if (!answer.HasError && Array.isArray(answer.Result))
      this.countryList = [...this.countryList, ...answer.Result];
  }

  private async bindJobList(): Promise<void> {
    const answer = await this.deps.account.getJobList(this.deps.session.Language);
    if (!answer.HasError && Array.isArray(answer.Result)) this.jobList = [...this.jobList, ...answer.Result];
  }

  private async bindCityList(countryId: Choice): Promise<boolean> {
    this.cityList = [];
    const answer = await this.deps.account.getRegisterCityList(Number.parseInt(String(countryId), 10));
    if (answer.HasError || !Array.isArray(answer.Result)) return false;
    this.cityList = [...this.cityList, ...answer.Result];
    return true;
  }

  enter(): Promise<void> {
    return recoverable(this.deps.watch, this, () => this.loadProfile());
  }

  private async loadProfile(): Promise<void> {
    if (!this.listsRequested) {
      this.listsRequested = true;
      void this.bindCountryList();
      void this.bindJobList();
    }
    const { account, member, utility } = this.deps;
    const loading = await utility.doLoading(this.text('lblLoading'));
    await loading.present();
    const stored = await account.getUserInfo();
    if (!stored) {
      await loading.dismiss();
      return;
    }
    const answer = await member.getMemberInfo(stored.MemberId);
    if (answer.HasError) {
      const alert = await utility.doAlert(this.text('lblError'), answer.Error, 'OK');
      await alert.present();
    } else {
      this.fill(answer.Result);
    }
    await loading.dismiss();
  }

  private fill(info: MemberInfo): void {
    this.userInfo = info;
    // A record without a phone code is treated as one with an empty code: the member types it.
    const phoneCode = info.PhoneCode ?? '';
    let form = this.frmUser
      .set('firstname', info.Firstname)
      .set('lastname', info.Lastname)
      .set('email', info.Email)
      .set('mobile', info.Mobile)
      .set('gender', info.Gender)
      .set('phoneCode', phoneCode)
      .set('birthDate', birthDateForPicker(info.BirthDate))
      .set('countryId', info.CountryId);
    if (info.CountryId > 0) {
      this.countryId = info.CountryId;
      void this.bindCityList(info.CountryId).then((arrived) => this.setMemberCity(arrived, info.CityId));
    }
    if (info.JobId > 0) {
      this.jobId = info.JobId;
      form = form.set('jobId', info.JobId).set('job', info.Job);
      form = isOtherJob(info.JobId) ? form.enable('job') : form.disable('job');
    }
    if (phoneCode !== '') form = form.disable('phoneCode');
    this.frmUser = form;
  }

  /** The member's city is chosen only once the cities are there, so the select can show it. */
  private setMemberCity(arrived: boolean, cityId: number): void {
    if (arrived) this.frmUser = this.frmUser.set('cityId', cityId);
  }

  onSelectCountry(value: string): void {
    this.frmUser = this.frmUser.edit('countryId', value);
    this.countryId = Number.parseInt(value, 10);
    void this.bindCityList(value);
  }

  onSelectJob(value: string): void {
    this.jobId = value;
    const form = this.frmUser.edit('jobId', value);
    this.frmUser = isOtherJob(value) ? form.enable('job') : form.disable('job');
  }

  /** The record the update sends, member by member in the order the server takes them. */
  updateRecord(): MemberInfoUpdate {
    const form = this.frmUser;
    return {
      MemberId: this.userInfo?.MemberId ?? 0,
      Firstname: form.get('firstname'),
      Lastname: form.get('lastname'),
      Email: form.get('email'),
      Mobile: form.get('mobile'),
      Birthdate: form.get('birthDate'),
      Country: '',
      CountryId: this.countryId,
      City: '',
      CityId: form.get('cityId'),
      Job: form.get('job'),
      JobId: form.get('jobId'),
      Gender: form.get('gender'),
    };
  }

  @oneAtATime
  async updateInfo(): Promise<void> {
    const { member, utility } = this.deps;
    const loading = await utility.doLoading(this.text('lblLoading'));
    await loading.present();
    const answer = await member.updateMemberInfo(this.updateRecord());
    await loading.dismiss();
    if (answer.HasError) {
      const alert = await utility.doAlert(this.text('lblError'), answer.Error, 'OK');
      await alert.present();
    }
  }

  /** The switch keeps its new state whatever the server answers. */
  @oneAtATime
  async changeNotification(checked: boolean): Promise<void> {
    if (!this.userInfo) return;
    this.userInfo = { ...this.userInfo, PushNotificationAccess: checked };
    const { member, utility } = this.deps;
    const loading = await utility.doLoading(this.text('lblLoading'));
    await loading.present();
    const answer = await member.updatePush(this.userInfo.MemberId, checked);
    await loading.dismiss();
    if (answer.HasError) {
      const alert = await utility.doAlert(this.text('lblError'), answer.Error, 'OK');
      await alert.present();
    }
  }

  /** A count from the sheet replaces the badge at once, 0 included; the next entry reloads the true one. */
  @oneAtATime
  async showFavorite(memberId: number): Promise<void> {
    const { data } = await this.deps.nav.presentModal('account-favorite-merchants-page', { memberId });
    if (data === GO_TO_MERCHANT_LIST) {
      await this.deps.nav.setRoot('tabs-page', { tabIndex: MERCHANTS_TAB });
    } else if (typeof data === 'number' && this.userInfo) {
      this.userInfo = { ...this.userInfo, FavoriteMerchants: data };
    }
  }

  @oneAtATime
  async showPacketList(memberId: number): Promise<void> {
    await this.deps.nav.presentModal('account-packet-page', { memberId });
  }
}
