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
 *   "Comenzar", never more than those done now, and told again by `horas`
 *   of "Advance";
 * - an undone task with no hours left: its last hour was logged, so it is
 *   done (a version that wrote "Datos" twice per finishing tap could stop
 *   between the two writes).
 *
 * No repair adds an hour. A repair never makes the history or the plan
 * claim an hour that no record shows logged: the history's hours are what
 * was logged, day by day, and the plan's count of them follows from many
 * figures (each task's, the level's and research type's catalogue hours,
 * the hours done at the start), any of which may be off. So the records
 * are read as evidence for one another ("Advance" keeps the start's hours
 * and percentage), and a reading that agrees with all of them is taken.
 * Where two records still disagree and no reading agrees with both without
 * inventing hours, the smaller count is kept: the history is never raised
 * to the plan's hours, nor the plan to the history's, and the difference
 * is told (`ahead`, `behind`) beside a copy of the records as they were.
 */
import {
  AREA_LIST,
  Conocimiento,
  doneHoursOf,
  hoursOf,
  tasksOf,
  variantOf,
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

/** A figure of "Datos" that was mended. */
export type DatosRepair =
  /** Task `task` had no hours left but was not marked done. */
  | { kind: 'finished'; task: number }
  /**
   * Task `task` had no hours left and was not done, and the history lacks
   * its last hour: it is left with that hour still to log.
   */
  | { kind: 'reopened'; task: number }
  /** The level or the research type, read back from the plan's start and its history. */
  | { kind: 'profile'; member: 'conocimiento' | 'investigacion'; from: string; to: string }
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
 * The history's percentage brought in line with a sound plan's, or null
 * when the two already agree: the last entry takes the plan's, which only
 * the plan's weights define, and no earlier entry stays above it. Its
 * hours are left as they are.
 */
export function reconciledAvance(datos: DatosRecord, avance: AvanceRecord): AvanceRecord | null {
  const target = datos.data.porcentaje;
  if (lastOf(avance.porcentaje) === target) {
    return null;
  }
  const repaired = structuredClone(avance);
  repaired.porcentaje = repaired.porcentaje.map((p) => Math.min(p, target));
  repaired.porcentaje[repaired.porcentaje.length - 1] = target;
  return repaired;
}

/** What was mended or found in the history, for the student to be told. */
export type HistoryRepair =
  /** Begun again, holding the hours the plan shows logged; how each day went is not known. */
  | { kind: 'rebuilt'; was: 'missing' | 'damaged'; hours: number }
  | { kind: 'horastotales'; from: number; to: number }
  /** Hours in the history the plan does not show: kept in the history, not in any task. */
  | { kind: 'ahead'; hours: number }
  /** Hours the plan shows and the history lacks: not added to the history. */
  | { kind: 'behind'; hours: number }
  | { kind: 'porcentaje'; from: number; to: number };

export interface CheckedHistory {
  /** The history to keep: the stored one itself when nothing in it changes. */
  avance: AvanceRecord;
  /** What changed in it, and what was found and left as it is ('ahead', 'behind'). */
  repairs: HistoryRepair[];
}

/** A history's hours that disagree with its plan's, which no repair changes; null when none. */
export function hoursGap(repairs: readonly HistoryRepair[]): HistoryRepair | null {
  return repairs.find((repair) => repair.kind === 'ahead' || repair.kind === 'behind') ?? null;
}

/** `horas` of a sound "Advance" snapshot that this plan can have begun with, else null. */
function startHours(datos: DatosRecord, advance: readonly AdvanceEntry[] | null): number | null {
  const first = advance?.[0];
  return first !== undefined && isWhole(first.horas) && loggedHoursOf(datos, first.horas) !== null
    ? first.horas
    : null;
}

/**
 * The hours done at "Comenzar", as two records tell them: `horastotales`
 * of "Avance" and `horas` of "Advance". A figure the plan cannot have
 * begun with is left out. When both can be, the one with which the plan
 * accounts for exactly the hours the history holds is taken; failing that,
 * the larger, with which the plan claims the fewer hours logged. When
 * neither can be, the figure nearest to that agreement that the plan can
 * have begun with.
 */
function settledStart(
  datos: DatosRecord,
  avance: AvanceRecord,
  advance: readonly AdvanceEntry[] | null,
): number {
  const held = lastOf(avance.horas);
  const fits = (start: number | undefined): start is number =>
    start !== undefined && isWhole(start) && loggedHoursOf(datos, start) !== null;
  const candidates = [...new Set([avance.horastotales, advance?.[0]?.horas].filter(fits))];
  if (candidates.length === 0) {
    const doneCatalogue = workHoursOf(datos);
    const fitting = doneCatalogue + (loggedHoursOf(datos, doneCatalogue) ?? 0) - held;
    return Math.min(Math.max(fitting, 0), doneCatalogue);
  }
  const agreeing = candidates.filter((start) => loggedHoursOf(datos, start) === held);
  return agreeing.length === 1 ? itemAt(agreeing, 0) : Math.max(...candidates);
}

/**
 * The history a sound plan goes on with. A sound one is kept: its derived
 * `horastotales` settled by the start (`settledStart`), its percentage
 * brought to the plan's (`reconciledAvance`), and its hours as they are;
 * where they disagree with the plan's, that is found and told, not mended.
 * A missing or unusable one is begun again in one step, with the hours the
 * plan shows logged: on the plan's first day when "Advance" still tells it,
 * and the rest today.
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
  const start = settledStart(datos, avance, advance);
  if (start !== avance.horastotales) {
    repairs.push({ kind: 'horastotales', from: avance.horastotales, to: start });
    history = { ...structuredClone(avance), horastotales: start };
  }
  const logged = loggedHoursOf(datos, start) ?? 0;
  const held = lastOf(history.horas);
  if (held > logged) {
    repairs.push({ kind: 'ahead', hours: held - logged });
  } else if (held < logged) {
    repairs.push({ kind: 'behind', hours: logged - held });
  }
  const reconciled = reconciledAvance(datos, history);
  if (reconciled !== null) {
    repairs.push({
      kind: 'porcentaje',
      from: lastOf(history.porcentaje),
      to: lastOf(reconciled.porcentaje),
    });
    history = reconciled;
  }
  return { avance: history, repairs };
}

/** The three records of a plan as start-up or a restore finds them. */
export interface PlanRecords {
  datos: DatosRecord;
  /** The history as decoded; null when there is none or it cannot be read. */
  avance: AvanceRecord | null;
  /** Whether a history was stored at all, readable or not. */
  avanceStored: boolean;
  advance: readonly AdvanceEntry[] | null;
}

export type PlanCheck =
  | { usable: false; problem: string }
  | {
      usable: true;
      /** A mended copy when `repairs` is not empty, else the stored record itself. */
      datos: DatosRecord;
      repairs: DatosRepair[];
      history: CheckedHistory;
    };

/**
 * Whether the records can drive a plan, and what start-up (or a restore)
 * goes on with. On top of `checkDatos` and `checkHistory`, the records
 * stand as evidence for one another:
 * - the level or the research type is read back from the plan's start
 *   ("Advance" and `horastotales`) and its history when the stored one
 *   disagrees with them and exactly one other does not (`profileRead`);
 * - an undone task with no hours left is done when the history holds its
 *   last hour, and is left with that hour still to log when it does not.
 */
export function checkPlan(stored: PlanRecords, now: number): PlanCheck {
  const history =
    stored.avance !== null && avanceProblem(stored.avance) === null ? stored.avance : null;
  const read = profileRead(stored.datos, history, stored.advance);
  if (read === null) {
    return { usable: false, problem: datosProblem(stored.datos) ?? 'the profile fits no reading' };
  }
  const repairs: DatosRepair[] = read.repairs;
  let datos = read.datos;
  const reopen = unloggedFinishes(datos, history, stored.advance);
  if (reopen.length > 0) {
    datos = structuredClone(datos);
    for (const task of reopen) {
      datos.horas[task] = 1;
      repairs.push({ kind: 'reopened', task });
    }
  }
  const check = checkDatos(datos);
  if (!check.usable) {
    return check;
  }
  return {
    usable: true,
    datos: check.datos,
    repairs: [...repairs, ...check.repairs],
    history: checkHistory(
      check.datos,
      { avance: stored.avance, damaged: stored.avanceStored },
      stored.advance,
      now,
    ),
  };
}

/** The hours and the weight of the tasks done at "Comenzar", as a record tells them. */
interface StartFigures {
  hours: number;
  /** Null when the record does not tell it. */
  percent: number | null;
}

function startFigures(
  history: AvanceRecord | null,
  advance: readonly AdvanceEntry[] | null,
): StartFigures[] {
  const figures: StartFigures[] = [];
  const first = advance?.[0];
  if (first !== undefined && isWhole(first.horas)) {
    figures.push({
      hours: first.horas,
      percent: isWhole(first.porcentaje, 100) ? first.porcentaje : null,
    });
  }
  if (history !== null) {
    figures.push({ hours: history.horastotales, percent: null });
  }
  return figures;
}

/**
 * Whether some of the tasks done now (or with no hours left) have, under
 * this plan's level and research type, exactly the catalogue hours and the
 * weight that a record says were done at the start.
 */
function beginsWith(datos: DatosRecord, figures: readonly StartFigures[]): boolean {
  const level = Number(datos.data.conocimiento);
  const tasks = zip3(
    zip(datos.respuestas, datos.horas),
    hoursOf(level, Number(datos.data.investigacion)),
    weightsOf(level),
  );
  // Every (hours, weight) that some of those tasks add up to.
  let sums = new Set(['0,0']);
  for (const [[done, left], hours, weight] of tasks) {
    if (done || left === 0) {
      const next = new Set(sums);
      for (const sum of sums) {
        const [h, w] = sum.split(',').map(Number);
        next.add(`${String((h ?? 0) + hours)},${String((w ?? 0) + weight)}`);
      }
      sums = next;
    }
  }
  return figures.some(({ hours, percent }) =>
    [...sums].some((sum) => {
      const [h, w] = sum.split(',').map(Number);
      return h === hours && (percent === null || w === percent);
    }),
  );
}

/** The same plan with one profile member read otherwise: another level of its task list, or another type. */
function otherProfiles(datos: DatosRecord): { datos: DatosRecord; repair: DatosRepair }[] {
  const { conocimiento, investigacion } = datos.data;
  if (!isIndex(conocimiento, Conocimiento.length)) {
    return [];
  }
  const level = Number(conocimiento);
  const types = itemAt(Conocimiento, level).Tiempo.length;
  if (!isIndex(investigacion, types)) {
    return [];
  }
  const read = (member: 'conocimiento' | 'investigacion', to: string) => {
    const other = structuredClone(datos);
    other.data[member] = to;
    return {
      datos: other,
      repair: { kind: 'profile', member, from: datos.data[member], to } as const,
    };
  };
  const levels = Conocimiento.flatMap((_, other) =>
    other !== level && variantOf(other) === variantOf(level)
      ? [read('conocimiento', String(other))]
      : [],
  );
  const others = Array.from({ length: types }, (_, type) => type)
    .filter((type) => type !== Number(investigacion))
    .map((type) => read('investigacion', String(type)));
  return [...levels, ...others];
}

/**
 * The plan as its profile reads, or as the one other reading of its level
 * or research type that agrees with every record reads it; null when no
 * reading can drive a plan. The stored profile stands while it can drive
 * the plan and agrees with the start, and whenever no single other one
 * does better: the catalogue hours behind every figure follow from it, so
 * a profile one off can put scores of hours on the plan that nobody logged.
 */
function profileRead(
  datos: DatosRecord,
  history: AvanceRecord | null,
  advance: readonly AdvanceEntry[] | null,
): { datos: DatosRecord; repairs: DatosRepair[] } | null {
  const figures = startFigures(history, advance);
  const usable = datosProblem(datos) === null;
  if (usable && (figures.length === 0 || beginsWith(datos, figures))) {
    return { datos, repairs: [] };
  }
  const agreeing = otherProfiles(datos).filter(
    (other) =>
      datosProblem(other.datos) === null &&
      beginsWith(other.datos, figures) &&
      (history === null ||
        loggedHoursOf(other.datos, settledStart(other.datos, history, advance)) ===
          lastOf(history.horas)),
  );
  if (figures.length > 0 && agreeing.length === 1) {
    const [other] = agreeing;
    return other === undefined ? null : { datos: other.datos, repairs: [other.repair] };
  }
  return usable ? { datos, repairs: [] } : null;
}

/**
 * The undone tasks with no hours left whose last hour the history does not
 * hold. Such a task is done once that hour is logged; but when the history
 * shows fewer hours than the plan would then claim, its hours are what is
 * off, and the smaller count is kept: the hour is still to log.
 */
function unloggedFinishes(
  datos: DatosRecord,
  history: AvanceRecord | null,
  advance: readonly AdvanceEntry[] | null,
): number[] {
  const unfinished = datos.respuestas.flatMap((done, task) =>
    !done && datos.horas[task] === 0 ? [task] : [],
  );
  if (unfinished.length === 0 || history === null) {
    return [];
  }
  const finished = structuredClone(datos);
  for (const task of unfinished) {
    finished.respuestas[task] = true;
  }
  const logged = loggedHoursOf(finished, settledStart(finished, history, advance));
  return logged !== null && logged > lastOf(history.horas) ? unfinished : [];
}
