import type { Country, RegisterResult } from '../../src/shared/records';
import { isEmailAddress } from '../../src/shared/email-rule';
import { publicOperation, type OperationInput } from '../api';
import { hashPassword, readablePassword } from '../auth';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { pick, type Lang } from '../lang';
import { message, type MessageKey } from '../messages';
import { APPROVAL_CODE_TTL_SECONDS, APPROVAL_MAX_TRIES, type ApprovalCheck } from '../repositories/approvals';
import { clientKey } from '../repositories/login-throttle';
import { mobileDigits } from '../repositories/members';
import { PASSWORD_RESET_TTL_SECONDS } from '../repositories/password-resets';
import type { Throttle } from '../repositories/registrations';
import type { ThrottleLimit } from '../repositories/throttled-events';
import { id, text } from '../validation';

/** Codes texted to one number per hour. */
const SMS_PER_NUMBER: ThrottleLimit = { kind: 'smsPerNumber', limit: 3, windowSeconds: 60 * 60 };
/** Wrong codes per number over a code's lifetime, whatever registrations the number was given in. */
const APPROVAL_FAILURES_PER_NUMBER: ThrottleLimit = {
  kind: 'approvalFailurePerNumber',
  limit: APPROVAL_MAX_TRIES,
  windowSeconds: APPROVAL_CODE_TTL_SECONDS,
};

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

const NAME_MAX = 30;
const PASSWORD_MAX = 30;
const NEW_PASSWORD_LENGTH = 10;

export const registrationOperations = [
  publicOperation(
    '/Account/Register',
    {
      Firstname: text(''),
      Lastname: text(''),
      Email: text(''),
      Password: text(''),
      Mobile: text(''),
      CountryId: id(0),
      // Sent by the app and not needed here: Platform, DeviceToken, Birthdate, CityId, RegionId.
    },
    register,
  ),
  publicOperation('/Account/MobileApprove', { MemberId: id(0), ApproveCode: text('') }, mobileApprove),
  publicOperation('/Account/ForgetPassword', { Email: text('') }, forgetPassword),
  publicOperation('/Common/RegisterCountryList', {}, registerCountryList),
];

const outboxTexts = {
  approvalSubject: { tr: 'Brivel onay kodu', en: 'Brivel verification code' },
  approvalBody: {
    tr: 'Brivel onay kodunuz: {code}. Kod {minutes} dakika geçerlidir.',
    en: 'Your Brivel verification code is {code}. It is valid for {minutes} minutes.',
  },
  passwordSubject: { tr: 'Brivel şifre sıfırlama', en: 'Resetting your Brivel password' },
  passwordBody: {
    tr: 'Merhaba {name}, Brivel hesabınız için şifre sıfırlama istendi. Tek kullanımlık şifreniz: {password}. Bu şifreyle {minutes} dakika içinde giriş yaptığınızda yeni şifreniz olur ve diğer cihazlardaki oturumlarınız kapanır; o zamana kadar eski şifreniz de geçerlidir. Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın: hiçbir şey değişmez.',
    en: 'Hello {name}, a password reset was asked for your Brivel account. Your one-time password is: {password}. Sign in with it within {minutes} minutes and it becomes your password, and your sessions on other devices end; until then your current password keeps working too. If you did not ask for this, ignore this e-mail: nothing changes.',
  },
} satisfies Record<string, Record<Lang, string>>;

function outboxText(lang: Lang, key: keyof typeof outboxTexts, values: Record<string, string | number>) {
  return outboxTexts[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * The national number of a typed mobile: "0532 123 45 67", "532 123 45 67", "+90 532 123 45 67" and
 * "0090 532 123 45 67" all give "5321234567". Undefined when it is not a phone number of that country.
 */
export function nationalNumber(typed: string, phoneCode: string): string | undefined {
  const value = typed.trim();
  if (!/^\+?[\d\s().-]+$/.test(value)) return undefined;
  const code = mobileDigits(phoneCode);
  let digits = mobileDigits(value);
  if (value.startsWith('+')) {
    if (!digits.startsWith(code)) return undefined;
    digits = digits.slice(code.length);
  } else if (digits.startsWith(`00${code}`)) digits = digits.slice(2 + code.length);
  else if (digits.startsWith('0')) digits = digits.slice(1);
  return /^[1-9]\d{6,13}$/.test(digits) ? digits : undefined;
}

interface RegisterBody {
  Firstname: string;
  Lastname: string;
  Email: string;
  Password: string;
  Mobile: string;
  CountryId: number;
}

async function register(
  { body, lang, clientAddress }: OperationInput<RegisterBody>,
  { repos, now, config }: AppContext,
): Promise<RegisterResult> {
  const firstname = body.Firstname.trim();
  const lastname = body.Lastname.trim();
  const email = body.Email.trim();
  if (firstname === '' || lastname === '') throw new ApiError('registerNameMissing');
  if (firstname.length > NAME_MAX || lastname.length > NAME_MAX) throw new ApiError('registerNameTooLong');
  if (!isEmailAddress(email)) throw new ApiError('registerEmailInvalid');
  const country = body.CountryId > 0 ? await repos.countries.find(body.CountryId) : undefined;
  if (!country) throw new ApiError('registerCountryMissing');
  const mobile = nationalNumber(body.Mobile, country.phone_code);
  if (mobile === undefined) throw new ApiError('registerMobileInvalid');
  // The password is taken as typed, as the login takes it.
  if (body.Password === '' || body.Password.length > PASSWORD_MAX)
    throw new ApiError('registerPasswordInvalid');

  const number = `${country.phone_code}${mobile}`;
  const throttles: Throttle[] = [
    {
      limit: {
        kind: 'registrationPerClient',
        limit: config.perClientPerHour.registrations,
        windowSeconds: 60 * 60,
      },
      key: clientKey(clientAddress),
    },
    { limit: SMS_PER_NUMBER, key: number },
  ];
  const refuseThrottled = ({ throttle, waitMs }: { throttle: Throttle; waitMs: number }): never => {
    const key = throttle.limit === SMS_PER_NUMBER ? 'tooManyCodes' : 'tooManyRequests';
    throw new ApiError(key, { minutes: minutesOf(waitMs) });
  };
  // Refused before the costly hash; checked again with the write.
  const early = await repos.registrations.full(throttles, now());
  if (early) refuseThrottled(early);

  const passwordHash = await hashPassword(body.Password);
  const registered = await repos.registrations.register(
    {
      email,
      phoneCode: country.phone_code,
      mobile,
      passwordHash,
      firstname,
      lastname,
      gender: '',
      birthDate: null,
      countryId: country.id,
      cityId: null,
      jobId: null,
      job: '',
      lang,
      totalProfitKurus: 0,
      pushAccess: true,
    },
    throttles,
    (code) => ({
      kind: 'sms',
      recipient: number,
      subject: outboxText(lang, 'approvalSubject', {}),
      body: outboxText(lang, 'approvalBody', { code, minutes: APPROVAL_CODE_TTL_SECONDS / 60 }),
      secret: code,
    }),
    now(),
  );
  if (registered.kind === 'throttled') return refuseThrottled(registered);
  if (registered.kind === 'refused') throw new ApiError(registered.reason);
  return { MemberId: registered.memberId };
}

const refusals: Record<Exclude<ApprovalCheck, 'approved' | 'wrong' | 'tooManyTries'>, MessageKey> = {
  none: 'approvalNotFound',
  expired: 'approveCodeExpired',
};

async function mobileApprove(
  { body }: OperationInput<{ MemberId: number; ApproveCode: string }>,
  { repos, now }: AppContext,
): Promise<null> {
  if (body.ApproveCode.trim() === '') throw new ApiError('approveCodeMissing');
  const member = await repos.members.findById(body.MemberId);
  if (!member) throw new ApiError('approvalNotFound');
  if (member.approved) throw new ApiError('accountAlreadyActive');
  // Wrong codes count against the number as well as the code, so registering again brings no new tries.
  const number = `${member.phone_code}${member.mobile}`;
  const tooMany = async () => {
    const wait = await repos.throttledEvents.waitMs(APPROVAL_FAILURES_PER_NUMBER, number, now());
    return new ApiError('approveTooManyTries', {
      minutes: minutesOf(wait > 0 ? wait : APPROVAL_CODE_TTL_SECONDS * 1000),
    });
  };
  const result = await repos.registrations.approve(
    member.id,
    body.ApproveCode,
    { limit: APPROVAL_FAILURES_PER_NUMBER, key: number },
    now(),
  );
  if (result === 'approved') return null;
  if (result === 'tooManyTries') throw await tooMany();
  if (result === 'wrong') {
    const numberLeft =
      APPROVAL_MAX_TRIES - (await repos.throttledEvents.count(APPROVAL_FAILURES_PER_NUMBER, number, now()));
    const tries = Math.min(await repos.approvals.triesLeft(member.id), numberLeft);
    if (tries <= 0) throw await tooMany();
    throw new ApiError('approveCodeWrong', { tries });
  }
  throw new ApiError(refusals[result]);
}

/** Resets per typed address (and per client, a setting), so nobody floods a mailbox with mail. */
const RESET_PER_ACCOUNT: ThrottleLimit = { kind: 'resetPerAccount', limit: 3, windowSeconds: 60 * 60 };

/**
 * Mails a one-time password that becomes the password only when it is first used to sign in; the old one
 * keeps working until then, so a stranger's request locks nobody out. Known and unknown addresses get the
 * same answers, throttled alike.
 */
async function forgetPassword(
  { body, lang, clientAddress }: OperationInput<{ Email: string }>,
  { repos, now, config }: AppContext,
): Promise<string> {
  const email = body.Email.trim().toLowerCase();
  if (email === '') throw new ApiError('forgetPasswordEmailMissing');
  const client = clientKey(clientAddress);
  const waitMs = Math.max(
    await repos.throttledEvents.waitMs(RESET_PER_ACCOUNT, email, now()),
    await repos.throttledEvents.waitMs(
      { kind: 'resetPerClient', limit: config.perClientPerHour.passwordResets, windowSeconds: 60 * 60 },
      client,
      now(),
    ),
  );
  if (waitMs > 0) throw new ApiError('tooManyRequests', { minutes: Math.ceil(waitMs / 60_000) });
  await repos.throttledEvents.record('resetPerAccount', email, now());
  await repos.throttledEvents.record('resetPerClient', client, now());

  const password = readablePassword(NEW_PASSWORD_LENGTH);
  // Hashed whether or not the address is known, so the time of the answer does not tell.
  const passwordHash = await hashPassword(password);
  const member = await repos.members.findByEmail(email);
  if (member) {
    await repos.passwordResets.issue(member.id, passwordHash, now());
    await repos.outbox.add(
      {
        kind: 'email',
        recipient: member.email,
        subject: outboxText(lang, 'passwordSubject', {}),
        body: outboxText(lang, 'passwordBody', {
          name: member.firstname,
          password,
          minutes: PASSWORD_RESET_TTL_SECONDS / 60,
        }),
        secret: password,
      },
      now(),
    );
  }
  return message(lang, 'forgetPasswordSent');
}

async function registerCountryList(
  { lang }: OperationInput<object>,
  { repos }: AppContext,
): Promise<Country[]> {
  return (await repos.countries.list(lang)).map((country) => ({
    Id: country.id,
    Name: pick(lang, country.name_tr, country.name_en),
    Code: country.phone_code,
  }));
}
