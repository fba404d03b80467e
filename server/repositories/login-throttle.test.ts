// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKey } from './login-throttle';

describe('the client an address stands for', () => {
  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an IPv6 address ending in IPv4 form', '64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    ['something that is no address', 'unknown', 'unknown'],
  ])('of %s', (_case, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
