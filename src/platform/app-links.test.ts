import { describe, expect, it } from 'vitest';
import { addressOfLink } from './app-links';

describe('the address a link names', () => {
  it.each([
    ['brivel://packet/3', '/packet/3'],
    ['brivel://packet/3/city/34', '/packet/3/city/34'],
    ['brivel://merchant/12?packet=3', '/merchant/12?packet=3'],
    ['brivel://notifications', '/notifications'],
    ['https://brivel.app/merchant/12?packet=3', '/merchant/12?packet=3'],
    ['https://brivel.app/', '/'],
    ['mailto:ayse@brivel.app', undefined],
    ['not a link', undefined],
  ])('%s → %s', (link, address) => {
    expect(addressOfLink(link)).toBe(address);
  });
});
