/**
 * "Respaldo": copies of the records as they were when start-up had to set
 * them aside or mend them, so that nothing is lost silently.
 */
import { isObject } from './record-codecs';

/** A copy of the records as they were when start-up set them aside. */
export interface Respaldo {
  fecha: number;
  Datos: string | null;
  Avance: string | null;
  Advance: string | null;
}

/** An earlier "Respaldo" that was not a list, kept whole inside the new one. */
export interface RespaldoAnterior {
  fecha: number;
  Respaldo: string;
}

/**
 * "Respaldo" with one more copy, or null when an identical copy is already
 * kept. Whatever was stored before is kept: a list is extended, anything
 * else is wrapped as the first entry of a new list.
 */
export function withCopy(stored: string | null, copy: Respaldo): string | null {
  let entries: unknown[] = [];
  if (stored !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      parsed = undefined;
    }
    entries = Array.isArray(parsed)
      ? parsed
      : [{ fecha: copy.fecha, Respaldo: stored } satisfies RespaldoAnterior];
  }
  const same = (entry: unknown): boolean =>
    isObject(entry) &&
    entry['Datos'] === copy.Datos &&
    entry['Avance'] === copy.Avance &&
    entry['Advance'] === copy.Advance;
  if (entries.some(same)) {
    return null;
  }
  return JSON.stringify([...entries, copy]);
}
