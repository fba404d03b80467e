import type { MerchantSummary } from '../../src/shared/records';
import { isEmailAddress } from '../../src/shared/email-rule';
import { memberOperation, type MemberOperationInput } from '../api';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { turkeyTime } from '../format';
import { LANGS } from '../lang';
import type { MemberRow } from '../repositories/members';
import { isOpenAt } from '../repositories/merchants';
import { OTHER_JOBS } from '../seed/places';
import { id, text, type Field, type Parsed } from '../validation';
import { nationalNumber } from './registration';

const NAME_MAX = 30;
const DAY = 24 * 60 * 60 * 1000;

/** A flag sent as JSON true or false. */
const flag: Field<boolean> = {
  parse: (value) => (typeof value === 'boolean' ? { ok: true, value } : { ok: false }),
};

/** A select's value: an id, or "" while nothing is chosen (which no record has, so it is refused later). */
const choice: Field<number> = {
  parse: (value) => (value === '' ? { ok: true, value: 0 } : id(0).parse(value)),
};

const updateShape = {
  MemberId: id(),
  Firstname: text(''),
  Lastname: text(''),
  Email: text(''),
  Mobile: text(''),
  Birthdate: text(''),
  CountryId: choice,
  CityId: choice,
  Job: text(''),
  JobId: choice,
  Gender: text(''),
};

type UpdateBody = Parsed<typeof updateShape>;

export const profileOperations = [
  memberOperation('/Member/UpdateInfo', updateShape, updateInfo),
  memberOperation('/Member/NotificationAccessUpdate', { MemberId: id(), IsOpen: flag }, notificationAccess),
  memberOperation('/Member/FavoriteList', { MemberId: id() }, favoriteList),
];

function isoDay(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

/**
 * The day of a Birthdate as the account screen sends it: the picker's text is local midnight written in UTC
 * (1990-06-14T21:00:00.000Z from UTC+3), so the nearest UTC midnight is the member's day for any offset
 * from UTC-11 to UTC+12. A plain day (1990-06-15 or 15.06.1990) is taken as it is.
 */
export function birthDay(sent: string): string | undefined {
  const value = sent.trim();
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(value);
  const day = dotted ? `${dotted[3]}-${dotted[2]}-${dotted[1]}` : value;
  if (/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    const moment = new Date(`${day}T00:00:00Z`);
    return !Number.isNaN(moment.getTime()) && isoDay(moment) === day ? day : undefined;
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value))
    return undefined;
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return undefined;
  return isoDay(new Date(Math.floor((moment.getTime() + DAY / 2) / DAY) * DAY));
}

/** The account screen sends the gender as its own catalogue text, in either language. */
async function genderOf(sent: string, ctx: AppContext): Promise<MemberRow['gender'] | undefined> {
  const value = sent.trim();
  for (const [gender, key] of [
    ['female', 'lblGenderFemale'],
    ['male', 'lblGenderMale'],
  ] as const) {
    for (const lang of LANGS)
      if ((await ctx.repos.catalogue.text(lang, 'MyAccount', key)) === value) return gender;
  }
  return undefined;
}

async function updateInfo(
  { memberId, body }: MemberOperationInput<UpdateBody>,
  ctx: AppContext,
): Promise<string> {
  const member = await ctx.repos.members.findById(memberId);
  if (!member) throw new ApiError('memberNotFound');
  const firstname = body.Firstname.trim();
  const lastname = body.Lastname.trim();
  if (firstname === '' || lastname === '') throw new ApiError('registerNameMissing');
  if (firstname.length > NAME_MAX || lastname.length > NAME_MAX) throw new ApiError('registerNameTooLong');

  const email = body.Email.trim().toLowerCase();
  if (!isEmailAddress(email)) throw new ApiError('registerEmailInvalid');
  const emailOwner = await ctx.repos.members.findByEmail(email);
  if (emailOwner && emailOwner.id !== memberId) throw new ApiError('emailInUse');

  const mobile = nationalNumber(body.Mobile, member.phone_code || '+90');
  if (mobile === undefined) throw new ApiError('registerMobileInvalid');
  const mobileOwner = await ctx.repos.members.findByMobile(mobile);
  if (mobileOwner && mobileOwner.id !== memberId) throw new ApiError('mobileInUse');

  const birthDate = birthDay(body.Birthdate);
  if (birthDate === undefined || birthDate < '1900-01-01' || birthDate > isoDay(new Date(ctx.now()))) {
    throw new ApiError('profileBirthDateInvalid');
  }

  if (!(await ctx.repos.countries.find(body.CountryId))) throw new ApiError('registerCountryMissing');
  const city = await ctx.repos.places.findCity(body.CityId);
  if (!city || city.country_id !== body.CountryId) throw new ApiError('profileCityInvalid');

  if (!(await ctx.repos.places.findJob(body.JobId))) throw new ApiError('profileJobInvalid');
  const job = body.Job.trim();
  if (OTHER_JOBS.includes(body.JobId) && job === '') throw new ApiError('profileJobTextMissing');

  const gender = await genderOf(body.Gender, ctx);
  if (gender === undefined) throw new ApiError('profileGenderInvalid');

  await ctx.repos.profiles.update(memberId, {
    firstname,
    lastname,
    email,
    mobile,
    birthDate,
    countryId: body.CountryId,
    cityId: body.CityId,
    jobId: body.JobId,
    job,
    gender,
  });
  return '';
}

async function notificationAccess(
  { memberId, body }: MemberOperationInput<{ MemberId: number; IsOpen: boolean }>,
  ctx: AppContext,
): Promise<string> {
  await ctx.repos.profiles.setPushAccess(memberId, body.IsOpen);
  return '';
}

async function favoriteList(
  { memberId }: MemberOperationInput<{ MemberId: number }>,
  ctx: AppContext,
): Promise<MerchantSummary[]> {
  const time = turkeyTime(ctx.now());
  return (await ctx.repos.profiles.favoriteMerchants(memberId)).map((merchant) => ({
    Id: merchant.id,
    Name: merchant.name,
    Logo: merchant.logo_path,
    IsOpen: isOpenAt(merchant, time),
    IsFavorite: true,
  }));
}
