import type { UserInfo } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import { unknownAccountHash, verifyPassword } from '../auth';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { lockMinutes } from '../repositories/login-throttle';
import { loginKey, type MemberRow } from '../repositories/members';
import { text } from '../validation';

export const accountOperations = [
  publicOperation('/Account/Login', { EmailOrMobile: text(''), Password: text('') }, login),
];

function lockError(lockedUntil: number, now: number): ApiError {
  return new ApiError('loginLocked', { minutes: lockMinutes(lockedUntil, now) });
}

/** The member a password signs in, and the one-time password it was, if it was one. */
interface Checked {
  member: MemberRow;
  resetHash?: string;
}

/** The member's password, or the one-time password of a forgotten-password request while it is waiting. */
async function checkPassword(
  member: MemberRow | undefined,
  password: string,
  repos: AppContext['repos'],
  now: number,
): Promise<Checked | undefined> {
  const valid = await verifyPassword(password, member?.password_hash ?? unknownAccountHash());
  if (!member) return undefined;
  if (valid) return { member };
  const resetHash = await repos.passwordResets.waitingHash(member.id, now);
  if (resetHash !== undefined && (await verifyPassword(password, resetHash))) return { member, resetHash };
  return undefined;
}

async function login(
  { body, clientAddress }: OperationInput<{ EmailOrMobile: string; Password: string }>,
  { repos, now, wait }: AppContext,
): Promise<UserInfo> {
  const identifier = body.EmailOrMobile.trim();
  // The password is taken as typed: spaces may be part of it.
  if (identifier === '' || body.Password === '') throw new ApiError('credentialsMissing');

  const member = await repos.members.findByLogin(identifier);
  // Unknown logins are throttled too, under their own spelling, so the answers do not tell them apart.
  const account = member ? `member:${member.id}` : loginKey(identifier);
  const outcome = await repos.loginThrottle.attempt(account, clientAddress, { now, wait }, () =>
    checkPassword(member, body.Password, repos, now()),
  );
  if (!outcome.ok) {
    throw outcome.lockedUntil === undefined
      ? new ApiError('loginFailed')
      : lockError(outcome.lockedUntil, now());
  }
  const signedIn = outcome.value.member;
  if (!signedIn.approved) throw new ApiError('accountNotApproved');
  const tokens = await repos.sessions.create(signedIn.id, now());
  const { resetHash } = outcome.value;
  // The one-time password becomes the password, and every other sign-in ends: whoever had the old one is out.
  if (resetHash !== undefined && (await repos.passwordResets.take(signedIn.id, resetHash))) {
    await repos.members.setPasswordHash(signedIn.id, resetHash);
    await repos.sessions.endOthers(signedIn.id, tokens.accessToken);
  }
  // The token endpoint's extra members ride along; the app reads the two of AuthToken.
  const token = {
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    token_type: 'bearer',
    expires_in: tokens.expiresIn,
  };
  return {
    MemberId: signedIn.id,
    Lang: signedIn.lang,
    Token: token,
    Firstname: signedIn.firstname,
    Lastname: signedIn.lastname,
    Email: signedIn.email,
    Mobile: signedIn.mobile,
    PhoneCode: signedIn.phone_code,
  };
}
