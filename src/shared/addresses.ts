// The app's own addresses: the app writes them into the browser's history and reads them back on a reload or
// a link; the server answers them with the app.

/** A place in the app that an address names. */
export type Place =
  | { kind: 'tab'; tab: 0 | 1 | 2 }
  | { kind: 'packet'; packetId: number }
  | { kind: 'packet-city'; packetId: number; cityId: number }
  | { kind: 'merchant'; merchantId: number; packetId: number }
  | { kind: 'account' }
  | { kind: 'account-packets' }
  | { kind: 'favourites' }
  | { kind: 'coupons' }
  | { kind: 'support' }
  | { kind: 'notifications' }
  | { kind: 'notification'; notificationId: number }
  | { kind: 'how-to-use' };

const TAB_PATHS = ['/', '/near-by', '/merchants'] as const;

/** The first path segments the app owns, so the server answers them with the app. */
export const APP_PATH_ROOTS = [
  'near-by',
  'merchants',
  'packet',
  'merchant',
  'account',
  'coupons',
  'support',
  'notifications',
  'how-to-use',
] as const;

const FIXED: Record<string, Place> = {
  '/account': { kind: 'account' },
  '/account/packets': { kind: 'account-packets' },
  '/account/favourites': { kind: 'favourites' },
  '/coupons': { kind: 'coupons' },
  '/support': { kind: 'support' },
  '/notifications': { kind: 'notifications' },
  '/how-to-use': { kind: 'how-to-use' },
};

/** A positive whole number written in digits only, else undefined. */
function idOf(text: string | null | undefined): number | undefined {
  if (!text || !/^[0-9]{1,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** The address of a place: a path, and for a merchant the packet it was opened from. */
export function addressOf(place: Place): string {
  switch (place.kind) {
    case 'tab':
      return TAB_PATHS[place.tab];
    case 'packet':
      return `/packet/${place.packetId}`;
    case 'packet-city':
      return `/packet/${place.packetId}/city/${place.cityId}`;
    case 'merchant':
      return place.packetId > 0
        ? `/merchant/${place.merchantId}?packet=${place.packetId}`
        : `/merchant/${place.merchantId}`;
    case 'notification':
      return `/notifications/${place.notificationId}`;
    default:
      return Object.entries(FIXED).find(([, fixed]) => fixed.kind === place.kind)?.[0] ?? '/';
  }
}

/** The place an address names (its part after a "#" aside); undefined for an address the app does not know. */
export function placeOf(address: string): Place | undefined {
  const url = new URL(address, 'http://app.invalid');
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
  const tab = TAB_PATHS.indexOf(path as (typeof TAB_PATHS)[number]);
  if (tab >= 0) return { kind: 'tab', tab: tab as 0 | 1 | 2 };
  if (FIXED[path]) return FIXED[path];
  const segments = path.split('/').slice(1);
  const [first, id, third, fourth] = segments;
  const number = idOf(id);
  if (number === undefined) return undefined;
  if (first === 'packet' && segments.length === 2) return { kind: 'packet', packetId: number };
  const cityId = idOf(fourth);
  if (first === 'packet' && segments.length === 4 && third === 'city' && cityId !== undefined) {
    return { kind: 'packet-city', packetId: number, cityId };
  }
  if (first === 'merchant' && segments.length === 2) {
    const packet = url.searchParams.get('packet');
    const packetId = packet === null ? 0 : idOf(packet);
    return packetId === undefined ? undefined : { kind: 'merchant', merchantId: number, packetId };
  }
  if (first === 'notifications' && segments.length === 2)
    return { kind: 'notification', notificationId: number };
  return undefined;
}

/** Places only a signed-in member can see; a guest signs in first. */
export function needsMember(place: Place): boolean {
  return ['account', 'account-packets', 'favourites', 'coupons', 'notifications', 'notification'].includes(
    place.kind,
  );
}
