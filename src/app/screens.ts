import type { ScreenName } from '../core/navigation';

// Each screen's code loads when the screen is first needed, so the first screen stays small.
// A screen that is not listed cannot be shown yet.
const loaders: Partial<Record<ScreenName, () => Promise<unknown>>> = {
  'login-page': () => import('../pages/signin/login/login-page-element'),
  'tabs-page': () => import('./tabs-page-element'),
  'home-page': () => import('../pages/browse/home/home-page-element'),
  'near-by-page': () => import('../pages/browse/near-by/near-by-page-element'),
  'merchants-page': () => import('../pages/browse/merchants/merchants-page-element'),
  'register-page': () => import('../pages/signin/register/register-page-element'),
  'phone-verify-page': () => import('../pages/signin/phone-verify/phone-verify-page-element'),
  'forget-password-page': () => import('../pages/signin/forget-password/forget-password-page-element'),
  'how-to-use-page': () => import('../pages/guides/how-to-use/how-to-use-page-element'),
  'packet-page': () => import('../pages/browse/packet/packet-page-element'),
  'brand-coupon-modal-page': () => import('../pages/browse/brand-coupon/brand-coupon-modal-page-element'),
  'packet-city-page': () => import('../pages/browse/packet-city/packet-city-page-element'),
  'account-page': () => import('../pages/account/account/account-page-element'),
  'account-favorite-merchants-page': () =>
    import('../pages/account/account-favorite-merchants/account-favorite-merchants-page-element'),
  'account-packet-page': () => import('../pages/account/account-packet/account-packet-page-element'),
  'account-packet-detail-page': () =>
    import('../pages/account/account-packet-detail/account-packet-detail-page-element'),
  'support-page': () => import('../pages/account/support/support-page-element'),
  'home-notification-page': () =>
    import('../pages/notifications/home-notification/home-notification-page-element'),
  'notification-list-page': () =>
    import('../pages/notifications/notification-list/notification-list-page-element'),
  'notification-detail-page': () =>
    import('../pages/notifications/notification-detail/notification-detail-page-element'),
  'packet-merchant-page': () => import('../pages/coupons/packet-merchant/packet-merchant-page-element'),
  'use-coupon-page': () => import('../pages/coupons/use-coupon/use-coupon-page-element'),
  'merchant-qr-use-page': () => import('../pages/coupons/merchant-qr-use/merchant-qr-use-page-element'),
  'my-coupon-list-page': () => import('../pages/coupons/my-coupon-list/my-coupon-list-page-element'),
};

const loading = new Map<ScreenName, Promise<void>>();

/**
 * Loads a screen's code; rejects for a screen that does not exist or whose code could not be fetched.
 * A failed load is forgotten, so the next attempt fetches again (after an offline moment, or a new build).
 */
export function loadScreen(screen: ScreenName): Promise<void> {
  let promise = loading.get(screen);
  if (!promise) {
    const loader = loaders[screen];
    promise = loader
      ? loader()
          .then(() => customElements.whenDefined(screen))
          .then(() => undefined)
      : Promise.reject(new Error(`No screen "${screen}"`));
    loading.set(screen, promise);
    promise.catch(() => loading.delete(screen));
  }
  return promise;
}
