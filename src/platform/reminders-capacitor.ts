import { LocalNotifications } from '@capacitor/local-notifications';
import type { Reminder, ReminderPort } from './reminders';

export class CapacitorReminders implements ReminderPort {
  async schedule(reminder: Reminder): Promise<boolean> {
    try {
      const permission = await LocalNotifications.requestPermissions();
      if (permission.display !== 'granted') return false;
      await LocalNotifications.schedule({
        notifications: [
          { id: reminder.id, title: reminder.title, body: reminder.body, schedule: { at: reminder.at } },
        ],
      });
      return true;
    } catch {
      return false;
    }
  }
}
