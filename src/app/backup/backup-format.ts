/**
 * The backup file: every record the app keeps, each as its exact stored
 * string, in one JSON text. A file picked by the student comes from outside
 * the app, so it is read as data only (parsed, never evaluated or used as a
 * path); this reads its envelope, and `backup-checks.ts` what its records hold.
 */
import { SCHEDULE_KEY } from '../platform/reminders';
import {
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_HINTS,
  KEY_RESPALDO,
  isMoment,
  isObject,
} from '../service/record-codecs';

/** Names the kind of file, so that no other JSON file is taken for one. */
export const BACKUP_FORMAT = 'quenda-respaldo';
/** Raised whenever the file's members change; a later one is refused, not guessed at. */
export const BACKUP_VERSION = 2;
/** Months of history take a few hundred kilobytes; anything this big is no backup of ours. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
export const BACKUP_TYPE = 'application/json';

/** What a version 1 file holds: the plan's records, the kept copies and the web build's reminder schedule. */
const VERSION_1_KEYS = [KEY_DATOS, KEY_AVANCE, KEY_ADVANCE, KEY_RESPALDO, SCHEDULE_KEY] as const;

/** Every record a backup holds, in the order the file lists them; version 2 adds the tips put away. */
export const BACKUP_KEYS = [...VERSION_1_KEYS, KEY_HINTS] as const;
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

/** Why a file is no backup this app can read, before any of its records is looked at. */
export type FormatRefusal = 'too-big' | 'not-backup' | 'newer' | 'members';

export type DecodedBackup = { ok: true; backup: Backup } | { ok: false; refusal: FormatRefusal };

type JsonObject = Record<string, unknown>;

/** Exactly these members, no more and no fewer. */
function hasMembers(value: JsonObject, members: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === members.length && members.every((member) => Object.hasOwn(value, member));
}

const refuse = (refusal: FormatRefusal): DecodedBackup => ({ ok: false, refusal });

/** A picked file's bytes as a backup: its members and their kinds, each record a text or null. */
export function decodeBackup(bytes: Uint8Array): DecodedBackup {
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
  const keys: readonly BackupKey[] = version === 1 ? VERSION_1_KEYS : BACKUP_KEYS;
  if (
    !hasMembers(parsed, MEMBERS) ||
    typeof fecha !== 'number' ||
    !isMoment(fecha) ||
    !isObject(registros) ||
    !hasMembers(registros, keys) ||
    !keys.every((key) => registros[key] === null || typeof registros[key] === 'string')
  ) {
    return refuse('members');
  }
  // A record the file's version did not carry yet is one the device did not hold then.
  const records = Object.fromEntries(BACKUP_KEYS.map((key) => [key, registros[key] ?? null]));
  return { ok: true, backup: { fecha, registros: records as BackupRecords } };
}
