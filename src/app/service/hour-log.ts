/**
 * Pure record work of the plan: the records "Comenzar" writes, one logged
 * hour, and the Plan screen's rows.
 */
import { doneHoursOf, hoursOf, tasksOf, weightsOf } from '../../environments/catalogue';
import type { Datos, Respuesta } from '../../environments/profile';
import {
  type AdvanceEntry,
  type AvanceRecord,
  type DatosRecord,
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
  | { ok: true; datos: DatosRecord; avance: AvanceRecord; completed: boolean }
  | { ok: false; reason: HourRefusal };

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
  const datos = structuredClone(stored.datos);
  const avance = structuredClone(stored.avance);

  const credit = step === -1 ? shareOf(datos.porcentajes[index], datos.horas[index]) : 0;
  if (step === -1) {
    // Every hour on an undone task lowers the overall remaining hours, also one whose
    // share is 0, so they always equal the sum of the undone tasks' remaining hours.
    datos.data.horas -= 1;
    datos.data.porcentaje += credit;
  }
  datos.porcentajes[index] -= credit;
  datos.horas[index] += step;
  const completed = step === -1 && datos.horas[index] < 1;
  if (completed) {
    datos.respuestas[index] = true;
  }

  const last = avance.fecha.length - 1;
  if (sameLocalDate(avance.fecha[last], now)) {
    avance.porcentaje[last] += credit;
    avance.horas[last] += 1;
  } else {
    avance.fecha.push(now);
    avance.porcentaje.push(avance.porcentaje[last] + credit);
    avance.horas.push(avance.horas[last] + 1);
  }
  return { ok: true, datos, avance, completed };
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
