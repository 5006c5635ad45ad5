/**
 * Codecs of the three stored records. Each record is compact JSON with its
 * members in a fixed order; a record is read, changed in place and written
 * back whole, so members this version does not know keep their value and
 * their position.
 */
import { Conocimiento, Tareas } from '../../environments/catalogue';
import type { Datos } from '../../environments/profile';

export const KEY_DATOS = 'Datos';
export const KEY_AVANCE = 'Avance';
export const KEY_ADVANCE = 'Advance';
/** Copies of records that could not be read, kept so that nothing is lost silently. */
export const KEY_RESPALDO = 'Respaldo';

export const RECORD_KEYS = [KEY_DATOS, KEY_AVANCE, KEY_ADVANCE, KEY_RESPALDO] as const;
export type RecordKey = (typeof RECORD_KEYS)[number];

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

export interface Respaldo {
  fecha: number;
  Datos: string | null;
  Avance: string | null;
  Advance: string | null;
}

export class RecordFormatError extends Error {
  constructor(key: string, problem: string) {
    super(`${key}: ${problem}`);
    this.name = 'RecordFormatError';
  }
}

export function encodeRecord(
  record: DatosRecord | AvanceRecord | AdvanceEntry[] | Respaldo[],
): string {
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

export function decodeRespaldo(text: string | null): Respaldo[] {
  if (text === null) {
    return [];
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Respaldo[]) : [];
  } catch {
    return [];
  }
}

function isIndex(value: string, size: number): boolean {
  return /^(0|[1-9][0-9]*)$/.test(value) && Number(value) < size;
}

function isWhole(value: number): boolean {
  return Number.isInteger(value) && value >= 0;
}

/**
 * What makes a decoded "Datos" unusable for a plan: indices outside their
 * lists, or per-task lists that do not match the level's task list. Null
 * when the record can drive the app.
 */
export function datosProblem(record: DatosRecord, areaCount: number): string | null {
  const { data } = record;
  if (!isIndex(data.conocimiento, Conocimiento.length)) {
    return 'level index out of range';
  }
  if (!isIndex(data.area, areaCount)) {
    return 'area index out of range';
  }
  const level = Conocimiento[Number(data.conocimiento)];
  if (!isIndex(data.investigacion, level.Tiempo.length)) {
    return 'research type index out of range';
  }
  const taskCount = Tareas[Number(data.conocimiento) > 0 ? 1 : 0].length;
  const { respuestas, horas, porcentajes } = record;
  if (
    respuestas.length !== taskCount ||
    horas.length !== taskCount ||
    porcentajes.length !== taskCount
  ) {
    return 'task lists do not match the level';
  }
  for (let i = 0; i < taskCount; i++) {
    if (!isWhole(horas[i]) || !isWhole(porcentajes[i])) {
      return 'task figures are not whole numbers';
    }
    if (!respuestas[i] && horas[i] < 1) {
      return 'an undone task has no hours left';
    }
  }
  return null;
}

/** What makes a decoded "Avance" unusable as a history; null when it is sound. */
export function avanceProblem(record: AvanceRecord): string | null {
  const { fecha, porcentaje, horas } = record;
  if (fecha.length === 0 || fecha.length !== porcentaje.length || fecha.length !== horas.length) {
    return 'history lists differ in length or are empty';
  }
  return null;
}
