// Records of a merchant and its coupons, shaped as the server sends them, for the coupon screens' tests.
import type { Coupon, MerchantDetail, MerchantPacket } from '../../shared/records';

export const coupon = (overrides: Partial<Coupon> = {}): Coupon => ({
  MemberCouponId: 501,
  Name: 'Kahve',
  Description: 'Her kahve %20 indirimli',
  IsMarket: false,
  IsAvailable: true,
  IsUsable: true,
  IsUsed: false,
  MemberUse: 0,
  BaseUnit: 5,
  HasFree: false,
  FreeDeadline: '31.12.2026',
  UsableInfo: 'Hafta içi geçerli',
  Note: 'Bugün kullanılamaz',
  MerchantInfo: '',
  ...overrides,
});

export const group = (
  PacketId: number,
  CouponList: Coupon[] = [coupon()],
  IsBuyed = true,
): MerchantPacket => ({
  PacketId,
  PacketName: `Paket ${PacketId}`,
  IsBuyed,
  CouponList,
});

export const merchantRecord = (overrides: Partial<MerchantDetail> = {}): MerchantDetail => ({
  MerchantId: 4,
  Name: 'Kahve Durağı',
  Photo: ['/Upload/m1.jpg'],
  Profit: '%20',
  IsFavorite: false,
  TodayWorkTime: '08:00 - 22:00',
  Reservation: '0212 555 12 34',
  Region: 'Kadıköy',
  City: 'İstanbul',
  Address: 'Moda Cd. 1',
  Description: 'Kahve',
  QRRead: true,
  PacketList: [group(1), group(2)],
  ...overrides,
});
