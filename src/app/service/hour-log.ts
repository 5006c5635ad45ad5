/**
 * Pure record work of the plan: the records "Comenzar" writes, one logged
 * hour (now or on an earlier day), and the Plan screen's rows.
 */
import { doneHoursOf, hoursOf, tasksOf, weightsOf } from '../../environments/catalogue';
import type { Datos, Respuesta } from '../../environments/profile';
import { type CalendarDay, dayCountOf, dayOfCount } from '../days';
import { itemAt } from '../lists';
import {
  type AdvanceEntry,
  type AvanceRecord,
  type DatosRecord,
  MAX_MOMENT,
  momentOf,
  newAdvance,
  newAvance,
  newDatos,
} from './record-codecs';

/** The three records that start a plan. */
export interface SeededRecords {
  advance: AdvanceEntry[];
  datos: DatosRecord;
  avance: AvanceRecord;
}

/**
 * The records "Comenzar" writes for a profile whose figures the model has
 * computed: per-task hours and weights from the catalogue with 0 for every
 * task already done, a history of one entry with 0 hours at `now`, and the
 * hours of the done tasks as `horastotales`.
 */
export function seedRecords(profile: Datos, answers: Respuesta, now: number): SeededRecords {
  const level = Number(profile.conocimiento);
  const type = Number(profile.investigacion);
  const horas = [...hoursOf(level, type)];
  const porcentajes = [...weightsOf(level)];
  const workHours = doneHoursOf(level, type, answers);
  answers.forEach((done, i) => {
    if (done && i < horas.length) {
      horas[i] = 0;
      porcentajes[i] = 0;
    }
  });
  return {
    advance: newAdvance(now, workHours, profile.porcentaje),
    datos: newDatos(profile, answers, horas, porcentajes),
    avance: newAvance(now, profile.porcentaje, workHours),
  };
}

/** The quotient, rounded toward zero, of a task's uncredited weight over its remaining hours. */
export function shareOf(porcent: number, hours: number): number {
  return Math.trunc(porcent / hours);
}

/** Whether two moments fall on the same calendar day in the device's time zone. */
export function sameLocalDate(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/** -1: an hour on an undone task ("-"); +1: an extra hour on a done one ("+"). */
export type HourStep = -1 | 1;

export type HourRefusal = 'no-such-task' | 'task-done' | 'task-undone' | 'no-history';

export type HourOutcome =
  | {
      ok: true;
      datos: DatosRecord;
      avance: AvanceRecord;
      completed: boolean;
      /** What the overall percentage gained: the hour's share, 0 for an extra hour. */
      credit: number;
    }
  | { ok: false; reason: HourRefusal };

/**
 * The plan's side of one logged hour, on a copy of "Datos": the task's
 * hours and uncredited weight, the overall figures, and "done" when its
 * last hour is logged. `credit` is what the history's percentage gains.
 */
function planAfterHour(
  stored: DatosRecord,
  index: number,
  step: HourStep,
): { datos: DatosRecord; credit: number; completed: boolean } {
  const datos = structuredClone(stored);
  const porcent = itemAt(datos.porcentajes, index);
  const hours = itemAt(datos.horas, index);
  const credit = step === -1 ? shareOf(porcent, hours) : 0;
  if (step === -1) {
    // Every hour on an undone task lowers the overall remaining hours, also one whose
    // share is 0, so they always equal the sum of the undone tasks' remaining hours.
    datos.data.horas -= 1;
    datos.data.porcentaje += credit;
  }
  datos.porcentajes[index] = porcent - credit;
  datos.horas[index] = hours + step;
  const completed = step === -1 && hours + step < 1;
  if (completed) {
    datos.respuestas[index] = true;
  }
  return { datos, credit, completed };
}

/**
 * One logged hour, from the two records as stored, without touching them.
 *
 * An hour on an undone task takes one hour off it and credits the share of
 * its uncredited weight, so the hour that reaches 0 credits whatever is left
 * and the shares of a task add up to its weight; the task is then done. An
 * extra hour on a done task moves no percentage. Either way the history's
 * hours rise by one: on its last entry when that is today, else on a new one.
 */
export function logHour(
  stored: { datos: DatosRecord; avance: AvanceRecord },
  index: number,
  step: HourStep,
  now: number,
): HourOutcome {
  if (!Number.isInteger(index) || index < 0 || index >= stored.datos.respuestas.length) {
    return { ok: false, reason: 'no-such-task' };
  }
  const done = stored.datos.respuestas[index];
  if (step === -1 && done) {
    return { ok: false, reason: 'task-done' };
  }
  if (step === 1 && !done) {
    return { ok: false, reason: 'task-undone' };
  }
  if (stored.avance.fecha.length === 0) {
    return { ok: false, reason: 'no-history' };
  }
  const { datos, credit, completed } = planAfterHour(stored.datos, index, step);
  const avance = structuredClone(stored.avance);

  const last = avance.fecha.length - 1;
  const lastPorcentaje = itemAt(avance.porcentaje, last);
  const lastHoras = itemAt(avance.horas, last);
  if (sameLocalDate(itemAt(avance.fecha, last), now)) {
    avance.porcentaje[last] = lastPorcentaje + credit;
    avance.horas[last] = lastHoras + 1;
  } else {
    avance.fecha.push(now);
    avance.porcentaje.push(lastPorcentaje + credit);
    avance.horas.push(lastHoras + 1);
  }
  return { ok: true, datos, avance, completed, credit };
}

/** A calendar day in the device's time zone; `month` counts from 1, as dates are written. */
export type LocalDay = CalendarDay;

/** A calendar day as a count of days, the same across a change of clock time. */
export function dayCount(day: LocalDay): number {
  return dayCountOf(day.year, day.month, day.day);
}

/** The local calendar day of a moment. */
export function localDayOf(moment: number): LocalDay {
  const date = new Date(moment);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Whether `day` names a day of the calendar (no 30 February). */
export function isLocalDay(day: LocalDay): boolean {
  if (![day.year, day.month, day.day].every(Number.isInteger)) {
    return false;
  }
  const back = dayOfCount(dayCount(day));
  return back.year === day.year && back.month === day.month && back.day === day.day;
}

/** "2021-01-08", as a date field gives it; null for anything else or a day that does not exist. */
export function parseLocalDay(text: string): LocalDay | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) {
    return null;
  }
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isLocalDay(day) ? day : null;
}

/** A day as a date field writes it: "2021-01-08". */
export function localDayText(day: LocalDay): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
}

/**
 * The moment a new history entry of an earlier day gets: noon, local time.
 * It lies twelve hours from either end of the day, so neither a change of
 * clock time nor a move to a nearby zone puts it on another day.
 */
export function noonOf(day: LocalDay): number {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(12, 0, 0, 0);
  const noon = date.getTime();
  // The first and last days a date can hold may have their noon past the range: their edge
  // moment, which a date does hold, lies on that same day.
  return Number.isNaN(noon) ? (day.year < 1970 ? -MAX_MOMENT : MAX_MOMENT) : momentOf(noon);
}

/** The days an hour can be logged on after the fact: the plan's first day to yesterday. */
export interface EarlierDays {
  first: LocalDay;
  last: LocalDay;
}

/** Null when there is no such day: the plan began today (or the clock stands before it). */
export function earlierDays(avance: Pick<AvanceRecord, 'fecha'>, now: number): EarlierDays | null {
  const begun = avance.fecha.at(0);
  if (begun === undefined) {
    return null;
  }
  const first = dayCount(localDayOf(begun));
  const last = dayCount(localDayOf(now)) - 1;
  return first > last ? null : { first: dayOfCount(first), last: dayOfCount(last) };
}

export type EarlierRefusal =
  | 'no-such-task'
  | 'task-done'
  | 'no-history'
  | 'no-such-day'
  | 'before-plan'
  | 'today'
  | 'future';

export type EarlierOutcome =
  | {
      ok: true;
      datos: DatosRecord;
      avance: AvanceRecord;
      completed: boolean;
      /** Where the day's entry stands in the history. */
      entry: number;
      /** True when the day had no entry and one was placed for it. */
      added: boolean;
      /** The hours the day holds with this one. */
      dayHours: number;
      /** What the overall percentage gained: the hour's share. */
      credit: number;
    }
  | { ok: false; reason: EarlierRefusal };

/**
 * One hour on an undone task, logged on an earlier local day: the records
 * become what they would be had the hour been tapped that day. The plan
 * changes as for a tap now. In the history the day's entry rises by the
 * hour and its share, or an entry is placed for the day; every entry after
 * it rises with it, since each holds the running totals up to its day.
 *
 * The day's entry is its own, wherever it stands: a clock once set back can
 * leave a later day before an earlier one, and the history keeps the order
 * it was stored in, each entry holding the running totals up to it in that
 * order. A day without an entry gets one before the first entry of a later
 * day, so a history in date order stays so.
 *
 * The day lies between the plan's first day (that of its first entry) and
 * yesterday; a finished task has no hours to take off, and which of its
 * extra hours came before it was finished the history does not tell.
 */
export function logHourOn(
  stored: { datos: DatosRecord; avance: AvanceRecord },
  index: number,
  day: LocalDay,
  now: number,
): EarlierOutcome {
  if (!Number.isInteger(index) || index < 0 || index >= stored.datos.respuestas.length) {
    return { ok: false, reason: 'no-such-task' };
  }
  const begun = stored.avance.fecha.at(0);
  if (begun === undefined) {
    return { ok: false, reason: 'no-history' };
  }
  if (!isLocalDay(day)) {
    return { ok: false, reason: 'no-such-day' };
  }
  const target = dayCount(day);
  const today = dayCount(localDayOf(now));
  if (target < dayCount(localDayOf(begun))) {
    return { ok: false, reason: 'before-plan' };
  }
  if (target >= today) {
    return { ok: false, reason: target === today ? 'today' : 'future' };
  }
  if (stored.datos.respuestas[index]) {
    return { ok: false, reason: 'task-done' };
  }
  const { datos, credit, completed } = planAfterHour(stored.datos, index, -1);
  const avance = structuredClone(stored.avance);

  const days = avance.fecha.map((moment) => dayCount(localDayOf(moment)));
  const own = days.indexOf(target);
  const later = days.findIndex((count) => count > target);
  const added = own === -1;
  // The first entry is on the plan's first day, no later than `target`: a placed one has one before it.
  const entry = own !== -1 ? own : later === -1 ? avance.fecha.length : later;
  if (added) {
    avance.fecha.splice(entry, 0, noonOf(day));
    avance.porcentaje.splice(entry, 0, itemAt(avance.porcentaje, entry - 1));
    avance.horas.splice(entry, 0, itemAt(avance.horas, entry - 1));
  }
  avance.porcentaje = avance.porcentaje.map((value, i) => (i >= entry ? value + credit : value));
  avance.horas = avance.horas.map((value, i) => (i >= entry ? value + 1 : value));
  const dayHours = itemAt(avance.horas, entry) - (entry > 0 ? itemAt(avance.horas, entry - 1) : 0);
  return { ok: true, datos, avance, completed, entry, added, dayHours, credit };
}

/** The most hours the earlier-day sheet logs at once: a long working day. */
export const MAX_HOURS_AT_ONCE = 8;

export type EarlierHoursOutcome =
  | (Extract<EarlierOutcome, { ok: true }> & {
      /** What each hour credited, in the order logged. */
      credits: number[];
    })
  | { ok: false; reason: EarlierRefusal | 'too-many' | 'no-count' };

/**
 * `count` hours on an undone task on an earlier day, each logged as
 * `logHourOn` logs one, one after the other. Refused as a whole when the
 * task has fewer hours left ('too-many') or `count` is not 1 to
 * `MAX_HOURS_AT_ONCE`.
 */
export function logHoursOn(
  stored: { datos: DatosRecord; avance: AvanceRecord },
  index: number,
  day: LocalDay,
  count: number,
  now: number,
): EarlierHoursOutcome {
  if (!Number.isInteger(count) || count < 1 || count > MAX_HOURS_AT_ONCE) {
    return { ok: false, reason: 'no-count' };
  }
  let records = stored;
  let added = false;
  let last: Extract<EarlierOutcome, { ok: true }> | null = null;
  const credits: number[] = [];
  for (let n = 0; n < count; n++) {
    const outcome = logHourOn(records, index, day, now);
    if (!outcome.ok) {
      const reason = n > 0 && outcome.reason === 'task-done' ? 'too-many' : outcome.reason;
      return { ok: false, reason };
    }
    added ||= outcome.added;
    credits.push(outcome.credit);
    records = outcome;
    last = outcome;
  }
  if (last === null) {
    return { ok: false, reason: 'no-count' };
  }
  return { ...last, added, credit: credits.reduce((a, b) => a + b, 0), credits };
}

/** The rows of the Plan screen, as the stored plan and its level give them. */
export interface PlanRows {
  tasks: string[];
  hours: number[];
  porcents: number[];
  statusTasks: boolean[];
}

export function planRows(datos: DatosRecord): PlanRows {
  return {
    tasks: [...tasksOf(Number(datos.data.conocimiento))],
    hours: [...datos.horas],
    porcents: [...datos.porcentajes],
    statusTasks: [...datos.respuestas],
  };
}
