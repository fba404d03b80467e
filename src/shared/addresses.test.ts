import { describe, expect, it } from 'vitest';
import { addressOf, placeOf, type Place } from './addresses';

describe('app addresses', () => {
  it.each<[string, Place]>([
    ['/', { kind: 'tab', tab: 0 }],
    ['/near-by', { kind: 'tab', tab: 1 }],
    ['/merchants', { kind: 'tab', tab: 2 }],
    ['/packet/3', { kind: 'packet', packetId: 3 }],
    ['/packet/3/city/34', { kind: 'packet-city', packetId: 3, cityId: 34 }],
    ['/merchant/12?packet=3', { kind: 'merchant', merchantId: 12, packetId: 3 }],
    ['/merchant/12', { kind: 'merchant', merchantId: 12, packetId: 0 }],
    ['/account', { kind: 'account' }],
    ['/account/packets', { kind: 'account-packets' }],
    ['/account/favourites', { kind: 'favourites' }],
    ['/coupons', { kind: 'coupons' }],
    ['/support', { kind: 'support' }],
    ['/notifications', { kind: 'notifications' }],
    ['/notifications/7', { kind: 'notification', notificationId: 7 }],
    ['/how-to-use', { kind: 'how-to-use' }],
  ])('%s names a place and is its address', (address, place) => {
    expect(placeOf(address)).toEqual(place);
    expect(addressOf(place)).toBe(address);
  });

  it.each([
    ['/packet/3/', { kind: 'packet', packetId: 3 }],
    ['/packet/3#brand-coupon-modal-page', { kind: 'packet', packetId: 3 }],
    ['/merchant/12?packet=3&utm=mail', { kind: 'merchant', merchantId: 12, packetId: 3 }],
  ])('%s reads as the place it names, its extras aside', (address, place) => {
    expect(placeOf(address)).toEqual(place);
  });

  it.each([
    '/packet',
    '/packet/0',
    '/packet/-3',
    '/packet/3.5',
    '/packet/1e3',
    '/packet/3/city',
    '/packet/3/city/x',
    '/merchant/12?packet=x',
    '/notifications/7/extra',
    '/packets/3',
    '/index.html',
  ])('%s names no place', (address) => {
    expect(placeOf(address)).toBeUndefined();
  });
});
