import type { MemberInfo } from '../../src/shared/records';
import { memberOperation, type MemberOperationInput } from '../api';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { formatDate, formatMoney } from '../format';
import type { Lang } from '../lang';
import { id } from '../validation';

export const memberOperations = [memberOperation('/Member/Info', { MemberId: id() }, memberInfo)];

const genderKeys = { female: 'lblGenderFemale', male: 'lblGenderMale' } as const;
const genderFallback = {
  female: { tr: 'Kadın', en: 'Female' },
  male: { tr: 'Erkek', en: 'Male' },
} as const;

async function memberInfo(
  { memberId, lang }: MemberOperationInput<{ MemberId: number }>,
  ctx: AppContext,
): Promise<MemberInfo> {
  const member = await ctx.repos.members.findById(memberId);
  if (!member) throw new ApiError('memberNotFound');
  return {
    MemberId: member.id,
    Firstname: member.firstname,
    Lastname: member.lastname,
    Email: member.email,
    Mobile: member.mobile,
    PhoneCode: member.phone_code,
    Gender: member.gender === '' ? '' : await genderText(member.gender, lang, ctx),
    BirthDate: member.birth_date ? formatDate(member.birth_date) : '',
    CountryId: member.country_id ?? 0,
    CityId: member.city_id ?? 0,
    JobId: member.job_id ?? 0,
    Job: member.job,
    FavoriteMerchants: await ctx.repos.members.favoriteCount(member.id),
    TotalProfit: formatMoney(member.total_profit_kurus),
    PushNotificationAccess: member.push_access === 1,
  };
}

/** The account screen picks the gender by comparing with its own catalogue texts, so use exactly those. */
async function genderText(gender: 'female' | 'male', lang: Lang, ctx: AppContext): Promise<string> {
  return (
    (await ctx.repos.catalogue.text(lang, 'MyAccount', genderKeys[gender])) ?? genderFallback[gender][lang]
  );
}
