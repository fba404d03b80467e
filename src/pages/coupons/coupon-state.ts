import type { Coupon, MerchantDetail } from '../../shared/records';
import { isSet } from '../../services/record-helpers';

/**
 * The state line under a coupon row: its progress (an info box), the due free gift (a green call-out), or why
 * it cannot be used (red). The three conditions exclude each other.
 */
export type CouponLine = 'progress' | 'free' | 'note' | 'none';

export function couponLine(coupon: Coupon): CouponLine {
  const available = isSet(coupon.IsAvailable);
  const free = isSet(coupon.HasFree);
  if (!available) return 'note';
  if (free) return 'free';
  return coupon.MemberUse > 0 ? 'progress' : 'none';
}

/** The ticket's lower part: the QR code with its lines, the scan button, or the usage note. */
export type TicketLower =
  | { kind: 'qr'; purchaseOrder: number | undefined; freeGift: boolean }
  | { kind: 'scan' }
  | { kind: 'usableInfo'; text: string };

export function ticketLower(coupon: Coupon, merchant: Pick<MerchantDetail, 'QRRead'>): TicketLower {
  if (!isSet(coupon.IsUsable)) return { kind: 'usableInfo', text: coupon.UsableInfo };
  if (!isSet(merchant.QRRead)) return { kind: 'scan' };
  return {
    kind: 'qr',
    // The ordinal of the purchase this ticket is for, while the gift is not yet earned.
    purchaseOrder: coupon.MemberUse < coupon.BaseUnit ? coupon.MemberUse + 1 : undefined,
    freeGift: isSet(coupon.HasFree),
  };
}

/**
 * A dialler link made only of the number's digits and a leading "+", so no other scheme or text can get into
 * the link; undefined when there is no digit.
 */
export function telephoneLink(reservation: string): string | undefined {
  const trimmed = reservation.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
