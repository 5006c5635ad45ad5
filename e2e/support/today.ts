/**
 * The worked plan with hours on chosen days of March 2021 (local dates of
 * Mexico City, the tests' zone): two hours a day, at 09:00.
 */
import { WORKED_PLAN, avanceText, datosText } from './records';
import { at } from './time';
import { WORKED_ADVANCE, WORKED_BEGUN } from './worked';

/** A daily goal of 2 hours and a weekly one of 14, as the steppers write them. */
export const GOALS = ',"ObjDay":"2 hrs","ObjWeek":"14 hrs"';

/** The first-use tip put away, as the app writes it. */
export const TIP_PUT_AWAY = `{"registrarHora":${WORKED_BEGUN}}`;

export function daysRecords(
  days: number[],
  options: { goals?: boolean; tip?: boolean } = {},
): Record<string, string> {
  const fecha = [
    WORKED_BEGUN,
    ...days.map((d) => at(`2021-03-${String(d).padStart(2, '0')}T09:00:00-06:00`)),
  ];
  // The hours are extra hours on "Resumen", done at the start, so that the plan accounts for them.
  const tareas = [days.length * 2, ...WORKED_PLAN.tareas.slice(1)];
  return {
    Datos: datosText({ ...WORKED_PLAN, tareas, extra: options.goals === false ? '' : GOALS }),
    Avance: avanceText({
      fecha,
      porcentaje: fecha.map(() => WORKED_PLAN.porcentaje),
      horastotales: 5,
      horas: fecha.map((_, i) => i * 2),
    }),
    Advance: WORKED_ADVANCE,
    ...(options.tip === false ? {} : { Pistas: TIP_PUT_AWAY }),
  };
}
