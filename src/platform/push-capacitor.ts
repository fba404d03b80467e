import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { addressOf } from '../shared/addresses';
import type { PushIdentities, PushMessage, PushPort } from './push';

declare global {
  interface Window {
    /** The OneSignal plugin, which the phone's web view receives from the native side (a cordova plugin). */
    OneSignal?: OneSignalPlugin;
  }
}

async function plugin(): Promise<OneSignalPlugin> {
  const oneSignal = window.OneSignal;
  if (!oneSignal) throw new Error('The push plugin is not installed');
  return oneSignal;
}

/** A push about one of the member's notifications carries its id in its data: a tap opens that notification. */
function addressOfData(data: object | undefined): string | undefined {
  const id = Number((data as { NotificationDetailId?: unknown } | undefined)?.NotificationDetailId);
  return Number.isInteger(id) && id > 0 ? addressOf({ kind: 'notification', notificationId: id }) : undefined;
}

const messageOf = (notification: { title?: string; body: string; additionalData?: object }): PushMessage => ({
  title: notification.title ?? '',
  body: notification.body,
  address: addressOfData(notification.additionalData),
});

/** OneSignal on the phone. Its SDK takes the messaging sender number from the app's OneSignal set-up. */
export class CapacitorPush implements PushPort {
  private steps: Promise<OneSignalPlugin> | undefined;

  private run(step: (oneSignal: OneSignalPlugin) => void | Promise<void>): void {
    this.steps = (this.steps ?? plugin()).then(async (oneSignal) => {
      try {
        await step(oneSignal);
      } catch (error) {
        console.error('Push service step failed', error);
      }
      return oneSignal;
    });
  }

  beginInit(appId: string): void {
    this.run((oneSignal) => oneSignal.initialize(appId));
  }

  displayInForeground(): void {
    this.run((oneSignal) =>
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        event.getNotification().display();
      }),
    );
  }

  onReceived(handler: (message: PushMessage) => void): void {
    this.run((oneSignal) =>
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        handler(messageOf(event.getNotification())),
      ),
    );
  }

  onOpened(handler: (message: PushMessage, event: unknown) => void): void {
    this.run((oneSignal) =>
      oneSignal.Notifications.addEventListener('click', (event) =>
        handler(messageOf(event.notification), event),
      ),
    );
  }

  requestIdentities(handler: (identities: PushIdentities) => void): void {
    this.run(async (oneSignal) => {
      const subscription = oneSignal.User.pushSubscription;
      const [userId, pushToken] = await Promise.all([
        subscription.getIdAsync(),
        subscription.getTokenAsync(),
      ]);
      if (userId && pushToken) handler({ userId, pushToken });
    });
  }

  endInit(): void {
    this.run((oneSignal) => oneSignal.Notifications.requestPermission(false).then(() => undefined));
  }
}
