import { addressOf, placeOf, type Place } from '../shared/addresses';
import type { ScreenName, ScreenParams } from './navigation';

/** The place a screen shows, for the screens that have an address of their own. */
export function placeOfScreen<S extends ScreenName>(screen: S, params: ScreenParams[S]): Place | undefined {
  const given: unknown = params;
  switch (screen) {
    case 'packet-page': {
      const id = Number((given as ScreenParams['packet-page']).packet?.PacketId);
      return id > 0 ? { kind: 'packet', packetId: id } : undefined;
    }
    case 'packet-city-page': {
      const { packetId, cityId } = given as ScreenParams['packet-city-page'];
      return { kind: 'packet-city', packetId: Number(packetId), cityId: Number(cityId) };
    }
    case 'packet-merchant-page': {
      const { merchantId, packetId } = given as ScreenParams['packet-merchant-page'];
      return { kind: 'merchant', merchantId: Number(merchantId), packetId: Number(packetId) || 0 };
    }
    case 'account-page':
      return { kind: 'account' };
    case 'account-packet-page':
      return { kind: 'account-packets' };
    case 'account-favorite-merchants-page':
      return { kind: 'favourites' };
    case 'my-coupon-list-page':
      return { kind: 'coupons' };
    case 'support-page':
      return { kind: 'support' };
    case 'notification-list-page':
      return { kind: 'notifications' };
    case 'notification-detail-page': {
      const id = Number(
        (given as ScreenParams['notification-detail-page']).notification?.NotificationDetailId,
      );
      return id > 0 ? { kind: 'notification', notificationId: id } : undefined;
    }
    case 'how-to-use-page':
      return { kind: 'how-to-use' };
    default:
      return undefined;
  }
}

/**
 * The address of a screen shown over `under`: its own, or for a screen without one (a ticket, a sign-in
 * sheet) the address under it with the screen's name after a "#", which a reload reads as the one under it.
 */
export function addressOfScreen<S extends ScreenName>(
  screen: S,
  params: ScreenParams[S],
  under: string,
): string {
  const place = placeOfScreen(screen, params);
  return place ? addressOf(place) : `${under}#${screen}`;
}

export type RootScreen = {
  [S in ScreenName]: { screen: S; params: ScreenParams[S] };
}[ScreenName];

/**
 * The root screen an address is shown on when it is not the tabs: the member's screens of the side menu,
 * which are roots there too.
 */
export function rootOfAddress(address: string, memberId: number): RootScreen | undefined {
  switch (placeOf(address)?.kind) {
    case 'account':
    case 'account-packets':
    case 'favourites':
      return { screen: 'account-page', params: {} };
    case 'coupons':
      return { screen: 'my-coupon-list-page', params: { memberId } };
    case 'support':
      return { screen: 'support-page', params: {} };
    default:
      return undefined;
  }
}
