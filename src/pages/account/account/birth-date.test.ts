import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { birthDateForPicker, pickedBirthDate, pickerText } from './birth-date';

// Fixed-offset zones (POSIX signs are inverted: Etc/GMT-3 is UTC+3), so summer time plays no part.
const zones = { UTC: 'UTC', 'UTC+3': 'Etc/GMT-3' } as const;

describe.each(Object.entries(zones))('on a device at %s', (zone, tz) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  const conversions: Record<string, [string, string][]> = {
    UTC: [
      ['15.06.1990', '1990-06-15T00:00:00.000Z'],
      ['01.02.2000', '2000-02-01T00:00:00.000Z'],
    ],
    'UTC+3': [
      ['15.06.1990', '1990-06-14T21:00:00.000Z'],
      ['01.02.2000', '2000-01-31T21:00:00.000Z'],
    ],
  };

  it.each(conversions[zone]!)(
    'converts BirthDate %s to %s, which the picker shows as that day',
    (sent, value) => {
      expect(birthDateForPicker(sent)).toBe(value);
      expect(pickerText(value)).toBe(sent.replaceAll('.', '/'));
    },
  );

  it.each([[''], ['1990-06-15'], ['15.6.1990'], ['31.02.1990'], ['15/06/1990'], [undefined], [19900615]])(
    'leaves the picker empty for BirthDate %j',
    (sent) => {
      expect(birthDateForPicker(sent)).toBe('');
      expect(pickerText('')).toBe('');
    },
  );

  it('writes a picked day in the same form as the conversion', () => {
    expect(pickedBirthDate('1991-03-10')).toBe(birthDateForPicker('10.03.1991'));
    expect(pickedBirthDate('1991-03-10T12:30:00')).toBe(birthDateForPicker('10.03.1991'));
    expect(pickedBirthDate('')).toBe('');
  });
});
