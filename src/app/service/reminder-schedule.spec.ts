import { reminderSchedule, timeOfDay } from './reminder-schedule';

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

  it.each(['', '7:30', '24:00', '12:60', 'mañana'])(
    'no schedule at all for %j, never a partial one',
    (time) => {
      expect(reminderSchedule(time)).toEqual([]);
    },
  );

  it('23:59 is the last minute of the day', () => {
    expect(reminderSchedule('23:59')[0].schedule.on).toEqual({ hour: 23, minute: 59 });
  });
});
