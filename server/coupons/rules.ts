// The rules of a member's coupon, over plain rows: what the member may do with it now and what a counter's
// confirmation changes. Every screen, the counter and the chart read coupon states from here only.

export type CouponKind = 'discount' | 'gift';

export interface CouponFacts {
  kind: CouponKind;
  /** Uses that use up a discount, or that earn the free gift of a gift coupon. */
  baseUnit: number;
  giftValidDays: number;
  /** yyyy-mm-dd, the packet's validity in Türkiye. */
  packetBegin: string;
  packetEnd: string;
  merchantClosed: boolean;
  /** The member owns the packet; false for a guest. */
  owned: boolean;
  /** The member's state; zero and nulls when the packet is not owned. */
  uses: number;
  /** ms; set once the uses have reached the base unit of a gift coupon. */
  giftDeadline: number | null;
  giftRedeemedAt: number | null;
}

/** Why a coupon cannot be used now, in the order the checks run. */
export type BlockReason =
  'notBought' | 'notStarted' | 'packetExpired' | 'merchantClosed' | 'usedUp' | 'giftRedeemed' | 'giftExpired';

export interface CouponState {
  available: boolean;
  /** The member has used the coupon at least once. */
  used: boolean;
  memberUse: number;
  /** The free gift is due and may be redeemed now. */
  hasFree: boolean;
  freeDeadline: number | null;
  blocked: BlockReason | null;
  /** The coupon cannot be used any more, whatever the date: it counts as used in the packet's figures. */
  finished: boolean;
}

/** What the next confirmed use redeems. */
export type Redeems = 'purchase' | 'gift';

export interface MemberCouponChange {
  uses: number;
  giftDeadline: number | null;
  giftRedeemedAt: number | null;
}

export type Confirmation =
  | {
      ok: true;
      redeems: Redeems;
      change: MemberCouponChange;
      giftEarned: boolean;
      /** The use saved the member the coupon's value: a discount taken, or the gift handed over. */
      saved: boolean;
    }
  | { ok: false; reason: BlockReason };

const DAY_MS = 24 * 60 * 60 * 1000;

function giftIsDue(facts: CouponFacts): boolean {
  return facts.kind === 'gift' && facts.uses >= facts.baseUnit;
}

function stateBlock(facts: CouponFacts, now: number): BlockReason | null {
  if (facts.kind === 'discount') return facts.uses >= facts.baseUnit ? 'usedUp' : null;
  if (!giftIsDue(facts)) return null;
  if (facts.giftRedeemedAt !== null) return 'giftRedeemed';
  if (facts.giftDeadline !== null && facts.giftDeadline < now) return 'giftExpired';
  return null;
}

/** `today` is the date in Türkiye (yyyy-mm-dd) at `now`. */
export function couponState(facts: CouponFacts, today: string, now: number): CouponState {
  const fromState = stateBlock(facts, now);
  let blocked: BlockReason | null = null;
  if (!facts.owned) blocked = 'notBought';
  else if (today < facts.packetBegin) blocked = 'notStarted';
  else if (today > facts.packetEnd) blocked = 'packetExpired';
  else if (facts.merchantClosed) blocked = 'merchantClosed';
  else blocked = fromState;
  const due = giftIsDue(facts) && fromState === null;
  return {
    available: blocked === null,
    used: facts.uses > 0,
    memberUse: facts.uses,
    hasFree: due && blocked === null,
    freeDeadline: due ? facts.giftDeadline : null,
    blocked,
    finished: fromState === 'usedUp' || fromState === 'giftRedeemed',
  };
}

/** A counter's confirmation: one purchase more, or the due gift handed over. */
export function confirmUse(facts: CouponFacts, today: string, now: number): Confirmation {
  const state = couponState(facts, today, now);
  if (state.blocked !== null) return { ok: false, reason: state.blocked };
  if (state.hasFree) {
    return {
      ok: true,
      redeems: 'gift',
      change: { uses: facts.uses, giftDeadline: facts.giftDeadline, giftRedeemedAt: now },
      giftEarned: false,
      saved: true,
    };
  }
  const uses = facts.uses + 1;
  const giftEarned = facts.kind === 'gift' && uses >= facts.baseUnit;
  return {
    ok: true,
    redeems: 'purchase',
    change: {
      uses,
      giftDeadline: giftEarned ? now + facts.giftValidDays * DAY_MS : facts.giftDeadline,
      giftRedeemedAt: facts.giftRedeemedAt,
    },
    giftEarned,
    // A purchase counted towards a gift saves nothing yet.
    saved: facts.kind === 'discount',
  };
}
