/**
 * The hours logged on each section of the plan since "Comenzar".
 *
 * "Datos" keeps, for an undone section, the hours left (it began at its
 * catalogue hours), and for a done one the extra hours logged since it was
 * done. So an undone section has its catalogue hours less those left, and a
 * done one its extra hours, plus its catalogue hours when it was finished
 * by logging rather than done at the start. Which done sections were done
 * at the start is not stored; it follows from what was: their catalogue
 * hours add up to `horastotales`, and their weights to the percentage at the
 * start. Where more than one set of done sections fits, a section that is
 * in some and not in others cannot be told, and is null: never a guess.
 */
import { hoursOf, weightsOf } from '../../environments/catalogue';
import { itemAt } from '../lists';
import type { DatosRecord } from '../service/record-codecs';

/** What "Comenzar" wrote of the sections done then; the percentage when it can be read. */
export interface PlanStart {
  horas: number;
  porcentaje: number | null;
}

/** More done sections than any level has: beyond this, sets are not tried. */
const MOST_SECTIONS = 20;

/** One entry per section: the hours logged on it, or null where the records cannot tell. */
export function sectionHours(datos: DatosRecord, start: PlanStart | null): (number | null)[] {
  const level = Number(datos.data.conocimiento);
  const catalogue = hoursOf(level, Number(datos.data.investigacion));
  const weights = weightsOf(level);
  const done = datos.respuestas.flatMap((isDone, i) => (isDone ? [i] : []));
  const atStart = start === null ? null : doneAtStart(done, catalogue, weights, start);
  return datos.respuestas.map((isDone, i) => {
    const hours = itemAt(datos.horas, i);
    if (!isDone) {
      return itemAt(catalogue, i) - hours;
    }
    const began = atStart?.get(i);
    if (began === undefined) {
      return null;
    }
    return began ? hours : hours + itemAt(catalogue, i);
  });
}

/**
 * For each done section, whether it was done at the start in every set of
 * done sections that fits what "Comenzar" wrote (true), in none (false);
 * a section that is in some sets only, or every section when no set fits,
 * is left out.
 */
function doneAtStart(
  done: readonly number[],
  catalogue: readonly number[],
  weights: readonly number[],
  start: PlanStart,
): Map<number, boolean> {
  const known = new Map<number, boolean>();
  if (done.length > MOST_SECTIONS) {
    return known;
  }
  let inEvery = (1 << done.length) - 1;
  let inSome = 0;
  let fits = 0;
  for (let set = 0; set < 1 << done.length; set++) {
    let hours = 0;
    let weight = 0;
    done.forEach((section, bit) => {
      if (set & (1 << bit)) {
        hours += itemAt(catalogue, section);
        weight += itemAt(weights, section);
      }
    });
    if (hours === start.horas && (start.porcentaje === null || weight === start.porcentaje)) {
      fits += 1;
      inEvery &= set;
      inSome |= set;
    }
  }
  if (fits === 0) {
    return known;
  }
  done.forEach((section, bit) => {
    const mask = 1 << bit;
    if (inEvery & mask) {
      known.set(section, true);
    } else if (!(inSome & mask)) {
      known.set(section, false);
    }
  });
  return known;
}
