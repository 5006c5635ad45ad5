/**
 * The backup file: every record the app keeps, each as its exact stored
 * string, in one JSON text. A file picked by the student comes from outside
 * the app, so it is read as data only (parsed, never evaluated or used as a
 * path), checked member by member, and refused whole unless every record in
 * it is one that start-up would take as it stands.
 */
import { Conocimiento, tasksOf } from '../../environments/catalogue';
import { SCHEDULE_KEY } from '../platform/web-reminders';
import { boundedCopies } from '../service/kept-copies';
import {
  type AvanceRecord,
  type DatosRecord,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_RESPALDO,
  decodeAdvance,
  decodeAvance,
  decodeDatos,
  encodeRecord,
  isMoment,
  isObject,
} from '../service/record-codecs';
import {
  type DatosRepair,
  type HistoryRepair,
  avanceProblem,
  checkDatos,
  checkHistory,
} from '../service/record-soundness';
import { parseTime, reminderSchedule } from '../service/reminder-schedule';
import { longDate } from '../shared/long-date';
import { mendingSentences } from '../shared/mending-text';

/** Names the kind of file, so that no other JSON file is taken for one. */
export const BACKUP_FORMAT = 'quenda-respaldo';
/** Raised whenever the file's members change; a later one is refused, not guessed at. */
export const BACKUP_VERSION = 1;
/** Months of history take a few hundred kilobytes; anything this big is no backup of ours. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
export const BACKUP_TYPE = 'application/json';

/** Every record a backup holds: the store's four and the web build's reminder schedule. */
export const BACKUP_KEYS = [
  KEY_DATOS,
  KEY_AVANCE,
  KEY_ADVANCE,
  KEY_RESPALDO,
  SCHEDULE_KEY,
] as const;
export type BackupKey = (typeof BACKUP_KEYS)[number];
export type BackupRecords = Record<BackupKey, string | null>;

export interface Backup {
  /** When it was made, in milliseconds. */
  fecha: number;
  registros: BackupRecords;
}

/** The members of a backup file, in the order they are written. */
const MEMBERS = ['formato', 'version', 'fecha', 'registros'] as const;

/** `quenda-respaldo-AAAA-MM-DD.json` for the local date of `now`. */
export function backupName(now: number): string {
  const date = new Date(now);
  const two = (n: number): string => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${BACKUP_FORMAT}-${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

export function encodeBackup(backup: Backup): string {
  const registros = Object.fromEntries(BACKUP_KEYS.map((key) => [key, backup.registros[key]]));
  // Indented, so that a student who opens the file can see what it holds.
  return `${JSON.stringify(
    { formato: BACKUP_FORMAT, version: BACKUP_VERSION, fecha: backup.fecha, registros },
    null,
    2,
  )}\n`;
}

export type BackupRefusal =
  | 'too-big'
  | 'not-backup'
  | 'newer'
  | 'members'
  | 'datos'
  | 'avance'
  | 'advance'
  | 'schedule';

const UNCHANGED = 'No cambié nada.';

/** What the student is told for each refusal. */
export const REFUSALS: Readonly<Record<BackupRefusal, string>> = {
  'too-big': `Ese archivo pesa más de 5 MB: no es un respaldo de Quenda. ${UNCHANGED}`,
  'not-backup': `Ese archivo no es un respaldo de Quenda. ${UNCHANGED}`,
  newer: `Ese respaldo es de una versión más reciente de Quenda. Actualiza la app para restaurarlo. ${UNCHANGED}`,
  members: `Ese respaldo está incompleto o tiene datos que no reconozco. ${UNCHANGED}`,
  datos: `Ese respaldo está dañado: su plan no se puede usar. ${UNCHANGED}`,
  avance: `Ese respaldo está dañado: su historial no se puede usar. ${UNCHANGED}`,
  advance: `Ese respaldo está dañado: el inicio de su plan no se puede leer. ${UNCHANGED}`,
  schedule: `Ese respaldo está dañado: sus recordatorios no se pueden usar. ${UNCHANGED}`,
};

/** A backup that passed every check, with its plan and history read. */
export interface CheckedBackup {
  backup: Backup;
  /**
   * What a restore writes: the backup's own strings, but for figures that
   * can be worked out again and disagreed (mended as start-up would) and
   * kept copies beyond their bound.
   */
  records: BackupRecords;
  /** Null for a backup without a plan. */
  datos: DatosRecord | null;
  avance: AvanceRecord | null;
  mending: { datos: readonly DatosRepair[]; history: readonly HistoryRepair[] };
}

export type BackupCheck = ({ ok: true } & CheckedBackup) | { ok: false; refusal: BackupRefusal };

type JsonObject = Record<string, unknown>;

/** Exactly these members, no more and no fewer. */
function hasMembers(value: JsonObject, members: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === members.length && members.every((member) => Object.hasOwn(value, member));
}

const refuse = (refusal: BackupRefusal): BackupCheck => ({ ok: false, refusal });

/** Reads and checks a picked file's bytes; nothing in them is trusted before this says ok. */
export function readBackup(bytes: Uint8Array): BackupCheck {
  if (bytes.length > MAX_BACKUP_BYTES) {
    return refuse('too-big');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return refuse('not-backup');
  }
  if (!isObject(parsed) || parsed['formato'] !== BACKUP_FORMAT) {
    return refuse('not-backup');
  }
  const version = parsed['version'];
  if (!Number.isSafeInteger(version) || (version as number) < 1) {
    return refuse('not-backup');
  }
  // A later version may hold other members: say why, before looking at them.
  if ((version as number) > BACKUP_VERSION) {
    return refuse('newer');
  }
  const fecha = parsed['fecha'];
  const registros = parsed['registros'];
  if (
    !hasMembers(parsed, MEMBERS) ||
    typeof fecha !== 'number' ||
    !isMoment(fecha) ||
    !isObject(registros) ||
    !hasMembers(registros, BACKUP_KEYS) ||
    !BACKUP_KEYS.every((key) => registros[key] === null || typeof registros[key] === 'string')
  ) {
    return refuse('members');
  }
  return checkRecords({ fecha, registros: registros as BackupRecords });
}

/**
 * Whether the records can be put on the device: a plan that start-up would
 * open (sound primary figures, a sound history of this plan, a readable
 * "Advance"; derived figures that disagree are mended, as start-up would),
 * or no plan and no history at all; and a reminder schedule that is exactly
 * one the app makes.
 */
export function checkRecords(backup: Backup): BackupCheck {
  const records = backup.registros;
  const schedule = records[SCHEDULE_KEY];
  if (schedule !== null && !isAppSchedule(schedule)) {
    return refuse('schedule');
  }
  const written: BackupRecords = {
    ...records,
    [KEY_RESPALDO]: boundedCopies(records[KEY_RESPALDO]),
  };
  const datosText = records[KEY_DATOS];
  if (datosText === null) {
    // Without a plan, a history or a start would belong to nothing.
    return records[KEY_AVANCE] === null && records[KEY_ADVANCE] === null
      ? { ok: true, backup, records: written, datos: null, avance: null, mending: NOTHING_MENDED }
      : refuse('datos');
  }
  const decodedDatos = decoded(decodeDatos, datosText);
  const check = decodedDatos === null ? null : checkDatos(decodedDatos);
  if (check === null || !check.usable || !settingsSound(check.datos)) {
    return refuse('datos');
  }
  const avanceText = records[KEY_AVANCE];
  const avance = avanceText === null ? null : decoded(decodeAvance, avanceText);
  if (avance === null || avanceProblem(avance) !== null) {
    return refuse('avance');
  }
  const advanceText = records[KEY_ADVANCE];
  const advance = advanceText === null ? null : decoded(decodeAdvance, advanceText);
  if (advanceText !== null && advance === null) {
    return refuse('advance');
  }
  const history = checkHistory(check.datos, { avance, damaged: false }, advance, backup.fecha);
  if (check.repairs.length > 0) {
    written[KEY_DATOS] = encodeRecord(check.datos);
  }
  if (history.repairs.length > 0) {
    written[KEY_AVANCE] = encodeRecord(history.avance);
  }
  return {
    ok: true,
    backup,
    records: written,
    datos: check.datos,
    avance: history.avance,
    mending: { datos: check.repairs, history: history.repairs },
  };
}

const NOTHING_MENDED: CheckedBackup['mending'] = { datos: [], history: [] };

function decoded<T>(decode: (text: string) => T, text: string): T | null {
  try {
    return decode(text);
  } catch {
    return null;
  }
}

const GOAL_TEXT = /^(?:|\d+(?:\.\d)? hrs)$/;

/** The settings' members, where present, are texts of the forms the settings screen writes. */
function settingsSound(datos: DatosRecord): boolean {
  const { recordatorio, ObjDay, ObjWeek } = datos as Record<string, unknown>;
  const goal = (value: unknown): boolean =>
    value === undefined || (typeof value === 'string' && GOAL_TEXT.test(value));
  return (
    (recordatorio === undefined ||
      (typeof recordatorio === 'string' && parseTime(recordatorio) !== null)) &&
    goal(ObjDay) &&
    goal(ObjWeek)
  );
}

/**
 * True only for the very text the web build keeps after scheduling a
 * reminder time, so no title, body or picture of a notification can come
 * from a file.
 */
function isAppSchedule(text: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  const on: unknown = Array.isArray(parsed) && isObject(parsed[0]) ? parsed[0]['schedule'] : null;
  const at = isObject(on) && isObject(on['on']) ? on['on'] : null;
  if (at === null || !Number.isInteger(at['hour']) || !Number.isInteger(at['minute'])) {
    return false;
  }
  const two = (n: unknown): string => String(n).padStart(2, '0');
  const time = `${two(at['hour'])}:${two(at['minute'])}`;
  return parseTime(time) !== null && text === JSON.stringify(reminderSchedule(time));
}

/** What the student sees of a backup before restoring it. */
export interface BackupPreview {
  /** When the backup was made. */
  hecho: string;
  /** Null for a backup without a plan. */
  plan: {
    nivel: string;
    porcentaje: number;
    horas: number;
    /** The date of the history's last entry. */
    ultimo: string;
    /** Entries in the history, one per day with logged hours (and the first day). */
    dias: number;
  } | null;
  /** What the restore mends on the way, a sentence each; empty for a backup as the app wrote it. */
  ajustes: string[];
}

export function previewOf(checked: CheckedBackup): BackupPreview {
  const { datos, avance, backup } = checked;
  const last = avance?.fecha.at(-1);
  return {
    hecho: longDate(backup.fecha),
    plan:
      datos === null || avance === null || last === undefined
        ? null
        : {
            nivel: Conocimiento[Number(datos.data.conocimiento)].Nombre,
            porcentaje: datos.data.porcentaje,
            horas: datos.data.horas,
            ultimo: longDate(last),
            dias: avance.fecha.length,
          },
    ajustes:
      datos === null
        ? []
        : mendingSentences(checked.mending, tasksOf(Number(datos.data.conocimiento))),
  };
}

/** What the device holds that a restore would replace. */
export interface DeviceState {
  hasPlan: boolean;
  /** Hours logged in the device's history; 0 without one. */
  loggedHours: number;
}

/** Why a restore asks a second time before it goes ahead. */
export type RestoreWarning = 'no-plan' | 'no-hours';

/**
 * A backup that would leave the student with less than they have: none of
 * a plan in place of one, or a plan with no hour logged over a history.
 */
export function restoreWarning(checked: CheckedBackup, device: DeviceState): RestoreWarning | null {
  if (checked.datos === null) {
    return device.hasPlan ? 'no-plan' : null;
  }
  const backupHours = checked.avance?.horas.at(-1) ?? 0;
  return backupHours === 0 && device.loggedHours > 0 ? 'no-hours' : null;
}
