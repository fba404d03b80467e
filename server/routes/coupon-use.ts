import type { CouponForUse, CouponUseConfirmed, CouponUseStarted } from '../../src/shared/records';
import { memberOperation, type MemberOperationInput } from '../api';
import { verifyPassword } from '../auth';
import type { AppContext } from '../context';
import { createCounterDesk, type DeskAnswer } from '../counter/desk';
import { toCoupon } from '../coupons/records';
import { couponState } from '../coupons/rules';
import { counterText } from '../coupons/texts';
import { ApiError, WrittenRefusal } from '../envelope';
import { turkeyDate } from '../format';
import { pick, type Lang } from '../lang';
import type { CounterAccountRow } from '../repositories/counter-accounts';
import { factsOf, type CouponRow } from '../repositories/coupons';
import type { ThrottleLimit } from '../repositories/throttled-events';
import { id, text } from '../validation';

// A counter without a scanner: the member's phone reads the merchant's own QR code, lists the coupons usable
// there, starts a use of one and hands the phone to the cashier, who confirms it with the merchant's PIN.
// The same rules and the same record of a use as the counter's scan.

/** Wrong PINs per merchant and member: enough to mistype, too few to guess a 4-digit PIN. */
export const PIN_TRIES: ThrottleLimit = {
  kind: 'pinFailurePerMerchantMember',
  limit: 5,
  windowSeconds: 15 * 60,
};

type At = { MemberId: number; MerchantId: number };

export const couponUseOperations = [
  memberOperation('/Coupon/CouponListForUse', { MemberId: id(), MerchantId: id() }, listForUse),
  memberOperation(
    '/Coupon/CouponDetailForUse',
    { MemberId: id(), MerchantId: id(), MemberCouponId: id(), MemberPacketId: id(0) },
    detailForUse,
  ),
  memberOperation('/Coupon/UseCoupon', { MemberId: id(), MerchantId: id(), CouponId: id() }, startUse),
  memberOperation(
    '/Coupon/CouponMerchantConfirm',
    { MemberId: id(), MerchantId: id(), CouponId: id(), Password: text('', 20) },
    confirmUse,
  ),
];

/** The merchant's counter, which must have a PIN for this road. */
async function counterOf(
  ctx: AppContext,
  merchantId: number,
  lang: Lang,
): Promise<CounterAccountRow & { pin_hash: string }> {
  if (!(await ctx.repos.merchantPages.page(merchantId))) throw new ApiError('merchantNotFound');
  const account = await ctx.repos.counterAccounts.findByMerchant(merchantId);
  if (!account?.pin_hash) throw new WrittenRefusal(counterText('pinNotSet', lang));
  return { ...account, pin_hash: account.pin_hash };
}

function forUse(row: CouponRow, lang: Lang, now: number): CouponForUse {
  return {
    ...toCoupon(row, lang, turkeyDate(now), now),
    MemberPacketId: row.member_packet_id ?? 0,
    PacketName: pick(lang, row.packet_name_tr, row.packet_name_en),
    MerchantId: row.merchant_id,
    MerchantName: row.merchant_name,
  };
}

function written<T>(answer: DeskAnswer<T>): T {
  if (!answer.ok) throw new WrittenRefusal(answer.message);
  return answer.value;
}

/** The member's coupons usable now at the merchant (at a market: those of the member's market packets). */
async function listForUse(
  { memberId, lang, body }: MemberOperationInput<At>,
  ctx: AppContext,
): Promise<CouponForUse[]> {
  await counterOf(ctx, body.MerchantId, lang);
  const now = ctx.now();
  return (await ctx.repos.coupons.ofMember(memberId))
    .filter((row) => row.merchant_id === body.MerchantId)
    .filter((row) => couponState(factsOf(row), turkeyDate(now), now).available)
    .map((row) => forUse(row, lang, now));
}

async function detailForUse(
  { memberId, lang, body }: MemberOperationInput<At & { MemberCouponId: number }>,
  ctx: AppContext,
): Promise<CouponForUse> {
  await counterOf(ctx, body.MerchantId, lang);
  const row = await ctx.repos.coupons.byMemberCouponId(body.MemberCouponId);
  if (!row || row.member_id !== memberId) throw new ApiError('couponNotFound');
  if (row.merchant_id !== body.MerchantId) throw new WrittenRefusal(counterText('codeOtherMerchant', lang));
  return forUse(row, lang, ctx.now());
}

async function startUse(
  { memberId, lang, body }: MemberOperationInput<At & { CouponId: number }>,
  ctx: AppContext,
): Promise<CouponUseStarted> {
  const account = await counterOf(ctx, body.MerchantId, lang);
  written(await createCounterDesk(ctx).startUse(account, memberId, body.CouponId, lang));
  return { MerchantName: account.merchant_name };
}

async function confirmUse(
  { memberId, lang, body }: MemberOperationInput<At & { CouponId: number; Password: string }>,
  ctx: AppContext,
): Promise<CouponUseConfirmed> {
  const account = await counterOf(ctx, body.MerchantId, lang);
  const throttle = ctx.repos.throttledEvents;
  const key = `${account.merchant_id}:${memberId}`;
  const locked = (waitMs: number) =>
    new WrittenRefusal(counterText('pinLocked', lang, { minutes: Math.max(1, Math.ceil(waitMs / 60_000)) }));
  const waitMs = await throttle.waitMs(PIN_TRIES, key, ctx.now());
  if (waitMs > 0) throw locked(waitMs);
  if (body.Password.trim() === '') throw new WrittenRefusal(counterText('pinMissing', lang));
  if (!(await verifyPassword(body.Password.trim(), account.pin_hash))) {
    const now = ctx.now();
    await throttle.record(PIN_TRIES.kind, key, now);
    const left = PIN_TRIES.limit - (await throttle.count(PIN_TRIES, key, now));
    throw left > 0
      ? new WrittenRefusal(counterText('pinWrong', lang, { left }))
      : locked(await throttle.waitMs(PIN_TRIES, key, now));
  }
  return written(await createCounterDesk(ctx).confirmStarted(account, memberId, body.CouponId, lang));
}
