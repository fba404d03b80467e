import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context';
import { formatRedemptionCode, normalizeRedemptionCode } from '../coupons/codes';
import { confirmUse, couponState, type Redeems } from '../coupons/rules';
import { counterText, noteText, resultText, waitingText, type CounterMessageKey } from '../coupons/texts';
import { turkeyDate } from '../format';
import { pick, resolveLang, type Lang } from '../lang';
import { factsOf, type CouponRow } from '../repositories/coupons';
import type { CounterAccountRow } from '../repositories/counter-accounts';
import type { RedemptionCodeRow } from '../repositories/redemptions';
import { REDEMPTION_CODE_TTL_MS } from '../routes/coupon-qr';

// The merchant's side of a redemption: look a code up (the member is told to wait), then confirm or reject
// it. A code that cannot be redeemed here and now gets an answer and changes nothing.

export interface CounterTicket {
  Code: string;
  CouponName: string;
  CouponDescription: string;
  PacketName: string;
  MemberFirstname: string;
  Redeems: Redeems;
  /** The purchase this confirmation counts (uses so far + 1); for a gift, the uses that earned it. */
  PurchaseNumber: number;
  BaseUnit: number;
}

export interface CounterDecision {
  Outcome: 'confirmed' | 'rejected';
  Message: string;
  /** Names the member's result on the channel. */
  ResultId: string;
}

type Outcome = 'confirmed' | 'rejected';

export type DeskAnswer<T> = { ok: true; value: T } | { ok: false; message: string };

interface Found {
  /** The code as the member's QR image writes it. */
  written: string;
  code: RedemptionCodeRow;
  coupon: CouponRow;
  memberId: number;
}

class Refusal extends Error {
  constructor(readonly answer: string) {
    super(answer);
  }
}

function refuse(key: CounterMessageKey, lang: Lang, params: Record<string, string | number> = {}): never {
  throw new Refusal(counterText(key, lang, params));
}

export function createCounterDesk(ctx: AppContext) {
  const { coupons, redemptions, members, notifications } = ctx.repos;

  /** Every check a code must pass before anything is recorded; throws a Refusal with the counter's text. */
  function find(account: CounterAccountRow, input: string, lang: Lang, now: number): Found {
    if (input.trim() === '') refuse('codeMissing', lang);
    const canonical = normalizeRedemptionCode(input);
    const code = canonical === undefined ? undefined : redemptions.find(canonical);
    const coupon = code ? coupons.byMemberCouponId(code.member_coupon_id) : undefined;
    if (!code || !coupon || coupon.member_id === null) refuse('codeUnknown', lang);
    // Another merchant learns nothing more about the code than that it is not theirs.
    if (coupon.merchant_id !== account.merchant_id) refuse('codeOtherMerchant', lang);
    if (code.status === 'confirmed') refuse('codeUsed', lang);
    if (code.status === 'rejected') refuse('codeClosed', lang);
    if (code.status === 'replaced' || code.expires_at <= now) refuse('codeExpired', lang);
    refuseUnusable(coupon, lang, now);
    return { written: formatRedemptionCode(canonical ?? ''), code, coupon, memberId: coupon.member_id };
  }

  /** The open use a member started on the phone at this merchant (a code the member never sees). */
  function findStarted(
    account: CounterAccountRow,
    memberId: number,
    memberCouponId: number,
    lang: Lang,
    now: number,
  ): Found {
    const coupon = coupons.byMemberCouponId(memberCouponId);
    if (!coupon || coupon.member_id !== memberId) refuse('codeUnknown', lang);
    if (coupon.merchant_id !== account.merchant_id) refuse('codeOtherMerchant', lang);
    refuseUnusable(coupon, lang, now);
    const code = redemptions.openOf(memberCouponId, now);
    if (!code) refuse('useNotStarted', lang);
    return { written: '', code, coupon, memberId };
  }

  function refuseUnusable(coupon: CouponRow, lang: Lang, now: number): void {
    const state = couponState(factsOf(coupon), turkeyDate(now), now);
    if (state.available) return;
    const note = noteText(state.blocked, lang, {
      packetBegin: coupon.begin_date,
      packetEnd: coupon.end_date,
      giftDeadline: coupon.gift_deadline,
    });
    refuse('couponBlocked', lang, { note });
  }

  /**
   * Records the decision on the code `locate` finds, inside one transaction with the checks: closing the code
   * first is what makes two confirmations of one code count once.
   */
  function settle(
    account: CounterAccountRow,
    locate: () => Found,
    outcome: Outcome,
    lang: Lang,
    now: number,
  ) {
    return ctx.db.transaction(() => {
      const { code, coupon, memberId } = locate();
      if (!redemptions.close(code.id, outcome, now)) refuse('codeUsed', lang);
      const confirmation =
        outcome === 'confirmed' ? confirmUse(factsOf(coupon), turkeyDate(now), now) : undefined;
      if (confirmation && !confirmation.ok) refuse('codeUsed', lang);
      if (confirmation?.ok && !coupons.applyChange(coupon, confirmation.change)) refuse('codeUsed', lang);
      const decisionId = redemptions.record({
        codeId: code.id,
        memberCouponId: code.member_coupon_id,
        accountId: account.id,
        outcome,
        redeemed: confirmation?.ok ? confirmation.redeems : 'nothing',
        now,
      });
      if (confirmation?.ok) {
        if (confirmation.saved) redemptions.addSaving(memberId, coupon.saving_kurus);
        notifyMember(memberId, coupon, confirmation.giftEarned, now);
      }
      const ok = confirmation?.ok ? confirmation : undefined;
      const text = resultText(
        {
          merchantName: account.merchant_name,
          couponName: pick(memberLang(memberId), coupon.name_tr, coupon.name_en),
          confirmed: outcome === 'confirmed',
          redeems: ok?.redeems ?? 'purchase',
          uses: ok?.change.uses ?? coupon.uses ?? 0,
          giftEarned: ok?.giftEarned ?? false,
          giftDeadline: ok?.change.giftDeadline ?? null,
        },
        memberLang(memberId),
      );
      return { decisionId, memberId, confirmation: ok, memberText: text };
    })();
  }

  function answer<T>(run: () => T): DeskAnswer<T> {
    try {
      return { ok: true, value: run() };
    } catch (error) {
      if (error instanceof Refusal) return { ok: false, message: error.answer };
      throw error;
    }
  }

  const memberLang = (memberId: number): Lang => resolveLang(members.findById(memberId)?.lang);

  /** A confirmed use lands in the member's notifications, and so does a free gift it made due. */
  function notifyMember(memberId: number, coupon: CouponRow, giftEarned: boolean, now: number): void {
    const params = {
      merchant: coupon.merchant_name,
      coupon: { tr: coupon.name_tr, en: coupon.name_en },
    };
    const target = { memberId, type: 'Merchant', typeId: coupon.merchant_id } as const;
    notifications.add({ ...target, text: { key: 'couponRedeemed', params } }, now);
    if (giftEarned) notifications.add({ ...target, text: { key: 'freeGiftDue', params } }, now);
  }

  return {
    lookUp(account: CounterAccountRow, input: string, lang: Lang): DeskAnswer<CounterTicket> {
      return answer(() => {
        const now = ctx.now();
        const { written, code, coupon, memberId } = find(account, input, lang, now);
        const state = couponState(factsOf(coupon), turkeyDate(now), now);
        redemptions.markScanned(code.id, now);
        ctx.channel.waiting(memberId, waitingText(account.merchant_name, memberLang(memberId)));
        return {
          Code: written,
          CouponName: pick(lang, coupon.name_tr, coupon.name_en),
          CouponDescription: pick(lang, coupon.description_tr, coupon.description_en),
          PacketName: pick(lang, coupon.packet_name_tr, coupon.packet_name_en),
          MemberFirstname: members.findById(memberId)?.firstname ?? '',
          Redeems: state.hasFree ? 'gift' : 'purchase',
          PurchaseNumber: state.hasFree ? state.memberUse : state.memberUse + 1,
          BaseUnit: coupon.base_unit,
        };
      });
    },

    decide(
      account: CounterAccountRow,
      input: string,
      outcome: Outcome,
      lang: Lang,
    ): DeskAnswer<CounterDecision> {
      return answer(() => {
        const now = ctx.now();
        const decided = settle(account, () => find(account, input, lang, now), outcome, lang, now);
        const { decisionId, memberId, confirmation } = decided;
        // Unique across restarts too: the app shows each id once for as long as it runs.
        const resultId = `${decisionId}-${randomUUID()}`;
        ctx.channel.result(memberId, resultId, decided.memberText);
        const firstname = members.findById(memberId)?.firstname ?? '';
        const what =
          confirmation?.redeems === 'gift'
            ? counterText('freeGift', lang)
            : counterText('purchaseNumber', lang, { number: confirmation?.change.uses ?? 0 });
        return {
          Outcome: outcome,
          Message:
            outcome === 'confirmed'
              ? counterText('confirmed', lang, { member: firstname, what })
              : counterText('rejected', lang),
          ResultId: resultId,
        };
      });
    },

    /** Opens a use of the member's coupon here, to be confirmed with the merchant's PIN on the phone. */
    startUse(
      account: CounterAccountRow,
      memberId: number,
      memberCouponId: number,
      lang: Lang,
    ): DeskAnswer<true> {
      return answer(() => {
        const now = ctx.now();
        const coupon = coupons.byMemberCouponId(memberCouponId);
        if (!coupon || coupon.member_id !== memberId) refuse('codeUnknown', lang);
        if (coupon.merchant_id !== account.merchant_id) refuse('codeOtherMerchant', lang);
        refuseUnusable(coupon, lang, now);
        redemptions.issue(memberCouponId, now, REDEMPTION_CODE_TTL_MS);
        return true;
      });
    },

    /**
     * Confirms a use started on the phone: the answer carries the member's result text, and nothing goes
     * over the channel, whose copy would wait there for the member's next ticket.
     */
    confirmStarted(
      account: CounterAccountRow,
      memberId: number,
      memberCouponId: number,
      lang: Lang,
    ): DeskAnswer<{ Message: string; Redeems: Redeems }> {
      return answer(() => {
        const now = ctx.now();
        const decided = settle(
          account,
          () => findStarted(account, memberId, memberCouponId, lang, now),
          'confirmed',
          lang,
          now,
        );
        return { Message: decided.memberText, Redeems: decided.confirmation?.redeems ?? 'purchase' };
      });
    },
  };
}

export type CounterDesk = ReturnType<typeof createCounterDesk>;
