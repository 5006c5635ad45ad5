/**
 * The backup file: every record the app keeps, each as its exact stored
 * string, in one JSON text. A file picked by the student comes from outside
 * the app, so it is read as data only (parsed, never evaluated or used as a
 * path); this reads its envelope, and `backup-checks.ts` what its records hold.
 */
import { SCHEDULE_KEY } from '../platform/reminders';
import { byMonth, isJournalKey } from '../service/journal';
import {
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_ENFOQUE,
  KEY_HINTS,
  KEY_RESPALDO,
  isMoment,
  isObject,
} from '../service/record-codecs';

/** Names the kind of file, so that no other JSON file is taken for one. */
export const BACKUP_FORMAT = 'quenda-respaldo';
/**
 * Raised whenever the file's members change; a later one is refused, not
 * guessed at. Version 2 added the focus timer's record, the tips put away
 * and the journal of hours; version 1 files, which have none of them,
 * still restore.
 */
export const BACKUP_VERSION = 2;
/** Months of history take a few hundred kilobytes; anything this big is no backup of ours. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
export const BACKUP_TYPE = 'application/json';

/** What a version 1 file holds: the store's four and the web build's reminder schedule. */
const FIRST_KEYS = [KEY_DATOS, KEY_AVANCE, KEY_ADVANCE, KEY_RESPALDO, SCHEDULE_KEY] as const;

/** Every record a backup holds: version 2 adds the focus timer's and the tips put away. */
export const BACKUP_KEYS = [...FIRST_KEYS, KEY_ENFOQUE, KEY_HINTS] as const;
export type BackupKey = (typeof BACKUP_KEYS)[number];

/** The member of `registros` that holds the journal: each month's record by its key. */
export const BACKUP_JOURNAL = 'Diario';
export type JournalTexts = Readonly<Record<string, string>>;

/** Every record of a backup; `Diario` is absent in a file of version 1, which has no journal. */
export type BackupRecords = Record<BackupKey, string | null> & { [BACKUP_JOURNAL]?: JournalTexts };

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
  const journal = backup.registros[BACKUP_JOURNAL] ?? {};
  const registros = {
    ...Object.fromEntries(BACKUP_KEYS.map((key) => [key, backup.registros[key]])),
    // In the order of the months, as the hours were logged.
    [BACKUP_JOURNAL]: Object.fromEntries(
      Object.keys(journal)
        .sort(byMonth)
        .map((key) => [key, journal[key]]),
    ),
  };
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

/** The journal of a version 2 file: months named as the app names them, each a text. */
function isJournal(value: unknown): value is JournalTexts {
  return (
    isObject(value) &&
    Object.entries(value).every(([key, text]) => isJournalKey(key) && typeof text === 'string')
  );
}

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
  // Version 1 has neither the focus timer nor the journal; version 2 always carries both, empty or not.
  const held: readonly string[] = version === 1 ? FIRST_KEYS : BACKUP_KEYS;
  const keys = version === 1 ? held : [...held, BACKUP_JOURNAL];
  if (
    !hasMembers(parsed, MEMBERS) ||
    typeof fecha !== 'number' ||
    !isMoment(fecha) ||
    !isObject(registros) ||
    !hasMembers(registros, keys) ||
    !held.every((key) => registros[key] === null || typeof registros[key] === 'string') ||
    (version !== 1 && !isJournal(registros[BACKUP_JOURNAL]))
  ) {
    return refuse('members');
  }
  // A file made before the focus timer and the tips holds neither: restoring it leaves none behind.
  const records = { [KEY_ENFOQUE]: null, [KEY_HINTS]: null, ...registros } as BackupRecords;
  return { ok: true, backup: { fecha, registros: records } };
}
