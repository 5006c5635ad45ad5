/**
 * Codecs of the three stored records. Each record is compact JSON with its
 * members in a fixed order; a record is read, changed in place and written
 * back whole, so members this version does not know keep their value and
 * their position.
 */
import { AREA_LIST, Conocimiento, hoursOf, tasksOf, weightsOf } from '../../environments/catalogue';
import type { Datos, Respuesta } from '../../environments/profile';

export const KEY_DATOS = 'Datos';
export const KEY_AVANCE = 'Avance';
export const KEY_ADVANCE = 'Advance';
/** Copies of records that could not be read, kept so that nothing is lost silently. */
export const KEY_RESPALDO = 'Respaldo';

/** Every key the app keeps on the device; the store loads these and no others. */
export const RECORD_KEYS: readonly string[] = [KEY_DATOS, KEY_AVANCE, KEY_ADVANCE, KEY_RESPALDO];

export interface DatosRecord {
  data: Datos;
  respuestas: boolean[];
  horas: number[];
  porcentajes: number[];
  recordatorio?: string;
  ObjDay?: string;
  ObjWeek?: string;
  [member: string]: unknown;
}

export interface AvanceRecord {
  fecha: number[];
  porcentaje: number[];
  horastotales: number;
  horas: number[];
  [member: string]: unknown;
}

export interface AdvanceEntry {
  fecha: number;
  horas: number;
  anio: number;
  mes: number;
  dia: number;
  fechaES: string;
  porcentaje: number;
}

/** A copy of the records as they were when start-up set them aside. */
export interface Respaldo {
  fecha: number;
  Datos: string | null;
  Avance: string | null;
  Advance: string | null;
}

/** An earlier "Respaldo" that was not a list, kept whole inside the new one. */
export interface RespaldoAnterior {
  fecha: number;
  Respaldo: string;
}

export class RecordFormatError extends Error {
  constructor(key: string, problem: string) {
    super(`${key}: ${problem}`);
    this.name = 'RecordFormatError';
  }
}

export function encodeRecord(record: DatosRecord | AvanceRecord | AdvanceEntry[]): string {
  return JSON.stringify(record);
}

/** The local date in the "es-MX" numeric form: day/month/year without leading zeros. */
export function fechaES(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function newDatos(
  profile: Datos,
  respuestas: boolean[],
  horas: number[],
  porcentajes: number[],
): DatosRecord {
  return {
    data: {
      conocimiento: profile.conocimiento,
      area: profile.area,
      investigacion: profile.investigacion,
      porcentaje: profile.porcentaje,
      horas: profile.horas,
    },
    respuestas: [...respuestas],
    horas: [...horas],
    porcentajes: [...porcentajes],
  };
}

export function newAvance(now: number, porcentaje: number, horastotales: number): AvanceRecord {
  return { fecha: [now], porcentaje: [porcentaje], horastotales, horas: [0] };
}

export function newAdvance(now: number, horas: number, porcentaje: number): AdvanceEntry[] {
  const local = new Date(now);
  return [
    {
      fecha: now,
      horas,
      anio: local.getFullYear(),
      mes: local.getMonth(),
      dia: local.getDate(),
      fechaES: fechaES(local),
      porcentaje,
    },
  ];
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isNumberList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every(isNumber);
}

function parseObject(key: string, text: string): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RecordFormatError(key, 'not JSON');
  }
  if (!isObject(parsed)) {
    throw new RecordFormatError(key, 'not a JSON object');
  }
  return parsed;
}

/** Parses "Datos" and checks the types of its members; throws RecordFormatError otherwise. */
export function decodeDatos(text: string): DatosRecord {
  const record = parseObject(KEY_DATOS, text);
  const data = record['data'];
  if (!isObject(data)) {
    throw new RecordFormatError(KEY_DATOS, 'data is missing');
  }
  for (const member of ['conocimiento', 'area', 'investigacion'] as const) {
    if (typeof data[member] !== 'string') {
      throw new RecordFormatError(KEY_DATOS, `data.${member} is not text`);
    }
  }
  for (const member of ['porcentaje', 'horas'] as const) {
    if (!isNumber(data[member])) {
      throw new RecordFormatError(KEY_DATOS, `data.${member} is not a number`);
    }
  }
  const respuestas = record['respuestas'];
  if (!Array.isArray(respuestas) || !respuestas.every((r) => typeof r === 'boolean')) {
    throw new RecordFormatError(KEY_DATOS, 'respuestas is not a list of booleans');
  }
  for (const member of ['horas', 'porcentajes'] as const) {
    if (!isNumberList(record[member])) {
      throw new RecordFormatError(KEY_DATOS, `${member} is not a list of numbers`);
    }
  }
  return record as DatosRecord;
}

/** Parses "Avance" and checks the types of its members; throws RecordFormatError otherwise. */
export function decodeAvance(text: string): AvanceRecord {
  const record = parseObject(KEY_AVANCE, text);
  for (const member of ['fecha', 'porcentaje', 'horas'] as const) {
    if (!isNumberList(record[member])) {
      throw new RecordFormatError(KEY_AVANCE, `${member} is not a list of numbers`);
    }
  }
  if (!isNumber(record['horastotales'])) {
    throw new RecordFormatError(KEY_AVANCE, 'horastotales is not a number');
  }
  return record as AvanceRecord;
}

/** Parses "Advance": a list of snapshot objects whose `horas` is a number. */
export function decodeAdvance(text: string): AdvanceEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RecordFormatError(KEY_ADVANCE, 'not JSON');
  }
  if (
    !Array.isArray(parsed) ||
    !parsed.every((entry) => isObject(entry) && isNumber(entry['horas']))
  ) {
    throw new RecordFormatError(KEY_ADVANCE, 'not a list of snapshots');
  }
  return parsed as AdvanceEntry[];
}

/**
 * "Respaldo" with one more copy, or null when an identical copy is already
 * kept. Whatever was stored before is kept: a list is extended, anything
 * else is wrapped as the first entry of a new list.
 */
export function withCopy(stored: string | null, copy: Respaldo): string | null {
  let entries: unknown[] = [];
  if (stored !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      parsed = undefined;
    }
    entries = Array.isArray(parsed)
      ? parsed
      : [{ fecha: copy.fecha, Respaldo: stored } satisfies RespaldoAnterior];
  }
  const same = (entry: unknown): boolean =>
    isObject(entry) &&
    entry['Datos'] === copy.Datos &&
    entry['Avance'] === copy.Avance &&
    entry['Advance'] === copy.Advance;
  if (entries.some(same)) {
    return null;
  }
  return JSON.stringify([...entries, copy]);
}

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
  const horas = [...hoursOf(level, Number(profile.investigacion))];
  const porcentajes = [...weightsOf(level)];
  let workHours = 0;
  answers.forEach((done, i) => {
    if (done && i < horas.length) {
      workHours += horas[i];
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

/** The catalogue hours of the tasks a plan marks done. */
export function workHoursOf(datos: DatosRecord): number {
  const hours = hoursOf(Number(datos.data.conocimiento), Number(datos.data.investigacion));
  return datos.respuestas.reduce((sum, done, i) => (done ? sum + hours[i] : sum), 0);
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
