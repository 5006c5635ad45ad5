/**
 * "Respaldo": copies of the records as they were when start-up had to set
 * them aside or mend them, so that nothing is lost silently. The student
 * can see them, bring one back or delete it.
 *
 * The copies are bounded in size, so that they can never fill the device
 * store: past `MAX_KEPT_CHARS`, the oldest go first, and the newest copy is
 * never the one dropped, however big it is.
 */
import { isJournalKey } from './journal';
import { KEY_HINTS, isMoment, isObject } from './record-codecs';

/** A copy of the records as they were when start-up set them aside. */
export interface Respaldo {
  fecha: number;
  Datos: string | null;
  Avance: string | null;
  Advance: string | null;
  /** The journal's months by key, when a plan set aside had any. */
  Diario?: Record<string, string>;
}

/** Months of the journal that were no list, set aside at start-up: each month's key and text. */
export interface RespaldoDiario {
  fecha: number;
  Diario: Record<string, string>;
}

/** An earlier "Respaldo" that was not a list, kept whole inside the new one. */
export interface RespaldoAnterior {
  fecha: number;
  Respaldo: string;
}

/** Records kept apart from the plan's, which are set aside whole on their own when damaged. */
const LONE_KEYS: readonly string[] = [KEY_HINTS];

/** About a tenth of what a browser lets a site keep; years of history take a few tens of kB. */
export const MAX_KEPT_CHARS = 500_000;

/** One entry of "Respaldo", as the list shows it. */
export type KeptCopy =
  | ({ kind: 'records'; index: number; text: string } & Respaldo)
  /** A record of its own (`LONE_KEYS`) as it was when damaged: `{fecha, <key>: text}`. */
  | { kind: 'record'; index: number; text: string; fecha: number; key: string }
  /** What was set aside of the journal: it can be deleted, not restored. */
  | { kind: 'journal'; index: number; text: string; fecha: number; months: string[] }
  /** Anything else found in the list, kept as it is: it can be deleted, not restored. */
  | { kind: 'other'; index: number; text: string; fecha: number | null };

function entriesOf(stored: string | null, fecha: number): unknown[] {
  if (stored === null) {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    parsed = undefined;
  }
  return Array.isArray(parsed) ? parsed : [{ fecha, Respaldo: stored } satisfies RespaldoAnterior];
}

/** The entries as stored, the oldest dropped until they fit; the newest always stays. */
function bounded(entries: readonly unknown[]): { text: string; dropped: number } {
  let kept = [...entries];
  let text = JSON.stringify(kept);
  while (kept.length > 1 && text.length > MAX_KEPT_CHARS) {
    kept = kept.slice(1);
    text = JSON.stringify(kept);
  }
  return { text, dropped: entries.length - kept.length };
}

/**
 * "Respaldo" with one more copy, and how many of the oldest were dropped
 * to stay within the bound; null when an identical copy is already kept.
 * Whatever was stored before is kept, as far as the bound allows: a list
 * is extended, anything else is wrapped as the first entry of a new list.
 */
export function withCopy(
  stored: string | null,
  copy: Respaldo,
): { text: string; dropped: number } | null {
  const entries = entriesOf(stored, copy.fecha);
  const same = (entry: unknown): boolean =>
    isObject(entry) &&
    entry['Datos'] === copy.Datos &&
    entry['Avance'] === copy.Avance &&
    entry['Advance'] === copy.Advance;
  if (entries.some(same)) {
    return null;
  }
  return bounded([...entries, copy]);
}

/**
 * "Respaldo" with a copy of the records that also holds one record of
 * another kind under `key` (the focus timer's), or null when a copy with
 * that same text is already kept. It is a copy of the records like any
 * other, so the list can bring the plan back and a backup carries it.
 */
export function withRecordCopy(
  stored: string | null,
  copy: Respaldo,
  key: string,
  text: string,
): string | null {
  const entries = entriesOf(stored, copy.fecha);
  if (entries.some((entry) => isObject(entry) && entry[key] === text)) {
    return null;
  }
  return bounded([...entries, { ...copy, [key]: text }]).text;
}

/** "Respaldo" with a copy of parts of the journal, or null when the same copy is already kept. */
export function withJournalCopy(stored: string | null, copy: RespaldoDiario): string | null {
  const entries = entriesOf(stored, copy.fecha);
  const text = JSON.stringify(copy.Diario);
  if (entries.some((entry) => isObject(entry) && JSON.stringify(entry['Diario']) === text)) {
    return null;
  }
  return bounded([...entries, copy]).text;
}

/**
 * "Respaldo" with a copy of one record of its own (`LONE_KEYS`), or null
 * when the same copy is already kept. Bounded as `withCopy` is.
 */
export function withLoneCopy(
  stored: string | null,
  copy: { fecha: number; key: string; text: string },
): string | null {
  const entries = entriesOf(stored, copy.fecha);
  if (entries.some((entry) => isObject(entry) && entry[copy.key] === copy.text)) {
    return null;
  }
  return bounded([...entries, { fecha: copy.fecha, [copy.key]: copy.text }]).text;
}

/** When `entry` is a copy of a lone record, its moment and the record's key. */
function loneCopy(entry: unknown): { fecha: number; key: string } | null {
  if (!isObject(entry)) {
    return null;
  }
  const { fecha, ...rest } = entry;
  const [key, ...more] = Object.keys(rest);
  return typeof fecha === 'number' &&
    isMoment(fecha) &&
    key !== undefined &&
    more.length === 0 &&
    LONE_KEYS.includes(key) &&
    typeof rest[key] === 'string'
    ? { fecha, key }
    : null;
}

/** A stored "Respaldo" within the bound: itself when it fits, else its newest copies. */
export function boundedCopies(stored: string | null): string | null {
  if (stored === null || stored.length <= MAX_KEPT_CHARS) {
    return stored;
  }
  return bounded(entriesOf(stored, Number.NaN)).text;
}

const textOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

/** The journal's months by their own names, each a text. */
const isTexts = (value: unknown): value is Record<string, string> =>
  isObject(value) &&
  Object.entries(value).every(([key, text]) => isJournalKey(key) && typeof text === 'string');

/** A copy of the records as start-up keeps it, or null for anything else. */
export function respaldoOf(entry: unknown): Respaldo | null {
  if (
    isObject(entry) &&
    typeof entry['fecha'] === 'number' &&
    isMoment(entry['fecha']) &&
    textOrNull(entry['Datos']) &&
    textOrNull(entry['Avance']) &&
    textOrNull(entry['Advance'])
  ) {
    const { fecha, Datos, Avance, Advance } = entry;
    const journal = entry['Diario'];
    return { fecha, Datos, Avance, Advance, ...(isTexts(journal) ? { Diario: journal } : {}) };
  }
  return null;
}

/**
 * Every entry of "Respaldo", newest first by the moment it was kept (the
 * later stored first where two share one); entries that tell no moment
 * come last.
 */
export function keptCopies(stored: string | null): KeptCopy[] {
  const entries = entriesOf(stored, Number.NaN).map((entry, index): KeptCopy => {
    const text = JSON.stringify(entry);
    const copy = respaldoOf(entry);
    if (copy !== null) {
      return { kind: 'records', index, text, ...copy };
    }
    const lone = loneCopy(entry);
    if (lone !== null) {
      return { kind: 'record', index, text, ...lone };
    }
    const fecha = isObject(entry) ? entry['fecha'] : undefined;
    const moment = typeof fecha === 'number' && isMoment(fecha) ? fecha : null;
    if (moment !== null && isObject(entry) && isObject(entry['Diario'])) {
      return { kind: 'journal', index, text, fecha: moment, months: Object.keys(entry['Diario']) };
    }
    return { kind: 'other', index, text, fecha: moment };
  });
  const when = (copy: KeptCopy): number => copy.fecha ?? Number.NEGATIVE_INFINITY;
  return entries.sort((a, b) => when(b) - when(a) || b.index - a.index);
}

/**
 * "Respaldo" without the copy `copy`, or undefined when the stored list no
 * longer holds it where it was (it changed meanwhile); null once none is left.
 */
export function withoutCopy(stored: string | null, copy: KeptCopy): string | null | undefined {
  const entries = entriesOf(stored, Number.NaN);
  const entry: unknown = entries[copy.index];
  if (entry === undefined || JSON.stringify(entry) !== copy.text) {
    return undefined;
  }
  const rest = entries.filter((_, index) => index !== copy.index);
  return rest.length === 0 ? null : JSON.stringify(rest);
}

/** Whether `entry` holds exactly `fecha`, a moment, and the one other member `key`. */
function momentAnd(
  entry: unknown,
  key: string,
): entry is Record<string, unknown> & { fecha: number } {
  if (!isObject(entry)) {
    return false;
  }
  const { fecha, ...rest } = entry;
  const keys = Object.keys(rest);
  return typeof fecha === 'number' && isMoment(fecha) && keys.length === 1 && keys[0] === key;
}

/**
 * Whether `entry` is one of the kinds of copy the app writes: of the
 * records (a focus timer's or the journal's beside them or not), of a lone
 * record, of journal months set aside, or an earlier "Respaldo" that was
 * no list, wrapped whole.
 */
function isAppCopy(entry: unknown): boolean {
  return (
    respaldoOf(entry) !== null ||
    loneCopy(entry) !== null ||
    (momentAnd(entry, 'Diario') &&
      isTexts(entry['Diario']) &&
      Object.keys(entry['Diario']).length > 0) ||
    (momentAnd(entry, 'Respaldo') && typeof entry['Respaldo'] === 'string')
  );
}

/**
 * A backup's "Respaldo" as it may come onto the device, and how many of its
 * copies stay out; null when it holds anything but the kinds of copy the
 * app writes (`isAppCopy`).
 * It keeps to the bound: the oldest go first, and a copy that passes the
 * bound alone does not come in either.
 */
export function backupCopies(
  stored: string | null,
): { text: string | null; kept: number; leftOut: number } | null {
  if (stored === null) {
    return { text: null, kept: 0, leftOut: 0 };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isAppCopy)) {
    return null;
  }
  if (stored.length <= MAX_KEPT_CHARS) {
    return { text: stored, kept: parsed.length, leftOut: 0 };
  }
  const { text, dropped } = bounded(parsed);
  return text.length > MAX_KEPT_CHARS
    ? { text: null, kept: 0, leftOut: parsed.length }
    : { text, kept: parsed.length - dropped, leftOut: dropped };
}
