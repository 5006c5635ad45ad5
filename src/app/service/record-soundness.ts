/**
 * What a stored plan and history must hold to drive the app, and how what
 * can be worked out again is mended.
 *
 * Primary figures are what the student did: the answers, each task's hours
 * and uncredited weight in "Datos", and the three lists of "Avance". They
 * are never guessed at; a plan whose primary figures cannot drive the app
 * is set aside whole. Derived figures follow from the primary ones and are
 * recomputed when they disagree:
 * - `porcentaje` of `data`: 100 minus the weight left on all tasks;
 * - `horas` of `data`: the undone tasks' hours. An hour whose share of the
 *   weight is 0 lowers it in this app; an earlier reading left it as it
 *   was, so any figure from the undone tasks' hours up to the plan's whole
 *   catalogue hours is a record some version wrote, and is kept;
 * - `horastotales` of "Avance": the catalogue hours of the tasks done at
 *   "Comenzar", never more than those done now;
 * - an undone task with no hours left: its last hour was logged, so it is
 *   done (a version that wrote "Datos" twice per finishing tap could stop
 *   between the two writes).
 */
import {
  AREA_LIST,
  Conocimiento,
  doneHoursOf,
  hoursOf,
  tasksOf,
  weightsOf,
} from '../../environments/catalogue';
import { itemAt, lastOf, zip, zip3 } from '../lists';
import { sameLocalDate } from './hour-log';
import { type AdvanceEntry, type AvanceRecord, type DatosRecord, isMoment } from './record-codecs';

function isIndex(value: string, size: number): boolean {
  return /^(0|[1-9][0-9]*)$/.test(value) && Number(value) < size;
}

/** More hours than a century of full days: no figure of a real plan comes near it. */
export const MAX_HOURS = 1_000_000;

function isWhole(value: number, max = MAX_HOURS): boolean {
  return Number.isInteger(value) && value >= 0 && value <= max;
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/**
 * What makes the primary figures of a decoded "Datos" unusable for a plan;
 * null when they can drive the app (its derived figures may still need
 * mending: `checkDatos`). Each task's figures must be what seeding and hour
 * logging can leave: an undone task has at most its catalogue hours left
 * and at most its weight uncredited; a done task has no weight left and any
 * extra hours.
 */
export function datosProblem(record: DatosRecord): string | null {
  const { data } = record;
  if (!isIndex(data.conocimiento, Conocimiento.length)) {
    return 'level index out of range';
  }
  if (!isIndex(data.area, AREA_LIST.length)) {
    return 'area index out of range';
  }
  const level = Number(data.conocimiento);
  if (!isIndex(data.investigacion, itemAt(Conocimiento, level).Tiempo.length)) {
    return 'research type index out of range';
  }
  const catalogueHours = hoursOf(level, Number(data.investigacion));
  const weights = weightsOf(level);
  const taskCount = tasksOf(level).length;
  const { respuestas, horas, porcentajes } = record;
  if (
    respuestas.length !== taskCount ||
    horas.length !== taskCount ||
    porcentajes.length !== taskCount
  ) {
    return 'task lists do not match the level';
  }
  // Each task's figures beside its weight and catalogue hours.
  const tasks = zip(zip3(respuestas, horas, porcentajes), zip(weights, catalogueHours));
  for (const [[done, hours, left], [weight, most]] of tasks) {
    if (!isWhole(hours) || !isWhole(left, weight)) {
      return 'task figures out of range';
    }
    if (done && left !== 0) {
      return 'a done task has weight left';
    }
    if (!done && hours > most) {
      return 'an undone task has more hours than its catalogue hours';
    }
  }
  return null;
}

/** A derived figure of "Datos" that was recomputed. */
export type DatosRepair =
  /** Task `task` had no hours left but was not marked done. */
  | { kind: 'finished'; task: number }
  | { kind: 'porcentaje'; from: number; to: number }
  | { kind: 'horas'; from: number; to: number };

export type DatosCheck =
  | { usable: false; problem: string }
  /** `datos` is a mended copy when `repairs` is not empty, else the record itself. */
  | { usable: true; datos: DatosRecord; repairs: DatosRepair[] };

/** The undone tasks' hours: the least the overall remaining hours can be. */
function undoneHours(datos: DatosRecord): number {
  return zip(datos.respuestas, datos.horas).reduce(
    (total, [done, hours]) => (done ? total : total + hours),
    0,
  );
}

/**
 * Whether a "Datos" can drive a plan, and the same record with its derived
 * figures recomputed where they disagree with the primary ones. Nothing
 * else changes, members and their order included.
 */
export function checkDatos(record: DatosRecord): DatosCheck {
  const problem = datosProblem(record);
  if (problem !== null) {
    return { usable: false, problem };
  }
  const repairs: DatosRepair[] = [];
  let datos = record;
  const mended = (): DatosRecord => (datos === record ? (datos = structuredClone(record)) : datos);

  record.respuestas.forEach((done, i) => {
    if (!done && record.horas[i] === 0) {
      const copy = mended();
      copy.respuestas[i] = true;
      copy.porcentajes[i] = 0;
      repairs.push({ kind: 'finished', task: i });
    }
  });
  const porcentaje = 100 - sum(datos.porcentajes);
  if (datos.data.porcentaje !== porcentaje) {
    repairs.push({ kind: 'porcentaje', from: datos.data.porcentaje, to: porcentaje });
    mended().data.porcentaje = porcentaje;
  }
  const least = undoneHours(datos);
  const most = sum(hoursOf(Number(datos.data.conocimiento), Number(datos.data.investigacion)));
  const horas = datos.data.horas;
  if (!Number.isInteger(horas) || horas < least || horas > Math.max(most, least)) {
    repairs.push({ kind: 'horas', from: horas, to: least });
    mended().data.horas = least;
  }
  return { usable: true, datos, repairs };
}

/**
 * What makes a decoded "Avance" unusable as a history; null when it is
 * sound: three lists of one length, at least 1, of whole numbers; moments
 * that are real dates, in any order (a clock may be set back); percentages
 * 0 to 100 and hours that never fall.
 */
export function avanceProblem(record: AvanceRecord): string | null {
  const { fecha, porcentaje, horas } = record;
  if (fecha.length === 0 || fecha.length !== porcentaje.length || fecha.length !== horas.length) {
    return 'history lists differ in length or are empty';
  }
  if (!isWhole(record.horastotales)) {
    return 'horastotales out of range';
  }
  let previous: { percent: number; hours: number } | null = null;
  for (const [moment, percent, hours] of zip3(fecha, porcentaje, horas)) {
    if (!isMoment(moment)) {
      return 'a moment out of range';
    }
    if (!isWhole(percent, 100) || !isWhole(hours)) {
      return 'a figure out of range';
    }
    if (previous !== null && (percent < previous.percent || hours < previous.hours)) {
      return 'the history falls';
    }
    previous = { percent, hours };
  }
  return null;
}

/** The catalogue hours of the tasks a plan marks done. */
export function workHoursOf(datos: DatosRecord): number {
  return doneHoursOf(
    Number(datos.data.conocimiento),
    Number(datos.data.investigacion),
    datos.respuestas,
  );
}

/**
 * The hours logged since "Comenzar" that a sound plan accounts for: those
 * taken off undone tasks, the extra hours on done ones, and the whole hours
 * of the tasks finished by logging (their catalogue hours beyond
 * `horastotales`, the tasks done at the start). Null when `horastotales`
 * cannot belong to this plan.
 */
export function loggedHoursOf(datos: DatosRecord, horastotales: number): number | null {
  const hours = hoursOf(Number(datos.data.conocimiento), Number(datos.data.investigacion));
  let logged = 0;
  for (const [done, left, catalogue] of zip3(datos.respuestas, datos.horas, hours)) {
    logged += done ? left : catalogue - left;
  }
  const doneCatalogue = workHoursOf(datos);
  return horastotales > doneCatalogue ? null : logged + doneCatalogue - horastotales;
}

/**
 * The history brought back in line with a sound plan, or null when the two
 * already agree. The plan is kept as it is and no logged hour is lost: a
 * history behind the plan's hours is raised to them on its last entry; one
 * ahead keeps its hours (which task they went to is not known); the
 * percentage, which only the plan's weights define, is set to the plan's on
 * the last entry and no earlier entry stays above it.
 */
export function reconciledAvance(datos: DatosRecord, avance: AvanceRecord): AvanceRecord | null {
  const logged = loggedHoursOf(datos, avance.horastotales);
  const last = avance.fecha.length - 1;
  const target = datos.data.porcentaje;
  const hoursBehind = logged !== null && lastOf(avance.horas) < logged;
  if (!hoursBehind && lastOf(avance.porcentaje) === target) {
    return null;
  }
  const repaired = structuredClone(avance);
  if (hoursBehind) {
    repaired.horas[last] = logged;
  }
  repaired.porcentaje = repaired.porcentaje.map((p) => Math.min(p, target));
  repaired.porcentaje[last] = target;
  return repaired;
}

/** What was mended in the history, for the student to be told. */
export type HistoryRepair =
  /** Begun again, holding the hours the plan shows logged; how each day went is not known. */
  | { kind: 'rebuilt'; was: 'missing' | 'damaged'; hours: number }
  | { kind: 'horastotales'; from: number; to: number }
  /** Hours the plan accounts for and the history lacked, added on its last day. */
  | { kind: 'raised'; hours: number }
  /** Hours in the history the plan does not show: kept in the history, not in any task. */
  | { kind: 'ahead'; hours: number }
  | { kind: 'porcentaje'; from: number; to: number };

export interface CheckedHistory {
  /** The history to keep: `avance` itself when `repairs` is empty. */
  avance: AvanceRecord;
  repairs: HistoryRepair[];
}

/** `horas` of a sound "Advance" snapshot that this plan can have begun with, else null. */
function startHours(datos: DatosRecord, advance: readonly AdvanceEntry[] | null): number | null {
  const first = advance?.[0];
  return first !== undefined && isWhole(first.horas) && loggedHoursOf(datos, first.horas) !== null
    ? first.horas
    : null;
}

/**
 * The history a sound plan goes on with. A sound one is kept, its derived
 * `horastotales` recomputed if this plan cannot have begun with it, and
 * brought in line with the plan (`reconciledAvance`). A missing or unusable
 * one is begun again in one step, with the hours the plan shows logged: on
 * the plan's first day when "Advance" still tells it, and the rest today.
 */
export function checkHistory(
  datos: DatosRecord,
  stored: { avance: AvanceRecord | null; damaged: boolean },
  advance: readonly AdvanceEntry[] | null,
  now: number,
): CheckedHistory {
  const { avance } = stored;
  if (avance !== null && avanceProblem(avance) === null) {
    return mendedHistory(datos, avance, advance);
  }
  const horastotales = startHours(datos, advance) ?? workHoursOf(datos);
  const logged = loggedHoursOf(datos, horastotales) ?? 0;
  const target = datos.data.porcentaje;
  const first = advance?.[0];
  const start =
    first !== undefined && isMoment(first.fecha) && isWhole(first.porcentaje, target)
      ? { fecha: first.fecha, porcentaje: first.porcentaje, horas: 0 }
      : { fecha: now, porcentaje: target, horas: logged };
  const rebuilt: AvanceRecord = {
    fecha: [start.fecha],
    porcentaje: [start.porcentaje],
    horastotales,
    horas: [start.horas],
  };
  if (start.horas !== logged || start.porcentaje !== target) {
    if (sameLocalDate(start.fecha, now)) {
      rebuilt.horas[0] = logged;
      rebuilt.porcentaje[0] = target;
    } else {
      rebuilt.fecha.push(now);
      rebuilt.porcentaje.push(target);
      rebuilt.horas.push(logged);
    }
  }
  return {
    avance: rebuilt,
    repairs: [{ kind: 'rebuilt', was: stored.damaged ? 'damaged' : 'missing', hours: logged }],
  };
}

function mendedHistory(
  datos: DatosRecord,
  avance: AvanceRecord,
  advance: readonly AdvanceEntry[] | null,
): CheckedHistory {
  const repairs: HistoryRepair[] = [];
  let history = avance;
  if (loggedHoursOf(datos, avance.horastotales) === null) {
    // More hours done at the start than the plan has done now: take the start's own figure,
    // or else the one with which the plan accounts for exactly the hours the history holds.
    const doneCatalogue = workHoursOf(datos);
    const fitting =
      doneCatalogue + (loggedHoursOf(datos, doneCatalogue) ?? 0) - lastOf(avance.horas);
    const to = startHours(datos, advance) ?? Math.min(Math.max(fitting, 0), doneCatalogue);
    repairs.push({ kind: 'horastotales', from: avance.horastotales, to });
    history = { ...structuredClone(avance), horastotales: to };
  }
  const logged = loggedHoursOf(datos, history.horastotales) ?? 0;
  const reconciled = reconciledAvance(datos, history);
  if (reconciled !== null) {
    // The repairs are told by what the last entry held before and after.
    const before = { horas: lastOf(history.horas), porcentaje: lastOf(history.porcentaje) };
    const after = { horas: lastOf(reconciled.horas), porcentaje: lastOf(reconciled.porcentaje) };
    if (after.horas > before.horas) {
      repairs.push({ kind: 'raised', hours: after.horas - before.horas });
    } else if (before.horas > logged) {
      repairs.push({ kind: 'ahead', hours: before.horas - logged });
    }
    if (after.porcentaje !== before.porcentaje) {
      repairs.push({ kind: 'porcentaje', from: before.porcentaje, to: after.porcentaje });
    }
    history = reconciled;
  }
  return { avance: history, repairs };
}
