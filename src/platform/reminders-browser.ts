import type { ReminderPort } from './reminders';

/** A web page cannot wake the member at a given day: the app tells its reminders itself when opened. */
export class BrowserReminders implements ReminderPort {
  async schedule(): Promise<boolean> {
    return false;
  }
}
