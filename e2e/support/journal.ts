/**
 * A plan with a journal, as start-up takes it: the worked plan begun on
 * Friday 5 March 2021, one hour that Friday from before the journal
 * existed, then taps in the journal on Monday the 8th ("Problema" twice,
 * "Justificación"), Tuesday the 9th ("Recomendaciones", which it finished)
 * and Thursday the 11th ("Justificación" twice), today at 18:00. Written
 * out member by member, as the other seeded records are.
 */
import { WORKED_PLAN, avanceText, datosText } from './records';
import { at } from './time';
import { WORKED_ADVANCE, WORKED_BEGUN, WORKED_NOW } from './worked';

export { WORKED_NOW as JOURNAL_NOW };

export const JOURNAL_KEY = 'Diario-2021-03';

const PROBLEMA = 2;
const JUSTIFICACION = 3;
const RECOMENDACIONES = 10;

export interface Entry {
  fecha: number;
  tarea: number;
  paso: -1 | 1;
  parte: number;
  modo: 'toque' | 'otro-dia';
  dia?: string;
}

export function journalText(entries: readonly Entry[]): string {
  return `[${entries
    .map(
      (e) =>
        `{"fecha":${e.fecha},"tarea":${e.tarea},"paso":${e.paso},"parte":${e.parte},"modo":"${e.modo}"${
          e.dia === undefined ? '' : `,"dia":"${e.dia}"`
        }}`,
    )
    .join(',')}]`;
}

const tap = (iso: string, tarea: number, parte: number): Entry => ({
  fecha: at(iso),
  tarea,
  paso: -1,
  parte,
  modo: 'toque',
});

export const MONDAY = at('2021-03-08T09:00:00-06:00');
export const TUESDAY = at('2021-03-09T22:30:00-06:00');
export const THURSDAY = at('2021-03-11T09:00:00-06:00');

export const ENTRIES: readonly Entry[] = [
  tap('2021-03-08T09:00:00-06:00', PROBLEMA, 1),
  tap('2021-03-08T10:00:00-06:00', JUSTIFICACION, 1),
  tap('2021-03-08T11:00:00-06:00', PROBLEMA, 1),
  tap('2021-03-09T22:30:00-06:00', RECOMENDACIONES, 5),
  tap('2021-03-11T09:00:00-06:00', JUSTIFICACION, 1),
  tap('2021-03-11T10:00:00-06:00', JUSTIFICACION, 1),
];

/** "Problema" and "Justificación" 3 hours each, "Recomendaciones" done: 17% and 71 hours left. */
export const JOURNAL_DATOS = datosText({
  ...WORKED_PLAN,
  porcentaje: 17,
  horas: 71,
  respuestas: WORKED_PLAN.respuestas.map((done, i) => done || i === RECOMENDACIONES),
  tareas: [0, 0, 3, 3, 8, 10, 12, 20, 6, 2, 0, 3, 4],
  porcentajes: [0, 0, 5, 5, 12, 12, 6, 14, 12, 6, 0, 4, 7],
});

export const JOURNAL_AVANCE = avanceText({
  fecha: [WORKED_BEGUN, MONDAY, TUESDAY, THURSDAY],
  porcentaje: [7, 10, 15, 17],
  horastotales: 5,
  horas: [1, 4, 5, 7],
});

export function journalRecords(extra: Record<string, string> = {}): Record<string, string> {
  return {
    Datos: JOURNAL_DATOS,
    Avance: JOURNAL_AVANCE,
    Advance: WORKED_ADVANCE,
    [JOURNAL_KEY]: journalText(ENTRIES),
    ...extra,
  };
}
