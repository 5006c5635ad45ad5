/*
 * Checks how running hour totals become per-day figures, and how local day numbers and local
 * midnights come out in several time zones. A table of cases gives wall-clock times and running
 * totals; each case is turned into stored JSON, decoded by `decodeAvance` and passed to
 * `dayFigures`. Further tests call `localDayNumber` and `nextLocalMidnight` directly, at the ends
 * of the date range and across clock changes. The zone is state of the whole process, so
 * wall-clock times must be parsed inside the `withZone` callback that also runs the code under
 * test.
 */
import { type DayFigures, dayFigures, localDayNumber, nextLocalMidnight } from './logged-days';
import { decodeAvance } from './record-codecs';

/**
 * `run` has to be synchronous: the zone is put back as soon as it returns, so work left to a
 * promise would read dates in another zone. The `finally` puts it back after a failed expectation
 * too, as that throws.
 */
function withZone<T>(zone: string, run: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    process.env['TZ'] = saved;
  }
}

/** Moments given as wall-clock times of the zone under test, read in that zone. */
const local = (time: string): number => Date.parse(time);

/**
 * "Avance" as the device stores it, from entries of (local time, running
 * hours); the percentages play no part here.
 */
function history(entries: [string, number][]): string {
  // The times carry no offset, so `local` reads them in the zone set at the moment of the call;
  // called outside `withZone`, the same entries would give other moments.
  const fecha = entries.map(([time]) => local(time)).join(',');
  const porcentaje = entries.map(() => 0).join(',');
  const horas = entries.map(([, hours]) => hours).join(',');
  // `decodeAvance` throws unless `horastotales` is a number and the three lists hold only numbers,
  // so the members that don't affect the day figures still need valid values.
  return `{"fecha":[${fecha}],"porcentaje":[${porcentaje}],"horastotales":0,"horas":[${horas}]}`;
}

/**
 * Times stay as text here because the table is built when the module loads, before any case has
 * set its zone; parsing them there would use the process's own zone.
 */
interface Case {
  name: string;
  zone: string;
  now: string;
  entries: [string, number][];
  expected: DayFigures;
}

const MX = 'America/Mexico_City';
/**
 * Hours in `entries` are running totals, while `expected` counts rises. In the clock set back
 * case, totals 1, 2, 3, 5, 6 rise by 1, 1, 1, 2, 1: the 8th gets 1, the 9th 1 + 2 = 3 and the 10th
 * 1 + 1 = 2, so today is 2, the week 6 and the streak 3.
 */
const cases: Case[] = [
  {
    name: 'a plan begun today, nothing logged yet',
    zone: MX,
    now: '2021-01-05T18:00:00',
    entries: [['2021-01-05T10:00:00', 0]],
    expected: { today: 0, week: 0, streak: 0, streakToday: false },
  },
  {
    name: 'a plan begun today, with hours on its first entry',
    zone: MX,
    now: '2021-01-05T18:00:00',
    entries: [['2021-01-05T10:00:00', 3]],
    expected: { today: 3, week: 3, streak: 1, streakToday: true },
  },
  {
    name: 'behind UTC: a late evening entry stays on its local day',
    zone: MX,
    // 23:30 here is already the next day in UTC.
    now: '2021-01-06T23:50:00',
    entries: [
      ['2021-01-05T10:00:00', 0],
      ['2021-01-05T23:30:00', 2],
      ['2021-01-06T23:30:00', 5],
    ],
    expected: { today: 3, week: 5, streak: 2, streakToday: true },
  },
  {
    name: 'ahead of UTC: an early morning entry stays on its local day',
    zone: 'Pacific/Auckland',
    // 00:30 here is still the day before in UTC.
    now: '2021-01-06T00:40:00',
    entries: [
      ['2021-01-05T00:30:00', 1],
      ['2021-01-06T00:30:00', 4],
    ],
    expected: { today: 3, week: 4, streak: 2, streakToday: true },
  },
  {
    name: 'the day of a change to summer time (23 hours) is one day',
    zone: 'America/New_York',
    now: '2021-03-14T23:30:00',
    entries: [
      ['2021-03-13T12:00:00', 1],
      ['2021-03-14T00:30:00', 3],
    ],
    expected: { today: 2, week: 3, streak: 2, streakToday: true },
  },
  {
    name: 'the day back from summer time (25 hours) is one day',
    zone: 'America/New_York',
    now: '2021-11-07T23:30:00',
    entries: [
      ['2021-11-06T23:30:00', 1],
      ['2021-11-07T00:30:00', 2],
    ],
    // Sunday: the week began on Monday the 1st.
    expected: { today: 1, week: 2, streak: 2, streakToday: true },
  },
  {
    name: 'a clock set back: each local day counts once, with all its entries',
    zone: MX,
    now: '2021-01-10T20:00:00',
    entries: [
      ['2021-01-08T10:00:00', 1],
      ['2021-01-09T10:00:00', 2],
      ['2021-01-10T10:00:00', 3],
      // The clock went back a day, then forward again.
      ['2021-01-09T15:00:00', 5],
      ['2021-01-10T18:00:00', 6],
    ],
    expected: { today: 2, week: 6, streak: 3, streakToday: true },
  },
  {
    name: 'a clock set back before a later day: that day is no part of the streak',
    zone: MX,
    now: '2021-01-10T20:00:00',
    entries: [
      ['2021-01-10T10:00:00', 2],
      ['2021-01-12T10:00:00', 5],
      ['2021-01-10T19:00:00', 6],
    ],
    // Sunday the 10th: Tuesday the 12th belongs to the next week.
    expected: { today: 3, week: 3, streak: 1, streakToday: true },
  },
  {
    name: 'Monday is the week’s first day: Sunday’s hours are last week’s',
    zone: MX,
    now: '2021-01-11T09:00:00',
    entries: [
      ['2021-01-05T10:00:00', 0],
      ['2021-01-10T10:00:00', 4],
      ['2021-01-11T08:00:00', 5],
    ],
    expected: { today: 1, week: 1, streak: 2, streakToday: true },
  },
  {
    name: 'a week across the new year, from Monday 28 December',
    zone: MX,
    now: '2021-01-03T12:00:00',
    entries: [
      ['2020-12-27T10:00:00', 2],
      ['2020-12-28T10:00:00', 3],
      ['2021-01-01T10:00:00', 7],
    ],
    expected: { today: 0, week: 5, streak: 0, streakToday: false },
  },
  {
    name: 'a streak that ends yesterday is kept, and today is still open',
    zone: MX,
    now: '2021-01-08T09:00:00',
    entries: [
      ['2021-01-05T10:00:00', 1],
      ['2021-01-06T10:00:00', 2],
      ['2021-01-07T10:00:00', 4],
    ],
    expected: { today: 0, week: 4, streak: 3, streakToday: false },
  },
  {
    name: 'a day without an hour breaks the streak; an entry with none does not make one',
    zone: MX,
    now: '2021-01-09T09:00:00',
    entries: [
      ['2021-01-05T10:00:00', 0],
      ['2021-01-06T10:00:00', 2],
      ['2021-01-07T10:00:00', 3],
    ],
    expected: { today: 0, week: 3, streak: 0, streakToday: false },
  },
];

describe('hours by local day', () => {
  // Each case is paired with its name so that `%s` prints the name as the test's title.
  it.each(cases.map((c): [string, Case] => [c.name, c]))(
    '%s',
    (_, { zone, now, entries, expected }) => {
      withZone(zone, () => {
        const avance = decodeAvance(history(entries));
        expect(dayFigures(avance, local(now))).toEqual(expected);
      });
    },
  );

  it.each([
    ['the calendar’s first moment', -8.64e15],
    ['the calendar’s last moment', 8.64e15],
  ])('counts the days at %s, and stops', (_, edge) => {
    withZone(MX, () => {
      // The first moment is tried one minute inside the range, which is still the same local day;
      // the last is tried exactly.
      const moment = edge < 0 ? edge + 60_000 : edge;
      const avance = decodeAvance(
        `{"fecha":[${moment}],"porcentaje":[0],"horastotales":0,"horas":[2]}`,
      );
      // The only entry rises from 0 to 2, so it fills today and the week, and the streak stops at
      // one day.
      expect(dayFigures(avance, moment)).toEqual({
        today: 2,
        week: 2,
        streak: 1,
        streakToday: true,
      });
      // The neighbouring day is taken inwards from each edge, since a day outwards would be no
      // valid date and give NaN.
      expect(localDayNumber(moment + (edge < 0 ? 86_400_000 : -86_400_000))).toBe(
        localDayNumber(moment) + (edge < 0 ? 1 : -1),
      );
      // Past the end there is no day at all: nothing to count.
      expect(dayFigures(avance, edge * 2)).toEqual({
        today: 0,
        week: 0,
        streak: 0,
        streakToday: false,
      });
    });
  });

  it('counts days from 1 January 1970 in local time', () => {
    withZone(MX, () => {
      // January counts as the eleventh month of the March-based year 1969: 4 × 146,097 + 135,080 −
      // 719,468 = 0.
      expect(localDayNumber(local('1970-01-01T12:00:00'))).toBe(0);
      // At 23:59 it is already 12 March in UTC, so a count by UTC date would give 18,698.
      expect(localDayNumber(local('2021-03-11T23:59:00'))).toBe(18_697);
      // Years below 100 are years, not 1900 and on.
      expect(localDayNumber(local('0001-03-01T12:00:00'))).toBe(-719_103);
    });
  });

  it.each([
    ['behind UTC', MX, '2021-12-31T22:00:00', '2022-01-01T00:00:00'],
    ['ahead of UTC', 'Asia/Tokyo', '2021-12-31T00:10:00', '2022-01-01T00:00:00'],
    [
      'on the day of a change to summer time',
      'America/New_York',
      '2021-03-14T01:59:00',
      '2021-03-15T00:00:00',
    ],
    [
      'on the day back from summer time',
      'America/New_York',
      '2021-11-07T01:30:00',
      '2021-11-08T00:00:00',
    ],
    // Chile moved its clocks at midnight: 5 September 2021 began at 01:00.
    [
      'where a day begins at 01:00',
      'America/Santiago',
      '2021-09-04T22:00:00',
      '2021-09-05T01:00:00',
    ],
  ])('the next local midnight %s', (_, zone, now, midnight) => {
    withZone(zone, () => {
      const next = nextLocalMidnight(local(now));
      expect(next).toBe(local(midnight));
      // Together with the next check this pins the exact boundary: `next` lies in the following
      // day, and one millisecond earlier is still the current one. It holds for days of 23 or 25
      // hours and where the day begins at 01:00.
      expect(localDayNumber(next)).toBe(localDayNumber(local(now)) + 1);
      expect(localDayNumber(next - 1)).toBe(localDayNumber(local(now)));
    });
  });
});
