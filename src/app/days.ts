/**
 * Calendar days as whole counts from 1 January 1970, for every moment a
 * date can hold. `Date.UTC` and the date setters give NaN for a day whose
 * midnight lies past ±8.64e15 ms, as the first and last days of the range
 * do in many zones; counting the days by arithmetic never does.
 */

/** A calendar day; `month` counts from 1, as dates are written. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Days from 1 January 1970 to a day of the Gregorian calendar, any year; `month` from 1. */
export function dayCountOf(year: number, month: number, day: number): number {
  // Years counted from March, so that the leap day falls at the end of one.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The calendar day `count` days from 1 January 1970. */
export function dayOfCount(count: number): CalendarDay {
  const z = count + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1,
  };
}

/** The day of a moment in the device's zone, as a count of days: the same across a change of clock time. */
export function localDayCount(moment: number): number {
  const date = new Date(moment);
  return dayCountOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Days in a month counted from 1: 28 to 31. */
export function daysInMonthOf(year: number, month: number): number {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return dayCountOf(next.year, next.month, 1) - dayCountOf(year, month, 1);
}
