/*
 * Checks the day arithmetic against the platform's Date where Date can answer, and against fixed
 * values at the edges of its range, where a local midnight may not be representable.
 */
import { dayCountOf, dayOfCount, daysInMonthOf, localDayCount } from './days';

const DAY = 86_400_000;

describe('day counts', () => {
  it('agree with the calendar wherever Date can say, leap days and years before 1 included', () => {
    // Covers roughly 2,190 years on either side of 1970; the step of 997 days keeps the loop short
    // while landing on varying months and days.
    for (let count = -800_000; count <= 800_000; count += 997) {
      const date = new Date(count * DAY);
      const day = {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
      };
      expect(dayCountOf(day.year, day.month, day.day)).toBe(count);
      expect(dayOfCount(count)).toEqual(day);
    }
    expect(dayOfCount(dayCountOf(2024, 2, 29))).toEqual({ year: 2024, month: 2, day: 29 });
    // A day past the month's end rolls over: 29 February 2023 counts as 1 March.
    expect(dayOfCount(dayCountOf(2023, 2, 29))).toEqual({ year: 2023, month: 3, day: 1 });
    expect(dayOfCount(dayCountOf(-1, 12, 31) + 1)).toEqual({ year: 0, month: 1, day: 1 });
  });

  it.each([
    ['Mexico City', 'America/Mexico_City'],
    ['Tokyo', 'Asia/Tokyo'],
  ])('count the first and the last day a date can hold in %s', (_, zone) => {
    const before = process.env['TZ'];
    process.env['TZ'] = zone;
    try {
      for (const edge of [-8.64e15, 8.64e15]) {
        const date = new Date(edge);
        // Date.UTC of that local day passes the range in one of the two zones.
        expect(localDayCount(edge)).toBe(
          dayCountOf(date.getFullYear(), date.getMonth() + 1, date.getDate()),
        );
        // Needed beside the comparison above, because toBe treats NaN as equal to NaN.
        expect(Number.isInteger(localDayCount(edge))).toBe(true);
        expect(Math.abs(localDayCount(edge) - edge / DAY)).toBeLessThanOrEqual(1);
      }
    } finally {
      process.env['TZ'] = before;
    }
  });

  // 1900 is no leap year but 2000 is, and December borrows January of the next year. The last two
  // rows are the months in which Date's range ends and begins.
  it.each([
    [2021, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2021, 12, 31],
    [275_760, 9, 30],
    [-271_821, 4, 30],
  ])('give %i-%i %i days', (year, month, days) => {
    expect(daysInMonthOf(year, month)).toBe(days);
  });
});
