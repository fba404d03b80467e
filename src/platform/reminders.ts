/** A reminder the phone shows at its moment, whether or not the app is open. */
export interface Reminder {
  id: number;
  title: string;
  body: string;
  at: Date;
}

export interface ReminderPort {
  /** False where nothing outside the app can remind the member (a browser, a refused permission). */
  schedule(reminder: Reminder): Promise<boolean>;
}

export class FakeReminders implements ReminderPort {
  readonly scheduled: Reminder[] = [];
  constructor(public canSchedule = false) {}
  async schedule(reminder: Reminder): Promise<boolean> {
    if (this.canSchedule) this.scheduled.push(reminder);
    return this.canSchedule;
  }
}
