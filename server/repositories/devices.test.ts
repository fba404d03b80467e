// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { openDemoTestDatabase } from '../test-database';
import { devicesRepository } from './devices';

let db: Db | undefined;
afterEach(() => db?.close());

describe('push devices', () => {
  it('keeps one row per push user id, owned by the member who saved it last', async () => {
    db = await openDemoTestDatabase();
    const devices = devicesRepository(db);
    const phone = { platform: 'Android' as const, notificationUserId: 'phone-1', deviceToken: 'token-1' };
    await devices.save({ ...phone, memberId: 1 }, 1000);
    await devices.save({ ...phone, memberId: 1, deviceToken: 'token-2' }, 2000);
    await devices.save({ memberId: 1, platform: 'iOS', notificationUserId: 'tablet', deviceToken: '' }, 3000);
    expect((await devices.ofMember(1)).map((row) => [row.notification_user_id, row.device_token])).toEqual([
      ['tablet', ''],
      ['phone-1', 'token-2'],
    ]);
    await devices.save({ ...phone, memberId: 2, deviceToken: 'token-2' }, 4000);
    expect((await devices.ofMember(1)).map((row) => row.notification_user_id)).toEqual(['tablet']);
    expect(await devices.ofMember(2)).toMatchObject([
      { notification_user_id: 'phone-1', platform: 'Android' },
    ]);
  });
});

describe('a push id claimed by another member', () => {
  const phone = { platform: 'Android' as const, notificationUserId: 'phone-1' };
  it.each([
    ['with the phone’s own push token moves to them, and only to them', 'token-1', 'token-1', 2],
    ['with another push token stays with its member', 'token-1', 'guessed', 1],
    ['that has no push token stays with its member', '', '', 1],
  ])('%s', async (_case, stored, claimed, owner) => {
    db = await openDemoTestDatabase();
    const devices = devicesRepository(db);
    await devices.save({ ...phone, memberId: 1, deviceToken: stored }, 1000);
    expect(await devices.save({ ...phone, memberId: 2, deviceToken: claimed }, 2000)).toBe(owner === 2);
    expect((await devices.ofMember(owner)).map((row) => row.notification_user_id)).toEqual(['phone-1']);
    expect(await devices.ofMember(3 - owner)).toEqual([]);
  });
});
