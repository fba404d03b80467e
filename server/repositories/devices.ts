import type { Db } from '../db';

export type DevicePlatform = 'Android' | 'iOS';

export interface DeviceRow {
  notification_user_id: string;
  member_id: number;
  platform: DevicePlatform;
  device_token: string;
  updated_at: number;
}

/** The push identities of members' phones; a phone belongs to the member who signed in on it last. */
export function devicesRepository(db: Db) {
  const upsert = db.prepare<{
    memberId: number;
    platform: DevicePlatform;
    notificationUserId: string;
    deviceToken: string;
    now: number;
  }>(`
    INSERT INTO member_devices (notification_user_id, member_id, platform, device_token, updated_at)
    VALUES (@notificationUserId, @memberId, @platform, @deviceToken, @now)
    ON CONFLICT (notification_user_id) DO UPDATE SET
      member_id = excluded.member_id, platform = excluded.platform,
      device_token = excluded.device_token, updated_at = excluded.updated_at`);
  const ofMember = db.prepare<[number], DeviceRow>(
    'SELECT * FROM member_devices WHERE member_id = ? ORDER BY updated_at DESC, notification_user_id',
  );

  return {
    save(
      device: { memberId: number; platform: DevicePlatform; notificationUserId: string; deviceToken: string },
      now: number,
    ): void {
      upsert.run({ ...device, now });
    },

    ofMember(memberId: number): DeviceRow[] {
      return ofMember.all(memberId);
    },
  };
}

export type DevicesRepository = ReturnType<typeof devicesRepository>;
