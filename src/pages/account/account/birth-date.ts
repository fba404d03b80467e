const DAY_MONTH_YEAR = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** The ISO text of local midnight of a year-month-day, written in UTC with milliseconds; "" if no such day. */
function localMidnight(year: string, month: string, day: string): string {
  const moment = new Date(`${year}-${month}-${day}T00:00:00`);
  if (Number.isNaN(moment.getTime())) return '';
  // A day the calendar rolls over (31.02) is not the day the member has.
  if (moment.getDate() !== Number(day) || moment.getMonth() + 1 !== Number(month)) return '';
  return moment.toISOString();
}

/**
 * A member's BirthDate (15.06.1990) as the picker holds it: midnight of that day on the device, in UTC
 * (1990-06-14T21:00:00.000Z at UTC+3). Anything not in day.month.year form gives "" (the picker stays empty).
 */
export function birthDateForPicker(birthDate: unknown): string {
  const parts = typeof birthDate === 'string' ? DAY_MONTH_YEAR.exec(birthDate) : null;
  if (!parts) return '';
  const [, day, month, year] = parts;
  return localMidnight(year, month, day);
}

/** The day the picker's value names on this device, as year-month-day; "" for no or an unreadable value. */
export function pickerDay(value: string): string {
  const moment = new Date(value);
  if (value === '' || Number.isNaN(moment.getTime())) return '';
  const two = (part: number) => String(part).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The picker's value shown as DD/MM/YYYY. */
export function pickerText(value: string): string {
  const day = pickerDay(value);
  if (day === '') return '';
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** A day the member picked (year-month-day, possibly with a time) in the same form as the converted text. */
export function pickedBirthDate(picked: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  if (!match) return '';
  const [, year, month, day] = match;
  return localMidnight(year, month, day);
}
