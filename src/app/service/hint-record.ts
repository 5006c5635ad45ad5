/**
 * "Pistas": the one-time tips the student has put away, each by its name
 * with the moment it was put away, as compact JSON:
 * `{"registrarHora":1609862400000}`. Names this version does not know (a
 * later version's tips) are kept. Anything else under the key, or a text
 * past `MAX_HINTS_CHARS`, is damaged: it puts no tip away.
 */
import { isMoment, isObject } from './record-codecs';

/** The tip beside the first "-" of "Plan". */
export const LOG_HOUR_HINT = 'registrarHora';

/** Far more than every tip a version could have; a longer text is no record of ours. */
export const MAX_HINTS_CHARS = 1000;

/** The tips put away, by name; null for a text that is no such record. */
export function decodeHints(text: string): Record<string, number> | null {
  if (text.length > MAX_HINTS_CHARS) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) {
    return null;
  }
  const entries = Object.entries(parsed);
  return entries.every(([, moment]) => typeof moment === 'number' && isMoment(moment))
    ? (Object.fromEntries(entries) as Record<string, number>)
    : null;
}

/** Whether the stored record puts the tip `name` away; an absent or damaged one does not. */
export function isHintPutAway(stored: string | null, name: string): boolean {
  return stored !== null && Object.hasOwn(decodeHints(stored) ?? {}, name);
}

/**
 * The record with `name` put away at `moment`, the others kept; a tip put
 * away before keeps its moment. An absent or damaged record starts afresh.
 */
export function withHint(stored: string | null, name: string, moment: number): string {
  const hints = (stored === null ? null : decodeHints(stored)) ?? {};
  return JSON.stringify(Object.hasOwn(hints, name) ? hints : { ...hints, [name]: moment });
}
