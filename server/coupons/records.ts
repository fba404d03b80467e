/*
 * Turns a coupon row into the record sent to the member. The rules judge the row once for the
 * given day and moment, and the flags, deadline text and note all come from that one state.
 */
import type { Coupon } from '../../src/shared/records';
import { pick, type Lang } from '../lang';
import { factsOf, type CouponRow } from '../repositories/coupons';
import { couponState } from './rules';
import { freeDeadlineText, noteText } from './texts';

/** The wire record of one coupon as the member sees it at `now`. */
export function toCoupon(row: CouponRow, lang: Lang, today: string, now: number): Coupon {
  // today and now must describe the same moment, since packet dates are compared with the day and
  // the gift's deadline with the milliseconds.
  const state = couponState(factsOf(row), today, now);
  return {
    MemberCouponId: row.member_coupon_id ?? 0,
    Name: pick(lang, row.name_tr, row.name_en),
    Description: pick(lang, row.description_tr, row.description_en),
    IsMarket: row.is_market === 1,
    IsAvailable: state.available,
    IsUsable: state.available,
    IsUsed: state.used,
    MemberUse: state.memberUse,
    BaseUnit: row.base_unit,
    HasFree: state.hasFree,
    FreeDeadline: freeDeadlineText(state.freeDeadline, lang),
    UsableInfo: pick(lang, row.usable_info_tr, row.usable_info_en),
    Note: noteText(state.blocked, lang, {
      packetBegin: row.begin_date,
      packetEnd: row.end_date,
      giftDeadline: row.gift_deadline,
    }),
    MerchantInfo: `${row.merchant_name} · ${row.merchant_region} / ${pick(lang, row.city_name_tr, row.city_name_en)}`,
  };
}
