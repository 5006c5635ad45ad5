/**
 * Taking back one logged hour, long after its "Deshacer" is gone.
 *
 * The records become what logging every other hour again, in the order the
 * hours were logged, from "Comenzar" would give. An hour on a task only
 * ever changes that task, and the n-th hour logged on a task always
 * credits the n-th share of its weight (the shares follow from the
 * catalogue's weight and hours alone). So without the hour, every later
 * hour on that task moves one place up: it credits the share before its
 * own, and the task ends as after one hour fewer. The history loses the
 * hour from its day on, and each later hour's change of share from that
 * hour's day on; a day left without an hour of its own loses its entry.
 *
 * Where the journal does not know the hour (it was logged before the
 * journal existed) the student names the task. The plan's figures are
 * still exact; the hour is taken as the last of that task's hours from
 * before the journal, so the history loses its share from the day named.
 */
import { hoursOf, weightsOf } from '../../environments/catalogue';
import { itemAt, lastOf, zip } from '../lists';
import { type LocalDay, dayCount, localDayOf, noonOf } from './hour-log';
import {
  type JournalEntry,
  type JournalHour,
  type JournalReading,
  decodeMonth,
  encodeMonth,
  shareSequence,
} from './journal';
import type { AvanceRecord, DatosRecord } from './record-codecs';
import { avanceProblem, checkDatos, loggedHoursOf } from './record-soundness';

export type TakeBackRefusal =
  /** The day has no hour of its own. */
  | 'no-hours'
  /** The task had no hour that day (where the journal knows), or none left without detail. */
  | 'no-hour-on-task'
  /** The task was done at "Comenzar" and has no extra hour to give. */
  | 'done-at-start'
  | 'no-such-task'
  | 'no-history'
  /** The records do not agree with each other enough to tell what the hour changed. */
  | 'cannot-tell';

export interface TakeBackRequest {
  day: LocalDay;
  task: number;
  /** True for an hour the journal does not know: one of the day's hours "sin detalle". */
  sinDetalle: boolean;
  /** Which of the task's hours that day, by where the journal keeps it; the last one logged when absent. */
  hour?: { key: string; index: number };
}

export type TakeBackOutcome =
  | {
      ok: true;
      datos: DatosRecord;
      avance: AvanceRecord;
      /** The journal's months that change, each as it is to be written. */
      months: Record<string, string>;
      /** Whether a finished task is undone again. */
      reopened: boolean;
    }
  | { ok: false; reason: TakeBackRefusal };

const refuse = (reason: TakeBackRefusal): TakeBackOutcome => ({ ok: false, reason });

/** A task's figures after `count` hours on it, from how it stood at "Comenzar". */
interface TaskState {
  horas: number;
  porcentaje: number;
  done: boolean;
}

/** A task as "Comenzar" left it: its hours and weight still to do (both 0 when done then). */
class TaskCourse {
  private readonly shares: number[];

  constructor(
    private readonly hours: number,
    weight: number,
  ) {
    this.shares = shareSequence(weight, hours);
  }

  /** What the `n`-th hour on the task credits, counted from 1. */
  credit(n: number): number {
    return n >= 1 && n <= this.hours ? itemAt(this.shares, n - 1) : 0;
  }

  /** Whether the `n`-th hour is one on the undone task ("-") rather than an extra one. */
  onUndone(n: number): boolean {
    return n <= this.hours;
  }

  after(count: number): TaskState {
    if (count >= this.hours) {
      return { horas: count - this.hours, porcentaje: 0, done: true };
    }
    const credited = this.shares.slice(0, count).reduce((a, b) => a + b, 0);
    const weight = this.shares.reduce((a, b) => a + b, 0);
    return { horas: this.hours - count, porcentaje: weight - credited, done: false };
  }
}

/**
 * Whether `task`, done now, can have been finished by logging: the catalogue
 * hours of other done tasks can make up what was done at "Comenzar"
 * (`horastotales`). A task the journal saw undone was not done then.
 */
function finishedByLogging(
  datos: DatosRecord,
  horastotales: number,
  task: number,
  seenUndone: ReadonlySet<number>,
): boolean {
  const hours = hoursOf(Number(datos.data.conocimiento), Number(datos.data.investigacion));
  let sums = new Set([0]);
  for (const [i, [done, catalogue]] of zip(datos.respuestas, hours).entries()) {
    if (done && i !== task && !seenUndone.has(i)) {
      sums = new Set([...sums, ...[...sums].map((sum) => sum + catalogue)]);
    }
  }
  return sums.has(horastotales);
}

/** The records without one hour on `request.task` on `request.day`; nothing is changed in place. */
export function takeBackHour(
  stored: { datos: DatosRecord; avance: AvanceRecord },
  journal: { texts: Readonly<Record<string, string | null>>; reading: JournalReading },
  request: TakeBackRequest,
): TakeBackOutcome {
  const { datos, avance } = stored;
  const { task } = request;
  if (!Number.isInteger(task) || task < 0 || task >= datos.respuestas.length) {
    return refuse('no-such-task');
  }
  if (avance.fecha.length === 0) {
    return refuse('no-history');
  }
  const day = dayCount(request.day);
  const entryDays = avance.fecha.map((moment) => dayCount(localDayOf(moment)));
  const own = (e: number): number =>
    itemAt(avance.horas, e) - (e > 0 ? itemAt(avance.horas, e - 1) : 0);
  const dayEntries = entryDays.flatMap((d, e) => (d === day ? [e] : []));
  const dayTotal = dayEntries.reduce((total, e) => total + own(e), 0);
  // The day's own entry; after a clock set back, the first of its entries with an hour.
  const entry = dayEntries.find((e) => own(e) > 0);
  if (entry === undefined || dayTotal <= 0) {
    return refuse('no-hours');
  }
  const dayHours = journal.reading.hours.filter((hour) => hour.day === day);
  const trusted = dayHours.length <= dayTotal;
  const taskHours = journal.reading.hours.filter((hour) => hour.entry.tarea === task);

  let removed: JournalHour | null = null;
  if (request.sinDetalle) {
    if ((trusted ? dayTotal - dayHours.length : dayTotal) <= 0) {
      return refuse('no-hour-on-task');
    }
  } else {
    if (!trusted) {
      return refuse('cannot-tell');
    }
    const onTask = dayHours.filter((hour) => hour.entry.tarea === task);
    const named = request.hour;
    removed =
      (named === undefined
        ? onTask.at(-1)
        : onTask.find((hour) => hour.key === named.key && hour.index === named.index)) ?? null;
    if (removed === null) {
      return refuse('no-hour-on-task');
    }
  }

  // How the task stood at "Comenzar": undone unless it is done and nothing says otherwise.
  const level = Number(datos.data.conocimiento);
  const catalogueHours = itemAt(hoursOf(level, Number(datos.data.investigacion)), task);
  const weight = itemAt(weightsOf(level), task);
  const horas = itemAt(datos.horas, task);
  const done = itemAt(datos.respuestas, task);
  let begunUndone = !done || taskHours.some((hour) => hour.entry.paso === -1);
  if (!begunUndone && removed === null && horas <= taskHours.length) {
    // No extra hour without detail is left: only a task finished by logging has one to give.
    const seenUndone = new Set(
      journal.reading.hours.flatMap((hour) => (hour.entry.paso === -1 ? [hour.entry.tarea] : [])),
    );
    if (!finishedByLogging(datos, avance.horastotales, task, seenUndone)) {
      return refuse('done-at-start');
    }
    begunUndone = true;
  }
  const course = begunUndone ? new TaskCourse(catalogueHours, weight) : new TaskCourse(0, 0);
  const logged = begunUndone ? (done ? catalogueHours + horas : catalogueHours - horas) : horas;
  const now = course.after(logged);
  if (
    now.horas !== horas ||
    now.porcentaje !== itemAt(datos.porcentajes, task) ||
    now.done !== done
  ) {
    return refuse('cannot-tell');
  }
  // Every hour on the task after the one taken back is in the journal.
  const later = removed === null ? taskHours : taskHours.slice(taskHours.indexOf(removed) + 1);
  const place = logged - later.length;
  if (place < 1) {
    return refuse(removed === null ? 'no-hour-on-task' : 'cannot-tell');
  }

  // What each entry's running totals lose, from the entry where each change begins.
  const length = avance.fecha.length;
  const percentSteps = Array<number>(length).fill(0);
  const hourSteps = Array<number>(length).fill(0);
  const from = (d: number): number => {
    const found = entryDays.findIndex((entryDay) => entryDay === d);
    return found === -1 ? entryDays.findIndex((entryDay) => entryDay > d) : found;
  };
  const shift = (e: number, by: number): void => {
    if (e >= 0) {
      percentSteps[e] = itemAt(percentSteps, e) + by;
    }
  };
  shift(entry, -course.credit(place));
  hourSteps[entry] = -1;
  later.forEach((hour, j) => {
    const n = place + 1 + j;
    shift(from(hour.day), course.credit(n - 1) - course.credit(n));
  });

  const next = course.after(logged - 1);
  const datosAfter = structuredClone(datos);
  datosAfter.horas[task] = next.horas;
  datosAfter.porcentajes[task] = next.porcentaje;
  datosAfter.respuestas[task] = next.done;
  datosAfter.data.porcentaje -= next.porcentaje - now.porcentaje;
  if (course.onUndone(logged)) {
    datosAfter.data.horas += 1;
  }

  const avanceAfter = structuredClone(avance);
  avanceAfter.porcentaje = soundPercentages(running(avance.porcentaje, percentSteps));
  avanceAfter.horas = running(avance.horas, hourSteps);
  if (removed !== null && dayEntries.length === 1 && entry > 0) {
    const stays = dayHours.length === dayTotal ? dayHours.find((hour) => hour !== removed) : null;
    if (stays !== undefined && stays !== null && dayHours.at(0) === removed) {
      // The hour that made the day's entry is gone: the next one of that day makes it.
      avanceAfter.fecha[entry] =
        stays.entry.dia === undefined ? stays.entry.fecha : noonOf(request.day);
    }
  }
  if (entry > 0 && itemAt(avanceAfter.horas, entry) === itemAt(avanceAfter.horas, entry - 1)) {
    for (const list of [avanceAfter.fecha, avanceAfter.porcentaje, avanceAfter.horas]) {
      list.splice(entry, 1);
    }
  }

  const months = rewrittenMonths(journal.texts, removed, later, place, course);
  if (months === null || !agrees({ datos, avance }, { datos: datosAfter, avance: avanceAfter })) {
    return refuse('cannot-tell');
  }
  return { ok: true, datos: datosAfter, avance: avanceAfter, months, reopened: done && !next.done };
}

/** Each value plus every step up to its own. */
function running(values: readonly number[], steps: readonly number[]): number[] {
  let total = 0;
  return zip(values, steps).map(([value, step]) => value + (total += step));
}

/**
 * Percentages that never fall and end where they ended: exact where the
 * shares moved as told, and otherwise (an hour without detail named on a
 * day that gained less than its share) the least change that keeps the
 * history whole.
 */
function soundPercentages(values: readonly number[]): number[] {
  const last = lastOf(values);
  let floor = 0;
  return values.map((value) => Math.min((floor = Math.max(floor, value)), last));
}

/** The journal's months that change: the hour gone, each later hour with its new place. */
function rewrittenMonths(
  texts: Readonly<Record<string, string | null>>,
  removed: JournalHour | null,
  later: readonly JournalHour[],
  place: number,
  course: TaskCourse,
): Record<string, string> | null {
  const lists = new Map<string, unknown[]>();
  const listOf = (key: string): unknown[] | null => {
    const seen = lists.get(key);
    if (seen !== undefined) {
      return seen;
    }
    const items = decodeMonth(texts[key] ?? '');
    if (items !== null) {
      lists.set(key, items);
    }
    return items;
  };
  for (const [j, hour] of later.entries()) {
    const n = place + j;
    const moved: JournalEntry = {
      ...hour.entry,
      paso: course.onUndone(n) ? -1 : 1,
      parte: course.credit(n),
    };
    if (moved.paso !== hour.entry.paso || moved.parte !== hour.entry.parte) {
      const items = listOf(hour.key);
      if (items === null) {
        return null;
      }
      items[hour.index] = moved;
    }
  }
  if (removed !== null) {
    const items = listOf(removed.key);
    if (items === null) {
      return null;
    }
    items.splice(removed.index, 1);
  }
  return Object.fromEntries([...lists].map(([key, items]) => [key, encodeMonth(items)]));
}

/**
 * Whether the records after still open as they stand and keep the same
 * accord between plan and history as before: the hours the plan accounts
 * for against the history's, and the two percentages.
 */
function agrees(
  before: { datos: DatosRecord; avance: AvanceRecord },
  after: { datos: DatosRecord; avance: AvanceRecord },
): boolean {
  const check = checkDatos(after.datos);
  if (!check.usable || check.repairs.length > 0 || avanceProblem(after.avance) !== null) {
    return false;
  }
  const gap = ({ datos, avance }: typeof before): [number | null, number] => {
    const logged = loggedHoursOf(datos, avance.horastotales);
    return [
      logged === null ? null : logged - lastOf(avance.horas),
      lastOf(avance.porcentaje) - datos.data.porcentaje,
    ];
  };
  const [hoursBefore, percentBefore] = gap(before);
  const [hoursAfter, percentAfter] = gap(after);
  return hoursBefore === hoursAfter && percentBefore === percentAfter;
}
