/**
 * Local calendar moments for the report. `new Date(year, …)` reads years
 * 0 to 99 as 1900 to 1999; paging has no limit, so set the year on its own.
 */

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
  return date.getTime();
}

/** The last moment of a local calendar day. */
export function localEndOfDay(year: number, monthIndex: number, day: number): number {
  return localMoment(year, monthIndex, day, [23, 59, 59, 999]);
}

/** Days of a month counted 1 to 12: 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  // Day 0 of the next month is the last day of this one.
  date.setFullYear(year, month, 0);
  return date.getDate();
}
