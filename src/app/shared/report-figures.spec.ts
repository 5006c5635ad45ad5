/*
 * Checks the report's figures from the bottom up: first the local time windows, then the list of
 * entries a window yields and its average, and last the figures built from both. Histories hold
 * running totals, so an expected value comes from differences between neighbouring rows, not from
 * the rows themselves. The local zone is fixed for the whole file, because the same moment can
 * fall on another day elsewhere.
 */
import type { DatosRecord } from '../service/record-codecs';
import {
  type HoursHistory,
  dailyAverage,
  getAverage,
  getDay,
  getMonth,
  getNewArray,
  getWeek,
  monthlyAverage,
  percentageOfWork,
  weeklyAverage,
  workingFrequency,
} from './report-figures';

/**
 * Every string passed here carries its own offset, so the moment it gives does not depend on the
 * zone set below.
 */
const at = (iso: string): number => Date.parse(iso);

/** A history of [moment, running hours] rows. */
function history(...rows: [string, number][]): HoursHistory {
  // Both lists come from the same rows and so have equal lengths; the tests of unequal ones write
  // the object by hand.
  return { fecha: rows.map(([iso]) => at(iso)), horas: rows.map(([, horas]) => horas) };
}

/** The four figures the history gives at `today`: daily, weekly, monthly, frequency. */
function figures(stored: HoursHistory | null, today: string): number[] {
  const now = at(today);
  return [
    dailyAverage(stored, now),
    weeklyAverage(stored, now),
    monthlyAverage(stored, now),
    workingFrequency(stored, now),
  ];
}

// Fixtures are built while the tests are collected, so the zone is set before them.
const ZONE = 'America/Mexico_City';
vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

describe('time windows in local time', () => {
  it.each([
    ['a Thursday', '2021-03-11T18:00:00-06:00', '2021-03-07', '2021-03-13'],
    ['a Sunday begins its own week', '2021-03-14T08:00:00-06:00', '2021-03-14', '2021-03-20'],
    ['a Saturday ends it', '2021-03-20T23:59:00-06:00', '2021-03-14', '2021-03-20'],
    ['across the year', '2021-01-01T10:00:00-06:00', '2020-12-27', '2021-01-02'],
  ])('the week of %s runs Sunday to Saturday', (_, now, sunday, saturday) => {
    // The row across the year is the hardest: 1 January 2021 is a Friday, so its Sunday is day 1 -
    // 5 = -4 of January, which has to come out as 27 December.
    expect(getWeek(at(now))).toEqual({
      start: at(`${sunday}T00:00:00-06:00`),
      end: at(`${saturday}T23:59:59.999-06:00`),
    });
  });

  // The offsets of the two ends differ, so this week lasts 167 hours. Adding seven times 24 hours
  // to its start would end it an hour late, on the next Sunday.
  it('a week across the change to summer time is still seven local days', () => {
    // Mexico City moved its clocks forward on 4 April 2021.
    expect(getWeek(at('2021-04-06T12:00:00-05:00'))).toEqual({
      start: at('2021-04-04T00:00:00-06:00'),
      end: at('2021-04-10T23:59:59.999-05:00'),
    });
  });

  it.each([
    ['2021-03-11T18:00:00-06:00', '2021-03-11', '2021-03-11', '2021-03-01', '2021-03-31'],
    ['2024-02-29T00:00:00-06:00', '2024-02-29', '2024-02-29', '2024-02-01', '2024-02-29'],
    ['2021-12-31T23:59:59-06:00', '2021-12-31', '2021-12-31', '2021-12-01', '2021-12-31'],
  ])('at %s the day and the month windows', (now, dayStart, dayEnd, monthStart, monthEnd) => {
    expect(getDay(at(now))).toEqual({
      start: at(`${dayStart}T00:00:00-06:00`),
      end: at(`${dayEnd}T23:59:59.999-06:00`),
    });
    // The month's end is asked for as day 0 of the next month. That gives 29 February in a leap
    // year, and for December it means month index 12, which must still end on 31 December.
    expect(getMonth(at(now))).toEqual({
      start: at(`${monthStart}T00:00:00-06:00`),
      end: at(`${monthEnd}T23:59:59.999-06:00`),
    });
  });
});

describe('window lists and averages', () => {
  const march = getMonth(at('2021-03-11T18:00:00-06:00'));

  // The February row is not listed, yet its total is remembered: 10 - 6 = 4 hours. Without it,
  // March would claim all 10.
  it('pairs each entry in the window with the one before, which may lie outside it', () => {
    const stored = history(['2021-02-26T10:00:00-06:00', 6], ['2021-03-11T10:00:00-06:00', 10]);
    expect(getNewArray(stored, march)).toEqual([{ horas: 10, previous: 6 }]);
    expect(getAverage(getNewArray(stored, march))).toBe(4);
  });

  // A missing previous counts as 0, so a first entry of 3 adds 3. In the last row the entries add
  // 1 and 3, and 4 hours over two entries make 2.
  it.each([
    ['an empty window', [], 0],
    ['the first entry, with no previous', [{ horas: 3, previous: undefined }], 3],
    ['a previous of 0', [{ horas: 3, previous: 0 }], 3],
    [
      'days with an entry, not calendar days',
      [
        { horas: 1, previous: undefined },
        { horas: 4, previous: 1 },
      ],
      2,
    ],
  ])('average of %s', (_, items, average) => {
    expect(getAverage(items)).toBe(average);
  });

  it('takes both ends of the window', () => {
    // The rows sit on the window's exact first and last millisecond, so a strict comparison at
    // either end would drop one.
    const stored = history(['2021-03-01T00:00:00-06:00', 2], ['2021-03-31T23:59:59.999-06:00', 5]);
    expect(getNewArray(stored, march)).toHaveLength(2);
  });

  // The left-out entry still sets the total for the next one, which is why `previous` is 0 here
  // and not undefined.
  it('leaves out an entry that added no hour: the start of a plan with none logged that day', () => {
    const stored = history(['2021-03-08T09:00:00-06:00', 0], ['2021-03-09T18:00:00-06:00', 4]);
    expect(getNewArray(stored, march)).toEqual([{ horas: 4, previous: 0 }]);
  });

  it('gives no entries for fecha and horas of different lengths', () => {
    const stored = { fecha: [at('2021-03-08T09:00:00-06:00')], horas: [1, 4] };
    expect(getNewArray(stored, march)).toEqual([]);
  });
});

describe('the five figures', () => {
  // Expected values are in the order `figures` returns them. In the worked example the entries add
  // 1, 3, 2 and 4 hours: today has 4, the week (3 + 2 + 4) / 3 = 3 over 3 days, and the month 10 /
  // 4 = 2.5, since Friday belongs to the month but not to the week. On the Sunday, the month's
  // entries add 10, 2 and 3, so 15 / 3 = 5, while the week holds just the 3 of that day.
  it.each<[string, HoursHistory | null, string, number[]]>([
    [
      // Friday's start with 1 hour, then Monday, Tuesday and today, Thursday.
      'the worked example',
      history(
        ['2021-03-05T09:00:00-06:00', 1],
        ['2021-03-08T09:00:00-06:00', 4],
        ['2021-03-09T09:00:00-06:00', 6],
        ['2021-03-11T09:00:00-06:00', 10],
      ),
      '2021-03-11T18:00:00-06:00',
      [4, 3, 2.5, 3],
    ],
    [
      'a plan made on Monday with 4 hours on Tuesday: one working day of 4 hours',
      history(['2021-03-08T09:00:00-06:00', 0], ['2021-03-09T18:00:00-06:00', 4]),
      '2021-03-09T20:00:00-06:00',
      [4, 4, 4, 1],
    ],
    [
      "on a Sunday, Saturday's entry no longer counts for the week",
      history(
        ['2021-03-11T09:00:00-06:00', 10],
        ['2021-03-13T09:00:00-06:00', 12],
        ['2021-03-14T09:00:00-06:00', 15],
      ),
      '2021-03-14T18:00:00-06:00',
      [3, 3, 5, 1],
    ],
    [
      'the day the plan is made, before any hour',
      history(['2021-03-11T09:00:00-06:00', 0]),
      '2021-03-11T18:00:00-06:00',
      [0, 0, 0, 0],
    ],
    [
      'a single entry of 10 after one of 6',
      history(['2021-03-01T09:00:00-06:00', 6], ['2021-03-11T09:00:00-06:00', 10]),
      '2021-03-11T18:00:00-06:00',
      [4, 4, 5, 1],
    ],
    [
      "an entry late on the month's last day counts in that month",
      history(['2021-02-20T09:00:00-06:00', 2], ['2021-03-31T23:30:00-06:00', 5]),
      '2021-03-31T23:45:00-06:00',
      [3, 3, 3, 1],
    ],
    [
      "last night's entry, already today in UTC, is not today's",
      history(['2021-03-10T23:30:00-06:00', 2]),
      '2021-03-11T10:00:00-06:00',
      [0, 2, 2, 1],
    ],
    [
      'fecha and horas of different lengths',
      { fecha: [at('2021-03-11T09:00:00-06:00')], horas: [1, 4] },
      '2021-03-11T18:00:00-06:00',
      [0, 0, 0, 0],
    ],
    ['no history at all', null, '2021-03-11T18:00:00-06:00', [0, 0, 0, 0]],
  ])('%s', (_, stored, today, expected) => {
    expect(figures(stored, today)).toEqual(expected);
  });

  it('the percentage of work is the one of "Datos", 0 without it', () => {
    // The cast lets a partial record stand in for a full one; `percentageOfWork` reads nothing but
    // `data.porcentaje`.
    const datos = { data: { porcentaje: 37 } } as DatosRecord;
    expect(percentageOfWork(datos)).toBe(37);
    expect(percentageOfWork(null)).toBe(0);
  });
});
