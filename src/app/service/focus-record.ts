/**
 * "Enfoque": the focus timer's own record. The rhythm chosen in
 * "Configuración", the focus each task carries towards its next hour, and
 * the session running now, if any. Compact JSON, members in a fixed order;
 * members this version does not know keep their value and their place.
 */
import { HOUR_MS, type FocusSession, type Rhythm, isRhythm } from './focus-timer';
import { isMoment, isObject } from './record-codecs';

/**
 * A sound record holds one rhythm, at most one carried figure per task
 * (fourteen at most) and one session: a few hundred characters. Anything
 * longer is no record of ours.
 */
export const MAX_FOCUS_CHARS = 4000;

export interface FocusRecord {
  ritmo: Rhythm;
  /** Milliseconds of focus each task carries, by task index; only tasks that carry some. */
  llevas: Record<string, number>;
  sesion: FocusSession | null;
  [member: string]: unknown;
}

export function emptyFocus(): FocusRecord {
  return { ritmo: 'sin-pausas', llevas: {}, sesion: null };
}

/** The members of a session, in the order they are written. */
const SESSION_MEMBERS = [
  'tarea',
  'ritmo',
  'inicio',
  'llevaba',
  'corrido',
  'desde',
  'visto',
  'toque',
  'horas',
  'pregunta',
] as const;

export function encodeFocus(record: FocusRecord): string {
  const sesion =
    record.sesion === null
      ? null
      : Object.fromEntries(SESSION_MEMBERS.map((member) => [member, record.sesion?.[member]]));
  // In place, so that members of a later version keep their position.
  return JSON.stringify({ ...record, sesion });
}

/** Why a stored "Enfoque" cannot drive the timer. */
export type FocusProblem = 'damaged' | 'no-such-task';

export type FocusRead = { ok: true; record: FocusRecord } | { ok: false; problem: FocusProblem };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isCarried = (value: unknown): boolean => isCount(value) && value < HOUR_MS;
const isTaskIndex = (text: string): boolean => /^(0|[1-9]\d{0,2})$/.test(text);
const isStoredMoment = (value: unknown): value is number =>
  typeof value === 'number' && isMoment(value);

function isSession(value: unknown): value is FocusSession {
  if (!isObject(value)) {
    return false;
  }
  const desde = value['desde'];
  const pregunta = value['pregunta'];
  return (
    isCount(value['tarea']) &&
    isRhythm(value['ritmo']) &&
    isStoredMoment(value['inicio']) &&
    isCarried(value['llevaba']) &&
    isCount(value['corrido']) &&
    (desde === null || isStoredMoment(desde)) &&
    isStoredMoment(value['visto']) &&
    isStoredMoment(value['toque']) &&
    isCount(value['horas']) &&
    (pregunta === null || pregunta === 'presencia' || pregunta === 'salto')
  );
}

/**
 * Reads a stored "Enfoque" against the plan's `tasks` (how many it has):
 * a record that is not one of ours is 'damaged'; one that names a task the
 * plan does not hold is 'no-such-task'. Either way it cannot be trusted.
 */
export function decodeFocus(text: string, tasks: number): FocusRead {
  let parsed: unknown;
  try {
    parsed = text.length <= MAX_FOCUS_CHARS ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isObject(parsed) || !isRhythm(parsed['ritmo']) || !isObject(parsed['llevas'])) {
    return { ok: false, problem: 'damaged' };
  }
  const llevas = parsed['llevas'];
  const sesion = parsed['sesion'];
  if (
    !Object.entries(llevas).every(([task, carried]) => isTaskIndex(task) && isCarried(carried)) ||
    !(sesion === null || isSession(sesion))
  ) {
    return { ok: false, problem: 'damaged' };
  }
  const named = [...Object.keys(llevas).map(Number), ...(sesion === null ? [] : [sesion.tarea])];
  if (named.some((task) => task >= tasks)) {
    return { ok: false, problem: 'no-such-task' };
  }
  return { ok: true, record: parsed as FocusRecord };
}

/** The focus task `index` carries, in milliseconds. */
export function carriedBy(record: FocusRecord, index: number): number {
  return record.llevas[String(index)] ?? 0;
}

/** The record with task `index` carrying `carried` ms (none when 0); the others as they were. */
export function withCarried(record: FocusRecord, index: number, carried: number): FocusRecord {
  const key = String(index);
  const llevas = Object.fromEntries(Object.entries(record.llevas).filter(([task]) => task !== key));
  if (carried > 0) {
    llevas[key] = Math.min(Math.trunc(carried), HOUR_MS - 1);
  }
  // Integer keys iterate in ascending order, so one state is always written the same way.
  return { ...record, llevas };
}
