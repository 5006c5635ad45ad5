/*
 * Checks the hours chart's bars, day list and text summary against one short history with a fixed
 * clock. The history's running totals become hours per day once, and the bar and list cases share
 * that result; the summary cases pass their own values.
 */
import { historyDays } from '../../../service/day-hours';
import { daysByNumber, daysWithHours, hourBars, hoursSummary } from './hours-series';

// The day boundaries depend on this zone: 22:30 on 8 March here is already the 9th in UTC.
vi.stubEnv('TZ', 'America/Mexico_City');

const at = (iso: string): number => Date.parse(`${iso}:00-06:00`);

// Begun on Friday 26 February 2021 with an hour; hours on 1, 3 and 8 March; today is the 10th.
const HISTORY = {
  fecha: [
    at('2021-02-26T10:00'),
    at('2021-03-01T09:00'),
    at('2021-03-03T09:00'),
    at('2021-03-08T22:30'),
  ],
  porcentaje: [6, 8, 9, 12],
  horas: [1, 3, 4, 7],
};
/**
 * `horas` is cumulative, so the days hold the differences: 1, 2, 1 and 3 hours.
 */
const DAYS = historyDays(HISTORY);
const NOW = at('2021-03-10T18:00');
const BEGUN = HISTORY.fecha[0] ?? 0;

describe('the report’s hours', () => {
  it('per day of the month: 0 on a day that passed without hours, none on days to come', () => {
    const bars = hourBars(daysByNumber(DAYS), 'month', { monthIndex: 2, year: 2021 }, BEGUN, NOW);
    expect(bars).toEqual([2, 0, 1, 0, 0, 0, 0, 3, 0, 0, ...Array<null>(21).fill(null)]);
  });

  it('per month of the year: none before the plan began nor after this month', () => {
    // `monthIndex` counts from 0, so 2 is March.
    const bars = hourBars(daysByNumber(DAYS), 'year', { monthIndex: 2, year: 2021 }, BEGUN, NOW);
    expect(bars).toEqual([null, 1, 6, ...Array<null>(9).fill(null)]);
  });

  it('a month before the plan, or a year to come, has no value at all', () => {
    expect(
      hourBars(daysByNumber(DAYS), 'month', { monthIndex: 0, year: 2021 }, BEGUN, NOW),
    ).toEqual(Array<null>(31).fill(null));
    expect(hourBars(daysByNumber(DAYS), 'year', { monthIndex: 0, year: 2022 }, BEGUN, NOW)).toEqual(
      Array<null>(12).fill(null),
    );
    // Without a first entry even days already past are null, not 0.
    expect(hourBars(new Map(), 'month', { monthIndex: 2, year: 2021 }, null, NOW)).toEqual(
      Array<null>(31).fill(null),
    );
  });

  it('lists the period’s days with hours, newest first', () => {
    expect(daysWithHours(DAYS, 'month', { monthIndex: 2, year: 2021 })).toEqual([
      { day: { year: 2021, month: 3, day: 8 }, hours: 3 },
      { day: { year: 2021, month: 3, day: 3 }, hours: 1 },
      { day: { year: 2021, month: 3, day: 1 }, hours: 2 },
    ]);
    // The 26 is February's, last because sorting goes by full date, not day of month.
    expect(
      daysWithHours(DAYS, 'year', { monthIndex: 2, year: 2021 }).map((d) => d.day.day),
    ).toEqual([8, 3, 1, 26]);
  });

  // Positions count from 0: index 2 reads as day 3 or as marzo.
  it.each([
    ['month', [2, 0, 3, null], '5 horas en este periodo. Con más horas: el día 3 (3 horas).'],
    ['year', [null, 1, 6, null], '7 horas en este periodo. Con más horas: marzo (6 horas).'],
    ['month', [0, 0, null], 'Sin horas registradas en este periodo.'],
  ] as const)('tells the %s chart in words', (view, values, text) => {
    expect(hoursSummary(view, [...values])).toBe(text);
  });
});
