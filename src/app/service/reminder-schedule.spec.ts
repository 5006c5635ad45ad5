/*
 * Checks both steps from the picker's value to the notifications: cutting out a time of day, and
 * turning it into a full list of reminders or an empty one. The ids to cancel are held equal to
 * the ids scheduled.
 */
import { itemAt } from '../lists';
import { REMINDER_IDS, reminderSchedule, timeOfDay } from './reminder-schedule';

describe('reminder times', () => {
  it.each<[string | string[] | null | undefined, string]>([
    ['07:30', '07:30'],
    ['2021-01-06T21:05:00', '21:05'],
    ['2021-01-06T00:00:00-06:00', '00:00'],
    [['23:59'], '23:59'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [[], ''],
  ])('the picker value %j is the time %j', (value, expected) => {
    expect(timeOfDay(value)).toBe(expected);
  });

  // '7:30' and 'mañana' fail the two-digit pattern; '24:00' and '12:60' pass it and are turned
  // away by the range test.
  it.each(['', '7:30', '24:00', '12:60', 'mañana'])(
    'no schedule at all for %j, never a partial one',
    (time) => {
      expect(reminderSchedule(time)).toEqual([]);
    },
  );

  it('what is cancelled is every id a schedule uses, and only those', () => {
    expect(REMINDER_IDS).toEqual([1, 2, 3, 4, 6, 7]);
    expect(reminderSchedule('07:30').map((reminder) => reminder.id)).toEqual(REMINDER_IDS);
  });

  it('23:59 is the last minute of the day', () => {
    expect(itemAt(reminderSchedule('23:59'), 0).schedule.on).toEqual({ hour: 23, minute: 59 });
  });
});
