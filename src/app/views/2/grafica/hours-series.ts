/**
 * The report's "Horas" view: the hours logged per day of a month or per
 * month of a year, and the days with hours below the chart. A day or month
 * still to come, or before the plan began, has no value (it is drawn empty,
 * never as 0); one that has passed without an hour has 0.
 */
import type { HistoryDay } from '../../../service/day-hours';
import { dayOfCount } from '../../../days';
import { type LocalDay, dayCount, localDayOf } from '../../../service/hour-log';
import { itemAt } from '../../../lists';
import { plainNumber } from '../../../shared/plain-number';
import { NamesOfMonts } from './config/names-of-months';
import { daysInMonth } from '../../../shared/calendar';
import type { ChartValue } from './progress-chart';
import type { ReportView, ShownPeriod } from './report-view';

/** The days of the history by day number, for looking up a period's days. */
export type DaysByNumber = ReadonlyMap<number, HistoryDay>;

export function daysByNumber(days: readonly HistoryDay[]): DaysByNumber {
  return new Map(days.map((day) => [day.day, day]));
}

/** The first and last day of the shown month, or of the shown year. */
function span(view: ReportView, period: ShownPeriod): { first: number; last: number } {
  const month = period.monthIndex + 1;
  return view === 'month'
    ? {
        first: dayCount({ year: period.year, month, day: 1 }),
        last: dayCount({ year: period.year, month, day: daysInMonth(period.year, month) }),
      }
    : {
        first: dayCount({ year: period.year, month: 1, day: 1 }),
        last: dayCount({ year: period.year, month: 12, day: 31 }),
      };
}

/**
 * One value per label of the view: the hours of each day of the month, or
 * of each month of the year. `begun` and `now` are moments: the plan's
 * first entry and the clock.
 */
export function hourBars(
  days: DaysByNumber,
  view: ReportView,
  period: ShownPeriod,
  begun: number | null,
  now: number,
): ChartValue[] {
  const first = begun === null ? null : dayCount(localDayOf(begun));
  const today = dayCount(localDayOf(now));
  const value = (from: number, to: number): ChartValue => {
    if (first === null || to < first || from > today) {
      return null;
    }
    let hours = 0;
    for (let day = Math.max(from, first); day <= Math.min(to, today); day++) {
      hours += days.get(day)?.hours ?? 0;
    }
    return hours;
  };
  const { first: start } = span(view, period);
  if (view === 'month') {
    const count = daysInMonth(period.year, period.monthIndex + 1);
    return Array.from({ length: count }, (_, i) => value(start + i, start + i));
  }
  return Array.from({ length: 12 }, (_, m) => {
    const from = dayCount({ year: period.year, month: m + 1, day: 1 });
    return value(from, from + daysInMonth(period.year, m + 1) - 1);
  });
}

/** A day of the list below the chart, and the hours logged on it. */
export interface DayWithHours {
  day: LocalDay;
  hours: number;
}

/** The shown period's days with hours, newest first. */
export function daysWithHours(
  days: readonly HistoryDay[],
  view: ReportView,
  period: ShownPeriod,
): DayWithHours[] {
  const { first, last } = span(view, period);
  return days
    .filter((day) => day.hours > 0 && day.day >= first && day.day <= last)
    .sort((a, b) => b.day - a.day)
    .map((day) => ({ day: dayOfCount(day.day), hours: day.hours }));
}

/** "1 hora", "4 horas". */
export function hoursText(hours: number): string {
  return `${plainNumber(hours)} ${hours === 1 ? 'hora' : 'horas'}`;
}

/** The hours chart's text alternative: the period's total and its busiest day or month. */
export function hoursSummary(view: ReportView, values: readonly ChartValue[]): string {
  const shown = values.flatMap((value, i) => (value === null ? [] : [{ value, i }]));
  const total = shown.reduce((sum, { value }) => sum + value, 0);
  if (total === 0) {
    return 'Sin horas registradas en este periodo.';
  }
  const most = shown.reduce((best, item) => (item.value > best.value ? item : best));
  const when =
    view === 'month' ? `el día ${most.i + 1}` : itemAt(NamesOfMonts, most.i).toLowerCase();
  return `${hoursText(total)} en este periodo. Con más horas: ${when} (${hoursText(most.value)}).`;
}
