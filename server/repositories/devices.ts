import type { Db } from '../db';
import { statement } from '../database/statements';

export type DevicePlatform = 'Android' | 'iOS';

export interface DeviceRow {
  notification_user_id: string;
  member_id: number;
  platform: DevicePlatform;
  device_token: string;
  updated_at: number;
}

/**
 * The push identities of members' phones; a phone belongs to the member who signed in on it last. A push id
 * moves to another member only with the phone's own push token, which only that phone knows: knowing
 * somebody's push id is not enough to take their pushes, and a push id is never shared by two members.
 */
export function devicesRepository(db: Db) {
  const upsert = statement<{
    memberId: number;
    platform: DevicePlatform;
    notificationUserId: string;
    deviceToken: string;
    now: number;
  }>(
    db,
    `
    INSERT INTO member_devices (notification_user_id, member_id, platform, device_token, updated_at)
    VALUES (@notificationUserId, @memberId, @platform, @deviceToken, @now)
    ON CONFLICT (notification_user_id) DO UPDATE SET
      member_id = excluded.member_id, platform = excluded.platform,
      device_token = excluded.device_token, updated_at = excluded.updated_at`,
  );
  const owner = statement<[string], Pick<DeviceRow, 'member_id' | 'device_token'>>(
    db,
    'SELECT member_id, device_token FROM member_devices WHERE notification_user_id = ?',
  );
  const ofMember = statement<[number], DeviceRow>(
    db,
    'SELECT * FROM member_devices WHERE member_id = ? ORDER BY updated_at DESC, notification_user_id',
  );

  return {
    async save(
      device: { memberId: number; platform: DevicePlatform; notificationUserId: string; deviceToken: string },
      now: number,
    ): Promise<boolean> {
      const current = await owner.get(device.notificationUserId);
      const anotherMembers = current !== undefined && current.member_id !== device.memberId;
      if (anotherMembers && (current.device_token === '' || current.device_token !== device.deviceToken))
        return false;
      await upsert.run({ ...device, now });
      return true;
    },

    async ofMember(memberId: number): Promise<DeviceRow[]> {
      return await ofMember.all(memberId);
    },
  };
}

export type DevicesRepository = ReturnType<typeof devicesRepository>;
