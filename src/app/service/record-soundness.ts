/**
 * What a stored plan and history must hold to drive the app, and how a
 * history is brought back in line with its plan.
 */
import { AREA_LIST, Conocimiento, hoursOf, tasksOf, weightsOf } from '../../environments/catalogue';
import type { AvanceRecord, DatosRecord } from './record-codecs';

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
 * What makes a decoded "Datos" unusable for a plan; null when it can drive
 * the app. Besides the shapes, the figures must be what seeding and hour
 * logging can leave:
 * - an undone task has 1 to its catalogue hours left and 0 to its weight
 *   uncredited; a done task has no weight left and any extra hours;
 * - the overall percentage is 100 minus the weight left on all tasks;
 * - the overall hours are the sum of the undone tasks' hours.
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
  if (!isIndex(data.investigacion, Conocimiento[level].Tiempo.length)) {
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
  let undoneHours = 0;
  for (let i = 0; i < taskCount; i++) {
    if (!isWhole(horas[i]) || !isWhole(porcentajes[i], weights[i])) {
      return 'task figures out of range';
    }
    if (respuestas[i]) {
      if (porcentajes[i] !== 0) {
        return 'a done task has weight left';
      }
    } else {
      if (horas[i] < 1 || horas[i] > catalogueHours[i]) {
        return 'an undone task has hours outside 1 to its catalogue hours';
      }
      undoneHours += horas[i];
    }
  }
  if (!isWhole(data.porcentaje, 100) || data.porcentaje !== 100 - sum(porcentajes)) {
    return 'the overall percentage does not match the weight left';
  }
  if (data.horas !== undoneHours) {
    return 'the overall hours do not match the undone tasks';
  }
  return null;
}

/**
 * What makes a decoded "Avance" unusable as a history; null when it is
 * sound: three lists of one length, at least 1, of whole numbers; moments
 * as stored; percentages 0 to 100 and hours that never fall.
 */
export function avanceProblem(record: AvanceRecord): string | null {
  const { fecha, porcentaje, horas } = record;
  if (fecha.length === 0 || fecha.length !== porcentaje.length || fecha.length !== horas.length) {
    return 'history lists differ in length or are empty';
  }
  if (!isWhole(record.horastotales)) {
    return 'horastotales out of range';
  }
  for (let i = 0; i < fecha.length; i++) {
    if (!Number.isSafeInteger(fecha[i]) || fecha[i] < 0) {
      return 'a moment out of range';
    }
    if (!isWhole(porcentaje[i], 100) || !isWhole(horas[i])) {
      return 'a figure out of range';
    }
    if (i > 0 && (porcentaje[i] < porcentaje[i - 1] || horas[i] < horas[i - 1])) {
      return 'the history falls';
    }
  }
  return null;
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
  let doneCatalogue = 0;
  datos.respuestas.forEach((done, i) => {
    if (done) {
      logged += datos.horas[i];
      doneCatalogue += hours[i];
    } else {
      logged += hours[i] - datos.horas[i];
    }
  });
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
  const hoursBehind = logged !== null && avance.horas[last] < logged;
  if (!hoursBehind && avance.porcentaje[last] === target) {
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
