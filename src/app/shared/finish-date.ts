/**
 * When the plan may be finished, at the pace the student keeps.
 *
 * The pace is the hours logged in the last 28 local calendar days (today
 * and the 27 before it) divided by how many of those days have passed since
 * the plan began: a plan begun 5 days ago is divided by 5, not 28. Every
 * logged hour counts toward the pace, extra hours on done tasks too: they
 * are time the student gives the thesis, and the history does not tell them
 * apart. Only the hours still planned on undone tasks (`horas` of `data`)
 * are left to do, so extra hours never bring the date nearer by themselves.
 *
 * From today on, each day is taken to bring that pace: the date is the day
 * on which the hours left are covered, today when today's share covers
 * them. With no hour logged in the window, a weekly goal gives the pace
 * (a seventh of it per day); without one, there is no estimate.
 */
import { dayOfCount, localDayCount } from '../days';
import { zip } from '../lists';
import type { AvanceRecord, DatosRecord } from '../service/record-codecs';
import { wholeGoalHours } from './goal-text';

/** Days in the pace's window, today included. */
export const PACE_DAYS = 28;

export type FinishEstimate =
  /** The day the plan may be done, at local midnight, and what gave the pace. */
  | { kind: 'date'; date: number; pace: 'history' | 'goal' }
  /** That day lies past the last one a date can hold. */
  | { kind: 'beyond' }
  /** No undone task is left. */
  | { kind: 'done' }
  /** Neither logged hours nor a weekly goal to go by. */
  | { kind: 'none' };

/** A pace as whole hours over whole days, so that the days needed are counted exactly. */
export interface Pace {
  hours: number;
  days: number;
}

/** Local midnight `days` days after the local day of `moment`; NaN past the last date. */
function daysAfter(moment: number, days: number): number {
  const { year, month, day } = dayOfCount(localDayCount(moment) + days);
  const midnight = new Date(2000, 0, 1);
  midnight.setFullYear(year, month - 1, day);
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime();
}

/** The hours logged in the last `PACE_DAYS` days, and how many of those days have passed. */
export function recentPace(history: Pick<AvanceRecord, 'fecha' | 'horas'>, now: number): Pace {
  const { fecha, horas } = history;
  if (fecha.length === 0 || fecha.length !== horas.length) {
    return { hours: 0, days: PACE_DAYS };
  }
  const today = localDayCount(now);
  const first = today - (PACE_DAYS - 1);
  // The running total reached before the window; the first entry counts from 0.
  let before = 0;
  let latest = 0;
  let begun = today;
  for (const [moment, hours] of zip(fecha, horas)) {
    const day = localDayCount(moment);
    if (day < first) {
      before = Math.max(before, hours);
    }
    latest = Math.max(latest, hours);
    begun = Math.min(begun, day);
  }
  // A history a clock set ahead began "after" today: it has been going for today at least.
  return { hours: latest - before, days: Math.max(1, today - Math.max(first, begun) + 1) };
}

export function finishEstimate(
  datos: Pick<DatosRecord, 'data' | 'ObjWeek'>,
  history: Pick<AvanceRecord, 'fecha' | 'horas'>,
  now: number,
): FinishEstimate {
  const left = datos.data.horas;
  if (left <= 0) {
    return { kind: 'done' };
  }
  const recent = recentPace(history, now);
  const pace: Pace | null =
    recent.hours > 0
      ? recent
      : wholeGoalHours(datos.ObjWeek) > 0
        ? { hours: wholeGoalHours(datos.ObjWeek), days: 7 }
        : null;
  if (pace === null) {
    return { kind: 'none' };
  }
  // Whole numbers throughout: a quotient that is whole is exact, so no day is added by rounding.
  const days = Math.ceil((left * pace.days) / pace.hours);
  const date = daysAfter(now, days - 1);
  return Number.isNaN(date)
    ? { kind: 'beyond' }
    : { kind: 'date', date, pace: pace === recent ? 'history' : 'goal' };
}
