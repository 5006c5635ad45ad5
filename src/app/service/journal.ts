/**
 * The journal of logged hours: which section each hour went to, which
 * "Avance" cannot tell. One record per month in which hours were logged,
 * under "Diario-AAAA-MM" (the local month of the logging), so that an hour
 * rewrites the record of its own month and never the whole history. Each
 * record is a compact JSON list of entries in the order they were logged:
 *
 *   {"fecha":1615474800000,"tarea":3,"paso":-1,"parte":1,"modo":"toque"}
 *   {"fecha":1615510800000,"tarea":3,"paso":-1,"parte":2,"modo":"otro-dia","dia":"2021-03-06"}
 *
 * `fecha` is when the hour was logged, `tarea` the task's index, `paso` the
 * hour step (-1 on an undone task, 1 an extra hour on a done one), `parte`
 * the share credited, `modo` how it was logged, and `dia` the day an hour
 * logged afterwards counts on. A tap counts on the day of its `fecha`.
 *
 * Entries this version cannot use (another shape, a task the plan does not
 * hold, a day before the plan, a share the task never had) are left out of
 * every figure and kept in the record as they are.
 */
import { hoursOf, weightsOf } from '../../environments/catalogue';
import { zip } from '../lists';
import {
  type HourStep,
  type LocalDay,
  dayCount,
  localDayOf,
  localDayText,
  parseLocalDay,
  shareOf,
} from './hour-log';
import { type AvanceRecord, type DatosRecord, isMoment, isObject } from './record-codecs';

export const JOURNAL_PREFIX = 'Diario-';

/**
 * The most entries a month's record takes: more than thirty hours a day.
 * Past it an hour is still logged in the plan and its history, and its day
 * shows it without detail, so that no single write grows without limit.
 */
export const MAX_MONTH_ENTRIES = 1000;

/** How an hour was logged: a tap on "Plan", afterwards for an earlier day, or by the focus timer. */
export const MODE_TAP = 'toque';
export const MODE_EARLIER = 'otro-dia';
export const MODE_FOCUS = 'enfoque';

/** How an entry's hour was logged; `dia` when it went to a day before the one it was logged on. */
export type EntryMode =
  | { modo: typeof MODE_TAP }
  | { modo: typeof MODE_EARLIER; dia: LocalDay }
  | { modo: typeof MODE_FOCUS; dia?: LocalDay };

export interface JournalEntry {
  fecha: number;
  tarea: number;
  paso: HourStep;
  parte: number;
  modo: string;
  dia?: string;
  [member: string]: unknown;
}

/** A month of the calendar; `month` counts from 1. */
export interface JournalMonth {
  year: number;
  month: number;
}

const KEY_PATTERN = /^Diario-(-?\d{4,6})-(0[1-9]|1[0-2])$/;

export function journalKeyOf(month: JournalMonth): string {
  const year =
    month.year < 0
      ? `-${String(-month.year).padStart(4, '0')}`
      : String(month.year).padStart(4, '0');
  return `${JOURNAL_PREFIX}${year}-${String(month.month).padStart(2, '0')}`;
}

/** The record an hour logged at `moment` goes to: that local month's. */
export function journalKey(moment: number): string {
  const date = new Date(moment);
  return journalKeyOf({ year: date.getFullYear(), month: date.getMonth() + 1 });
}

/** The month a journal key names; null for any other key. */
export function monthOfKey(key: string): JournalMonth | null {
  const match = KEY_PATTERN.exec(key);
  return match === null ? null : { year: Number(match[1]), month: Number(match[2]) };
}

export function isJournalKey(key: string): boolean {
  return monthOfKey(key) !== null;
}

function rank(key: string): number {
  const month = monthOfKey(key);
  return month === null ? Number.NaN : month.year * 12 + month.month;
}

/** Two journal keys in the order of their months. */
export function byMonth(a: string, b: string): number {
  return rank(a) - rank(b);
}

/** Journal keys in the order of their months, the order the hours were logged in. */
export function sortedJournalKeys(keys: Iterable<string>): string[] {
  return [...keys].filter(isJournalKey).sort(byMonth);
}

/** A month's record as stored: its items as found, or null when it is not a list. */
export function decodeMonth(text: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function encodeMonth(items: readonly unknown[]): string {
  return JSON.stringify(items);
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** An item of a month's record as an entry, when it has an entry's shape. */
export function asEntry(item: unknown): JournalEntry | null {
  if (!isObject(item)) {
    return null;
  }
  const { fecha, tarea, paso, parte, modo, dia } = item;
  if (
    typeof fecha !== 'number' ||
    !isMoment(fecha) ||
    !isWhole(tarea) ||
    (paso !== -1 && paso !== 1) ||
    !isWhole(parte) ||
    typeof modo !== 'string' ||
    (dia !== undefined && (typeof dia !== 'string' || parseLocalDay(dia) === null))
  ) {
    return null;
  }
  return item as JournalEntry;
}

/** A new entry, its members in the record's order. */
export function newEntry(
  fecha: number,
  tarea: number,
  paso: HourStep,
  parte: number,
  how: EntryMode,
): JournalEntry {
  const entry: JournalEntry = { fecha, tarea, paso, parte, modo: how.modo };
  if (how.modo !== MODE_TAP && how.dia !== undefined) {
    entry.dia = localDayText(how.dia);
  }
  return entry;
}

/**
 * The month's record with `entries` added at its end, or null when it
 * cannot take them: it is no list, or it would pass `MAX_MONTH_ENTRIES`.
 * What it held, entries this version cannot use included, stays as it was.
 */
export function withEntries(
  stored: string | null,
  entries: readonly JournalEntry[],
): string | null {
  const items = stored === null ? [] : decodeMonth(stored);
  if (items === null || items.length + entries.length > MAX_MONTH_ENTRIES) {
    return null;
  }
  return encodeMonth([...items, ...entries]);
}

/** The day an entry counts on: its `dia` when it has one, else the local day it was logged. */
export function dayOfEntry(entry: JournalEntry): number {
  const dia = entry.dia === undefined ? null : parseLocalDay(entry.dia);
  return dayCount(dia ?? localDayOf(entry.fecha));
}

/** An entry of the journal with where it is kept. */
export interface JournalHour {
  entry: JournalEntry;
  /** The month's record that holds it. */
  key: string;
  /** Its place in that record. */
  index: number;
  /** The day it counts on, as `dayCount` counts days. */
  day: number;
}

/** The journal as read beside the plan it belongs to. */
export interface JournalReading {
  /** Every entry that can be used, in the order the hours were logged. */
  hours: JournalHour[];
  /** Items kept in the records that no figure uses. */
  leftOut: { key: string; index: number; item: unknown }[];
  /** Records that are not a list at all. */
  damaged: string[];
}

/** Every share an hour on an undone task can credit, from its catalogue weight and hours. */
export function shareSequence(weight: number, hours: number): number[] {
  const shares: number[] = [];
  let left = weight;
  for (let h = hours; h > 0; h--) {
    const share = shareOf(left, h);
    shares.push(share);
    left -= share;
  }
  return shares;
}

/**
 * Reads the journal's records (by key, exactly as stored) for the plan in
 * `datos`, whose history is `avance`.
 */
export function readJournal(
  texts: Readonly<Record<string, string | null>>,
  datos: DatosRecord,
  avance: Pick<AvanceRecord, 'fecha'> | null,
): JournalReading {
  const level = Number(datos.data.conocimiento);
  const catalogue = zip(weightsOf(level), hoursOf(level, Number(datos.data.investigacion)));
  const shares = catalogue.map(([weight, hours]) => new Set(shareSequence(weight, hours)));
  const taskCount = Math.min(datos.respuestas.length, catalogue.length);
  const begun = avance?.fecha.at(0);
  const firstDay = begun === undefined ? null : dayCount(localDayOf(begun));

  const reading: JournalReading = { hours: [], leftOut: [], damaged: [] };
  for (const key of sortedJournalKeys(Object.keys(texts))) {
    const text = texts[key];
    if (text === null || text === undefined) {
      continue;
    }
    const items = decodeMonth(text);
    if (items === null) {
      reading.damaged.push(key);
      continue;
    }
    items.forEach((item, index) => {
      const entry = asEntry(item);
      const day = entry === null ? null : dayOfEntry(entry);
      const usable =
        entry !== null &&
        day !== null &&
        entry.tarea < taskCount &&
        (firstDay === null || day >= firstDay) &&
        (entry.paso === 1 ? entry.parte === 0 : shares[entry.tarea]?.has(entry.parte) === true);
      if (usable) {
        reading.hours.push({ entry, key, index, day });
      } else {
        reading.leftOut.push({ key, index, item });
      }
    });
  }
  return reading;
}
