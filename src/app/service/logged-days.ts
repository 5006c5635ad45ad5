/**
 * The history's hours by local calendar day: today's, this week's (Monday
 * to Sunday) and the streak of days in a row with an hour logged.
 *
 * Each entry of "Avance" holds running totals, so what a day got is each of
 * its entries' rise over the entry stored before it (the first entry rises
 * from 0). A clock once set back can leave two entries of one day apart, or
 * a later day before an earlier one: a day's hours are the sum of all its
 * entries, and it counts once, wherever they stand.
 */
import type { AvanceRecord } from './record-codecs';

export type HoursHistory = Pick<AvanceRecord, 'fecha' | 'horas'>;

/**
 * A local calendar day as a count of days from 1 January 1970: the same
 * for every moment of the day, across a change of clock time too. Counted
 * from the calendar date itself, since near the ends of the range of dates
 * that day's UTC midnight may be no date at all; NaN for no moment.
 */
export function localDayNumber(moment: number): number {
  const local = new Date(moment);
  const month = local.getMonth() + 1;
  // Years counted from March, so that a leap day ends its year.
  const year = local.getFullYear() - (month <= 2 ? 1 : 0);
  const era = Math.floor(year / 400);
  const ofEra = year - era * 400;
  const ofYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + local.getDate() - 1;
  const ofEraDays = ofEra * 365 + Math.floor(ofEra / 4) - Math.floor(ofEra / 100) + ofYear;
  return era * 146_097 + ofEraDays - 719_468;
}

/** The first moment of the local day after the one of `moment`. */
export function nextLocalMidnight(moment: number): number {
  const local = new Date(moment);
  const next = new Date(2000, 0, 1);
  next.setFullYear(local.getFullYear(), local.getMonth(), local.getDate() + 1);
  // Where a day begins at 01:00 (a change of clock time at midnight), this gives 01:00.
  next.setHours(0, 0, 0, 0);
  return next.getTime();
}

/** The Monday of the local week of `moment`, as a day number. */
export function weekStart(moment: number): number {
  const fromMonday = (new Date(moment).getDay() + 6) % 7;
  return localDayNumber(moment) - fromMonday;
}

/** The hours logged on each local day that got any, by day number; lists of a sound history. */
export function loggedByDay(history: HoursHistory): Map<number, number> {
  const days = new Map<number, number>();
  const { fecha, horas } = history;
  const count = Math.min(fecha.length, horas.length);
  let previous = 0;
  for (let i = 0; i < count; i++) {
    const total = horas[i] ?? previous;
    const added = total - previous;
    previous = total;
    const day = localDayNumber(fecha[i] ?? Number.NaN);
    if (added > 0 && Number.isFinite(day)) {
      days.set(day, (days.get(day) ?? 0) + added);
    }
  }
  return days;
}

export interface DayFigures {
  /** Hours logged today; 0 when today has no entry. */
  today: number;
  /** Hours logged from this week's Monday to its Sunday. */
  week: number;
  /** Days in a row with an hour logged, ending today or yesterday; 0 for none. */
  streak: number;
  /** Whether the streak reaches today; false while it ends yesterday (or there is none). */
  streakToday: boolean;
}

export function dayFigures(history: HoursHistory, now: number): DayFigures {
  const today = localDayNumber(now);
  if (!Number.isFinite(today)) {
    // A clock past the end of the calendar has no today, nor a week or a streak.
    return { today: 0, week: 0, streak: 0, streakToday: false };
  }
  const days = loggedByDay(history);
  const monday = weekStart(now);
  let week = 0;
  for (let day = monday; day < monday + 7; day++) {
    week += days.get(day) ?? 0;
  }
  const streakToday = days.has(today);
  const last = streakToday ? today : today - 1;
  let streak = 0;
  while (streak < days.size && days.has(last - streak)) {
    streak++;
  }
  return { today: days.get(today) ?? 0, week, streak, streakToday };
}
