/**
 * Codecs of the three stored records. Each record is compact JSON with its
 * members in a fixed order; a record is read, changed in place and written
 * back whole, so members this version does not know keep their value and
 * their position.
 */
import type { Datos } from '../../environments/profile';

export const KEY_DATOS = 'Datos';
export const KEY_AVANCE = 'Avance';
export const KEY_ADVANCE = 'Advance';
/** Copies of records that could not be read, kept so that nothing is lost silently. */
export const KEY_RESPALDO = 'Respaldo';

/**
 * When the student last exported a backup file, as a moment in decimal. Not a
 * record of the plan: a backup file does not carry it.
 */
export const KEY_LAST_BACKUP = 'UltimoRespaldo';

/** The focus timer: its rhythm, the minutes each task carries, the session running now. */
export const KEY_ENFOQUE = 'Enfoque';
/**
 * The last report for the adviser that the student saved or sent (`ReportNote`).
 * Not a record of the plan either: a backup file does not carry it.
 */
export const KEY_LAST_REPORT = 'UltimoInforme';

/** The one-time tips the student has put away (`hint-record.ts`). */
export const KEY_HINTS = 'Pistas';

/** Every record of the plan the app keeps on the device; a backup holds each of them. */
export const RECORD_KEYS = [
  KEY_DATOS,
  KEY_AVANCE,
  KEY_ADVANCE,
  KEY_RESPALDO,
  KEY_ENFOQUE,
  KEY_HINTS,
] as const;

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

export class RecordFormatError extends Error {
  constructor(key: string, problem: string) {
    super(`${key}: ${problem}`);
    this.name = 'RecordFormatError';
  }
}

/** The furthest a date can lie from 1970, either way, in milliseconds. */
export const MAX_MOMENT = 8.64e15;

/**
 * A stored moment: whole milliseconds that make a real date. Moments before
 * 1970 are real too: a phone's clock may be set that far back.
 */
export function isMoment(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= MAX_MOMENT;
}

/** A clock's reading as the moment to store, so that what is written is always read back. */
export function momentOf(reading: number): number {
  if (Number.isNaN(reading)) {
    return 0;
  }
  return Math.min(Math.max(Math.trunc(reading), -MAX_MOMENT), MAX_MOMENT);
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

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isNumberList(value: unknown): value is number[] {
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

/** The moment `text` holds, as `KEY_LAST_BACKUP` keeps it; null for none or anything else. */
export function decodeMoment(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) {
    return null;
  }
  const moment = Number(text);
  return isMoment(moment) ? moment : null;
}

/**
 * What "UltimoInforme" keeps of the last report: when it was made, whether
 * it held the last days' detail, and the SHA-256 (hex) of what it said, so
 * that the same document can be made again only while it would say the same.
 */
export interface ReportNote {
  fecha: number;
  dias: boolean;
  huella: string;
}

/** Longer than any note the app writes. */
export const MAX_REPORT_NOTE_CHARS = 200;

export function encodeReportNote(note: ReportNote): string {
  return JSON.stringify({ fecha: note.fecha, dias: note.dias, huella: note.huella });
}

/** The note `text` holds; null for none or anything else, which only hides "Enviar mi informe". */
export function decodeReportNote(text: string | null): ReportNote | null {
  if (text === null || text.length > MAX_REPORT_NOTE_CHARS) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isObject(parsed) ||
    Object.keys(parsed).join() !== 'fecha,dias,huella' ||
    !isNumber(parsed['fecha']) ||
    !isMoment(parsed['fecha']) ||
    typeof parsed['dias'] !== 'boolean' ||
    typeof parsed['huella'] !== 'string' ||
    !/^[0-9a-f]{64}$/.test(parsed['huella'])
  ) {
    return null;
  }
  return { fecha: parsed['fecha'], dias: parsed['dias'], huella: parsed['huella'] };
}
