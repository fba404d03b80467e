// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { MemberPacket, Packet } from '../../src/shared/records';
import { startServer, TEST_START, type TestServer } from '../test-support';
import { demoMembers } from './demo-members';
import { packetDates, packets } from './packets';

const DAY_SECONDS = 24 * 60 * 60;

let server: TestServer | undefined;
afterEach(() => server?.app.close());

/** What a guest is offered and what Ayşe can do with her coupons, on a database seeded `daysLater`. */
async function demoAfter(daysLater: number) {
  server = await startServer({}, {}, daysLater * DAY_SECONDS);
  const onSale = await server.post<Packet[]>('/Packet/PacketList', { MemberId: 0, Lang: 'en' });
  const ayse = await server.login(demoMembers.ayse);
  const mine = await server.post<MemberPacket[]>(
    '/Member/MyPacketInfo',
    { MemberId: ayse.MemberId, Lang: 'en' },
    ayse.Token.access_token,
  );
  await server.app.close();
  server = undefined;
  return {
    onSale: onSale.envelope.Result.map((packet) => packet.PacketId),
    coupons: mine.envelope.Result.flatMap((packet) =>
      (packet.CouponList ?? []).map((coupon) => ({
        packet: packet.PacketId,
        name: coupon.Name,
        merchant: coupon.MerchantInfo,
        available: coupon.IsAvailable,
        usable: coupon.IsUsable,
        gift: coupon.HasFree,
      })),
    ),
  };
}

describe('the demo seeded on a later day', () => {
  it('offers the same packets and leaves the demo member the same coupons to use 400 days later', async () => {
    const today = await demoAfter(0);
    expect(today.onSale).toEqual([1, 2, 3, 4, 5, 6, 8]);
    expect(today.coupons.filter((coupon) => coupon.usable).length).toBeGreaterThan(10);
    expect(await demoAfter(400)).toEqual(today);
  });
});

describe('packetDates', () => {
  const taste = packets.find((packet) => packet.id === 1)!;
  const festival = packets.find((packet) => packet.slug === 'yaz-festivali')!;

  it.each([
    ['in the middle of a month', TEST_START, taste, '2026-01-01', '2027-12-31'],
    [
      'on a year’s last evening in Türkiye, already the new year',
      Date.parse('2026-12-31T21:30:00Z'),
      taste,
      '2026-02-01',
      '2028-01-31',
    ],
    [
      'in a leap year, ending in February',
      Date.parse('2027-02-10T09:00:00Z'),
      { ...taste, onSale: { fromMonth: -2, toMonth: 12 } },
      '2026-12-01',
      '2028-02-29',
    ],
    ['the packet that has run out', TEST_START, festival, '2025-06-01', '2025-09-30'],
  ])('%s', (_case, now, packet, beginDate, endDate) => {
    expect(packetDates(packet, now)).toEqual({ beginDate, endDate });
  });
});
