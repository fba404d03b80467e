import { describe, expect, it } from 'vitest';
import { ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { findSection } from '../../../core/translation';
import { translationSeed } from '../../../../server/seed/translations';
import { USER_INFO_KEY } from '../../../services/account-provider';
import type { MemberPacket } from '../../../shared/records';
import { PacketEndings, reminderMoment } from './packet-endings';

const ends = (EndDate: string, fields: Partial<MemberPacket> = {}): MemberPacket => ({
  PacketId: 1,
  PacketName: 'Lezzet Rotası',
  TotalCoupon: 10,
  UsedCoupon: 3,
  EndDate,
  ...fields,
});

/** A moment of Türkiye's clock. */
const at = (local: string) => Date.parse(`${local}+03:00`);

async function endings(packets: MemberPacket[], canSchedule = false) {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.network.on('/Member/MyPacketInfo_V2', ok(packets));
  app.reminders.canSchedule = canSchedule;
  let now = 0;
  const subject = new PacketEndings({
    member: app.services.member,
    storage: app.storage,
    reminders: app.reminders,
    now: () => now,
  });
  const texts = findSection(translationSeed.tr, 'Home');
  const check = async (local: string) => {
    now = at(local);
    return (await subject.check(memberTr.MemberId, texts, 'tr')).map((ending) => ending.text);
  };
  return { app, check };
}

describe('packet endings on home, in a browser', () => {
  it.each([
    ['eight days before', '2026-12-23T12:00:00', false],
    ['on the reminder day, before 10:00', '2026-12-24T09:59:00', false],
    ['on the reminder day at 10:00', '2026-12-24T10:00:00', true],
    ['on the last day, late', '2026-12-31T23:59:00', true],
    ['after the packet ended', '2027-01-01T00:00:00', false],
  ])('%s: shown %s', async (_name, local, shown) => {
    const { check } = await endings([ends('2026-12-31')]);
    expect((await check(local)).length).toBe(shown ? 1 : 0);
  });

  it('tells the packet, its last day and its unused coupons, once', async () => {
    const { check } = await endings([ends('2026-12-31')]);
    expect(await check('2026-12-26T08:00:00')).toEqual([
      'Lezzet Rotası paketiniz 31 Aralık 2026 tarihinde bitiyor: 7 kuponunuz henüz kullanılmadı.',
    ]);
    expect(await check('2026-12-27T08:00:00')).toEqual([]);
  });

  it('says nothing of a packet whose coupons are all used, or without an end date', async () => {
    const { check } = await endings([
      ends('2026-12-31', { UsedCoupon: 10 }),
      ends('', { PacketId: 2 }),
      { PacketId: 3, TotalCoupon: 4, UsedCoupon: 0 },
    ]);
    expect(await check('2026-12-28T12:00:00')).toEqual([]);
  });
});

describe('packet endings on a phone', () => {
  it('schedules the reminder at 10:00 a week before the end, and home then stays quiet', async () => {
    const { app, check } = await endings([ends('2026-12-31')], true);
    expect(await check('2026-12-01T12:00:00')).toEqual([]);
    expect(app.reminders.scheduled.map((reminder) => [reminder.id, reminder.at.getTime()])).toEqual([
      [1, reminderMoment('2026-12-31')],
    ]);
    expect(reminderMoment('2026-12-31')).toBe(at('2026-12-24T10:00:00'));
    expect(await check('2026-12-24T10:00:00')).toEqual([]);
    expect(app.reminders.scheduled).toHaveLength(1);
  });

  it('tells on home a packet bought within its last week', async () => {
    const { app, check } = await endings([ends('2026-12-31')], true);
    expect(await check('2026-12-29T12:00:00')).toHaveLength(1);
    expect(app.reminders.scheduled).toEqual([]);
  });
});
