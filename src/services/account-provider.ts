import type { ApiProvider } from '../transport/api-provider';
import type { KeptAnswerStore } from '../platform/kept-answers';
import type { KeyValueStorage } from '../platform/storage';
import type { LoginPaint, LoginPaintPort } from '../platform/login-paint';
import type {
  ApiResponse,
  AuthToken,
  City,
  Country,
  Job,
  RegisterForm,
  RegisterResult,
  UserInfo,
} from '../shared/records';

export const USER_INFO_KEY = 'UserInfo';

/** The registration form's members in the order the server takes them. */
const REGISTER_MEMBERS = [
  'Firstname',
  'Lastname',
  'Email',
  'Password',
  'Mobile',
  'Platform',
  'DeviceToken',
  'CountryId',
  'CityId',
  'RegionId',
  'Birthdate',
] as const satisfies readonly (keyof RegisterForm)[];

/** Account operations and the stored sign-in. */
export class AccountProvider {
  constructor(
    private readonly api: ApiProvider,
    private readonly storage: KeyValueStorage,
    private readonly kept?: KeptAnswerStore,
    private readonly loginPaint?: LoginPaintPort,
  ) {}

  login(emailOrMobile: string, password: string): Promise<ApiResponse<UserInfo>> {
    return this.api.postPromise(
      '/Account/Login',
      { EmailOrMobile: emailOrMobile, Password: password },
      false,
    );
  }

  register(form: RegisterForm): Promise<ApiResponse<RegisterResult>> {
    const body = Object.fromEntries(REGISTER_MEMBERS.map((member) => [member, form[member]]));
    return this.api.postPromise('/Account/Register', body, false);
  }

  mobileApprove(memberId: number, approveCode: string): Promise<ApiResponse> {
    return this.api.postPromise(
      '/Account/MobileApprove',
      { MemberId: memberId, ApproveCode: approveCode },
      false,
    );
  }

  forgetPassword(email: string): Promise<ApiResponse<string>> {
    return this.api.postPromise('/Account/ForgetPassword', { Email: email }, false);
  }

  getRegisterCountryList(): Promise<ApiResponse<Country[]>> {
    return this.api.postPromise('/Common/RegisterCountryList', undefined, false);
  }

  getRegisterCityList(countryId: number): Promise<ApiResponse<City[]>> {
    return this.api.postPromise(`/Common/RegisterCityList?countryId=${countryId}`, undefined, false);
  }

  getRegisterRegionList(cityId: number): Promise<ApiResponse<unknown[]>> {
    return this.api.postPromise(`/Common/RegisterRegionList?cityId=${cityId}`, undefined, false);
  }

  getJobList(lang: string): Promise<ApiResponse<Job[]>> {
    return this.api.postPromise(`/Common/JobList?lang=${lang}`, undefined, false);
  }

  getForm(): Promise<ApiResponse> {
    return this.api.postPromise('/Common/FormData', {}, false);
  }

  /** Ends the session of these tokens on the server; settles whatever the server answers, or none. */
  revokeSession(token: AuthToken): Promise<void> {
    return this.api.revoke(token.refresh_token);
  }

  /** Stores the sign-in; the login form's kept texts go first, so no stored member ever has them painted. */
  async setUserInfo(record: UserInfo): Promise<void> {
    this.loginPaint?.forget();
    await this.storage.set(USER_INFO_KEY, JSON.stringify(record));
  }

  /** The stored sign-in, or undefined for a guest (also when the stored value is unreadable). */
  async getUserInfo(): Promise<UserInfo | undefined> {
    const stored = await this.storage.get(USER_INFO_KEY);
    if (stored === null) return undefined;
    try {
      const record: unknown = JSON.parse(stored);
      return isUserInfo(record) ? record : undefined;
    } catch {
      return undefined;
    }
  }

  /** For a guest: the login form's texts, painted by the host page on the next visit. */
  keepLoginPaint(paint: LoginPaint): void {
    this.loginPaint?.keep(paint);
  }

  /** Empties the whole store, every key, and forgets the member's kept answers. */
  async logout(): Promise<void> {
    await this.storage.clear();
    // What the member's screens kept goes with the sign-in; the catalogues stay for whoever comes next.
    await this.kept?.forgetMembers();
  }
}

function isUserInfo(value: unknown): value is UserInfo {
  const record = value as UserInfo | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.MemberId === 'number' &&
    typeof record.Token === 'object' &&
    record.Token !== null &&
    typeof record.Token.access_token === 'string'
  );
}
