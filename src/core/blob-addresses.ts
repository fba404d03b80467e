import type { BlobAddresses } from '../pages/coupons/use-coupon/use-coupon-page';

/** Object URLs of the page; each one holds its picture in memory until it is revoked. */
export const objectUrls: BlobAddresses = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (address) => URL.revokeObjectURL(address),
};
