/**
 * A plan with a few weeks of history, as start-up takes it: the worked plan
 * begun on Friday 5 March 2021, with hours on Monday, Tuesday and Thursday
 * 11 March of the next week. Local times are Mexico City's, the tests' zone.
 */
import {
  WORKED_PLAN,
  advanceText,
  avanceText,
  datosText,
  withExtraHours,
  withPercentage,
} from './records';
import { at } from './time';

export const WORKED_BEGUN = at('2021-03-05T09:00:00-06:00');
/** That Thursday evening, after its hours. */
export const WORKED_NOW = at('2021-03-11T18:00:00-06:00');

/** Its 10 hours are extra hours on "Resumen", as far as the plan tells them. */
export const WORKED_DATOS = datosText(withExtraHours(withPercentage(WORKED_PLAN, 14), 10));

export const WORKED_AVANCE = avanceText({
  fecha: [
    WORKED_BEGUN,
    at('2021-03-08T09:00:00-06:00'),
    at('2021-03-09T22:30:00-06:00'),
    at('2021-03-11T09:00:00-06:00'),
  ],
  porcentaje: [6, 8, 11, 14],
  horastotales: 5,
  horas: [1, 4, 6, 10],
});

export const WORKED_ADVANCE = advanceText(WORKED_BEGUN, 5, { anio: 2021, mes: 2, dia: 5 }, 6);

export function workedRecords(extra: Record<string, string> = {}): Record<string, string> {
  return { Datos: WORKED_DATOS, Avance: WORKED_AVANCE, Advance: WORKED_ADVANCE, ...extra };
}
