import { memberOperation, type MemberOperationInput } from '../api';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import type { DevicePlatform } from '../repositories/devices';
import { id, text } from '../validation';

export const deviceOperations = [
  memberOperation(
    '/Member/SaveDevice',
    {
      Platform: text('', 20),
      MemberId: id(),
      NotificationUserId: text('', 200),
      DeviceToken: text('', 4096),
    },
    saveDevice,
  ),
];

/** The app sends "Android" on Android and "iOS" everywhere else. */
const platformOf = (value: string): DevicePlatform =>
  value.trim().toLowerCase() === 'android' ? 'Android' : 'iOS';

// Push tokens are stored for sending pushes and never written to the log.
async function saveDevice(
  {
    memberId,
    body,
  }: MemberOperationInput<{
    Platform: string;
    MemberId: number;
    NotificationUserId: string;
    DeviceToken: string;
  }>,
  { repos, now }: AppContext,
): Promise<boolean> {
  const notificationUserId = body.NotificationUserId.trim();
  if (notificationUserId === '') throw new ApiError('deviceMissing');
  // A push id of another member's phone stays theirs; the answer does not tell whose it is.
  await repos.devices.save(
    {
      memberId,
      platform: platformOf(body.Platform),
      notificationUserId,
      deviceToken: body.DeviceToken.trim(),
    },
    now(),
  );
  return true;
}
