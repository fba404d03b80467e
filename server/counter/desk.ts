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
  const { coupons, redemptions, members } = ctx.repos;

  /** Every check a code must pass before anything is recorded; throws a Refusal with the counter's text. */
  async function find(account: CounterAccountRow, input: string, lang: Lang, now: number): Promise<Found> {
    if (input.trim() === '') refuse('codeMissing', lang);
    const canonical = normalizeRedemptionCode(input);
    const code = canonical === undefined ? undefined : await redemptions.find(canonical);
    const coupon = code ? await coupons.byMemberCouponId(code.member_coupon_id) : undefined;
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
  async function findStarted(
    account: CounterAccountRow,
    memberId: number,
    memberCouponId: number,
    lang: Lang,
    now: number,
  ): Promise<Found> {
    const coupon = await coupons.byMemberCouponId(memberCouponId);
    if (!coupon || coupon.member_id !== memberId) refuse('codeUnknown', lang);
    if (coupon.merchant_id !== account.merchant_id) refuse('codeOtherMerchant', lang);
    refuseUnusable(coupon, lang, now);
    const code = await redemptions.openOf(memberCouponId, now);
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
   * Records the decision on the code `located` found. The repository writes it all or nothing and refuses a
   * code or coupon that changed since it was read, so two confirmations of one code count once.
   */
  async function settle(
    account: CounterAccountRow,
    { code, coupon, memberId }: Found,
    outcome: Outcome,
    lang: Lang,
    now: number,
    { toChannel }: { toChannel: boolean },
  ) {
    const confirmation =
      outcome === 'confirmed' ? confirmUse(factsOf(coupon), turkeyDate(now), now) : undefined;
    if (confirmation && !confirmation.ok) refuse('codeUsed', lang);
    const ok = confirmation?.ok ? confirmation : undefined;
    const memberLanguage = await memberLang(memberId);
    const memberText = resultText(
      {
        merchantName: account.merchant_name,
        couponName: pick(memberLanguage, coupon.name_tr, coupon.name_en),
        confirmed: outcome === 'confirmed',
        redeems: ok?.redeems ?? 'purchase',
        uses: ok?.change.uses ?? coupon.uses ?? 0,
        giftEarned: ok?.giftEarned ?? false,
        giftDeadline: ok?.change.giftDeadline ?? null,
      },
      memberLanguage,
    );
    const decided = await redemptions.decide({
      codeId: code.id,
      memberCouponId: code.member_coupon_id,
      accountId: account.id,
      outcome,
      redeemed: ok?.redeems ?? 'nothing',
      now,
      coupon,
      change: ok?.change,
      memberId,
      savingKurus: ok?.saved ? coupon.saving_kurus : 0,
      notifications: ok ? memberNotifications(coupon, ok.giftEarned) : [],
      resultText: toChannel ? memberText : undefined,
    });
    if (!decided) refuse('codeUsed', lang);
    if (decided.result) await ctx.channel.deliver(decided.result);
    return { memberId, confirmation: ok, memberText, resultId: decided.result?.id ?? '' };
  }

  async function answer<T>(run: () => Promise<T>): Promise<DeskAnswer<T>> {
    try {
      return { ok: true, value: await run() };
    } catch (error) {
      if (error instanceof Refusal) return { ok: false, message: error.answer };
      throw error;
    }
  }

  const memberLang = async (memberId: number): Promise<Lang> =>
    resolveLang((await members.findById(memberId))?.lang);

  /** A confirmed use lands in the member's notifications, and so does a free gift it made due. */
  function memberNotifications(coupon: CouponRow, giftEarned: boolean) {
    const params = {
      merchant: coupon.merchant_name,
      coupon: { tr: coupon.name_tr, en: coupon.name_en },
    };
    const target = { type: 'Merchant', typeId: coupon.merchant_id } as const;
    return [
      { ...target, text: { key: 'couponRedeemed', params } } as const,
      ...(giftEarned ? [{ ...target, text: { key: 'freeGiftDue', params } } as const] : []),
    ];
  }

  return {
    lookUp(account: CounterAccountRow, input: string, lang: Lang): Promise<DeskAnswer<CounterTicket>> {
      return answer(async () => {
        const now = ctx.now();
        const { written, code, coupon, memberId } = await find(account, input, lang, now);
        const state = couponState(factsOf(coupon), turkeyDate(now), now);
        await redemptions.markScanned(code.id, now);
        const member = await members.findById(memberId);
        ctx.channel.waiting(memberId, waitingText(account.merchant_name, resolveLang(member?.lang)));
        return {
          Code: written,
          CouponName: pick(lang, coupon.name_tr, coupon.name_en),
          CouponDescription: pick(lang, coupon.description_tr, coupon.description_en),
          PacketName: pick(lang, coupon.packet_name_tr, coupon.packet_name_en),
          MemberFirstname: member?.firstname ?? '',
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
    ): Promise<DeskAnswer<CounterDecision>> {
      return answer(async () => {
        const now = ctx.now();
        const found = await find(account, input, lang, now);
        const decided = await settle(account, found, outcome, lang, now, { toChannel: true });
        const { memberId, confirmation } = decided;
        const firstname = (await members.findById(memberId))?.firstname ?? '';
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
          ResultId: decided.resultId,
        };
      });
    },
    /** Opens a use of the member's coupon here, to be confirmed with the merchant's PIN on the phone. */
    startUse(
      account: CounterAccountRow,
      memberId: number,
      memberCouponId: number,
      lang: Lang,
    ): Promise<DeskAnswer<true>> {
      return answer(async () => {
        const now = ctx.now();
        const coupon = await coupons.byMemberCouponId(memberCouponId);
        if (!coupon || coupon.member_id !== memberId) refuse('codeUnknown', lang);
        if (coupon.merchant_id !== account.merchant_id) refuse('codeOtherMerchant', lang);
        refuseUnusable(coupon, lang, now);
        await redemptions.issue(memberCouponId, now, REDEMPTION_CODE_TTL_MS);
        return true as const;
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
    ): Promise<DeskAnswer<{ Message: string; Redeems: Redeems }>> {
      return answer(async () => {
        const now = ctx.now();
        const found = await findStarted(account, memberId, memberCouponId, lang, now);
        const decided = await settle(account, found, 'confirmed', lang, now, { toChannel: false });
        return { Message: decided.memberText, Redeems: decided.confirmation?.redeems ?? 'purchase' };
      });
    },
  };
}

export type CounterDesk = ReturnType<typeof createCounterDesk>;
