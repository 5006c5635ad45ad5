/**
 * Local calendar moments for the report. `new Date(year, …)` reads years
 * 0 to 99 as 1900 to 1999; paging has no limit, so set the year on its own.
 */
import { daysInMonthOf } from '../days';
import { MAX_MOMENT } from '../service/record-codecs';

/** The moment of `hours:minutes:seconds.ms` on a local calendar day; `monthIndex` counts from 0 and may overflow. */
export function localMoment(
  year: number,
  monthIndex: number,
  day: number,
  [hours, minutes, seconds, ms]: readonly [number, number, number, number] = [0, 0, 0, 0],
): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, ms);
  const moment = date.getTime();
  // On the first or last day a date can hold, an end of the day may lie past the range:
  // the window then stops at the range's edge, which lies on that day.
  return Number.isNaN(moment) ? (year < 1970 ? -MAX_MOMENT : MAX_MOMENT) : moment;
}

/** The last moment of a local calendar day. */
export function localEndOfDay(year: number, monthIndex: number, day: number): number {
  return localMoment(year, monthIndex, day, [23, 59, 59, 999]);
}

/** Days of a month counted 1 to 12: 28 to 31, in any year the report can page to. */
export function daysInMonth(year: number, month: number): number {
  return daysInMonthOf(year, month);
}
