/**
 * Whether a backup's records may be put on the device. A backup is refused
 * whole unless every record in it is one that start-up would take as it
 * stands; nothing in a picked file is trusted before `readBackup` says ok.
 */
import { SCHEDULE_KEY } from '../platform/reminders';
import { decodeFocus } from '../service/focus-record';
import { decodeHints } from '../service/hint-record';
import { backupCopies } from '../service/kept-copies';
import {
  type AvanceRecord,
  type DatosRecord,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_ENFOQUE,
  KEY_HINTS,
  KEY_RESPALDO,
  decodeAdvance,
  decodeAvance,
  decodeDatos,
  encodeRecord,
  isObject,
} from '../service/record-codecs';
import {
  type DatosRepair,
  type HistoryRepair,
  avanceProblem,
  checkPlan,
} from '../service/record-soundness';
import { parseTime, reminderSchedule } from '../service/reminder-schedule';
import { isGoalText } from '../shared/goal-text';
import {
  BACKUP_JOURNAL,
  type Backup,
  type BackupRecords,
  type FormatRefusal,
  decodeBackup,
} from './backup-format';

export type BackupRefusal = FormatRefusal | 'datos' | 'avance' | 'advance' | 'schedule' | 'focus';

/** A backup that passed every check, with its plan and history read. */
export interface CheckedBackup {
  backup: Backup;
  /**
   * What a restore writes: the backup's own strings, but for figures that
   * can be worked out again and disagreed (mended as start-up would) and
   * kept copies beyond their bound.
   */
  records: BackupRecords;
  /** How many of the backup's kept copies come in, and how many stay out to keep within their bound. */
  copies: { kept: number; leftOut: number };
  /** Null for a backup without a plan. */
  datos: DatosRecord | null;
  avance: AvanceRecord | null;
  mending: { datos: readonly DatosRepair[]; history: readonly HistoryRepair[] };
}

export type BackupCheck = ({ ok: true } & CheckedBackup) | { ok: false; refusal: BackupRefusal };

const refuse = (refusal: BackupRefusal): BackupCheck => ({ ok: false, refusal });

/** Reads and checks a picked file's bytes; nothing in them is trusted before this says ok. */
export function readBackup(bytes: Uint8Array): BackupCheck {
  const decoded = decodeBackup(bytes);
  return decoded.ok ? checkRecords(decoded.backup) : decoded;
}

/**
 * Whether the records can be put on the device: a plan that start-up would
 * open (sound primary figures, a sound history of this plan, a readable
 * "Advance"; derived figures that disagree are mended, as start-up would),
 * or no plan and no history at all; and a reminder schedule that is exactly
 * one the app makes. The journal's months are written as they stand: what
 * start-up sets aside of them, it sets aside at the next launch, and none
 * of them ever holds the plan up. A record of the tips put away that cannot
 * be read is left out.
 */
export function checkRecords(backup: Backup): BackupCheck {
  const records = backup.registros;
  const schedule = records[SCHEDULE_KEY];
  if (schedule !== null && !isAppSchedule(schedule)) {
    return refuse('schedule');
  }
  // Only copies the app makes come in, and none that alone would pass their bound.
  const copies = backupCopies(records[KEY_RESPALDO]);
  if (copies === null) {
    return refuse('members');
  }
  const hints = records[KEY_HINTS];
  const written: BackupRecords = {
    ...records,
    [KEY_RESPALDO]: copies.text,
    // Tips a file cannot tell are shown again, as on the device; nothing damaged is written.
    [KEY_HINTS]: hints !== null && decodeHints(hints) === null ? null : hints,
  };
  const datosText = records[KEY_DATOS];
  if (datosText === null) {
    // Without a plan, a history, a start, a focus timer or a journal would belong to nothing.
    return records[KEY_AVANCE] === null &&
      records[KEY_ADVANCE] === null &&
      records[KEY_ENFOQUE] === null &&
      Object.keys(records[BACKUP_JOURNAL] ?? {}).length === 0
      ? {
          ok: true,
          backup,
          records: written,
          copies: { kept: copies.kept, leftOut: copies.leftOut },
          datos: null,
          avance: null,
          mending: NOTHING_MENDED,
        }
      : refuse('datos');
  }
  const datos = decoded(decodeDatos, datosText);
  if (datos === null) {
    return refuse('datos');
  }
  const avanceText = records[KEY_AVANCE];
  const avance = avanceText === null ? null : decoded(decodeAvance, avanceText);
  const advanceText = records[KEY_ADVANCE];
  const advance = advanceText === null ? null : decoded(decodeAdvance, advanceText);
  const check = checkPlan(
    { datos, avance, avanceStored: avanceText !== null, advance },
    backup.fecha,
  );
  if (!check.usable || !settingsSound(check.datos)) {
    return refuse('datos');
  }
  if (avance === null || avanceProblem(avance) !== null) {
    return refuse('avance');
  }
  if (advanceText !== null && advance === null) {
    return refuse('advance');
  }
  const focus = records[KEY_ENFOQUE];
  if (focus !== null && !decodeFocus(focus, check.datos.respuestas.length).ok) {
    return refuse('focus');
  }
  const { history } = check;
  if (check.repairs.length > 0) {
    written[KEY_DATOS] = encodeRecord(check.datos);
  }
  if (history.avance !== avance) {
    written[KEY_AVANCE] = encodeRecord(history.avance);
  }
  return {
    ok: true,
    backup,
    records: written,
    copies: { kept: copies.kept, leftOut: copies.leftOut },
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

/** The settings' members, where present, are texts of the forms the settings screen writes. */
function settingsSound(datos: DatosRecord): boolean {
  const { recordatorio, ObjDay, ObjWeek } = datos as Record<string, unknown>;
  const goal = (value: unknown): boolean =>
    value === undefined || (typeof value === 'string' && isGoalText(value));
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
