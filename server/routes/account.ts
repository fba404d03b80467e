import type { UserInfo } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import { unknownAccountHash, verifyPassword } from '../auth';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { loginKey } from '../repositories/members';
import { text } from '../validation';

export const accountOperations = [
  publicOperation('/Account/Login', { EmailOrMobile: text(''), Password: text('') }, login),
];

function lockError(lockedUntil: number, now: number): ApiError {
  return new ApiError('loginLocked', { minutes: Math.max(1, Math.ceil((lockedUntil - now) / 60_000)) });
}

async function login(
  { body, clientAddress }: OperationInput<{ EmailOrMobile: string; Password: string }>,
  { repos, now, wait }: AppContext,
): Promise<UserInfo> {
  const identifier = body.EmailOrMobile.trim();
  // The password is taken as typed: spaces may be part of it.
  if (identifier === '' || body.Password === '') throw new ApiError('credentialsMissing');

  const member = repos.members.findByLogin(identifier);
  // Unknown logins are throttled too, under their own spelling, so the answers do not tell them apart.
  const account = member ? `member:${member.id}` : loginKey(identifier);
  // Counted before the password check, so attempts sent together cannot pass the limit.
  const attempt = repos.loginThrottle.begin(account, clientAddress, now());
  if (!attempt.allowed) throw lockError(attempt.lockedUntil, now());
  if (attempt.delayMs > 0) await wait(attempt.delayMs);

  const valid = await verifyPassword(body.Password, member?.password_hash ?? unknownAccountHash());
  if (!member || !valid) {
    throw attempt.lockedUntil === undefined
      ? new ApiError('loginFailed')
      : lockError(attempt.lockedUntil, now());
  }

  repos.loginThrottle.succeeded(account, clientAddress);
  if (!member.approved) throw new ApiError('accountNotApproved');
  const tokens = repos.sessions.create(member.id, now());
  // The token endpoint's extra members ride along; the app reads the two of AuthToken.
  const token = {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: 'bearer',
    expires_in: tokens.expiresIn,
  };
  return {
    MemberId: member.id,
    Lang: member.lang,
    Token: token,
    Firstname: member.firstname,
    Lastname: member.lastname,
    Email: member.email,
    Mobile: member.mobile,
    PhoneCode: member.phone_code,
  };
}
