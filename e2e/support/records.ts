/**
 * Records for seeding the device store, written out member by member so
 * that the tests never borrow the app's own codecs.
 */

export interface StoredRecords {
  Datos: string | null;
  Avance: string | null;
  Advance: string | null;
}

export interface PlanSeed {
  conocimiento: string;
  area: string;
  investigacion: string;
  porcentaje: number;
  horas: number;
  respuestas: boolean[];
  /** Per-task hours, as stored. */
  tareas: number[];
  porcentajes: number[];
  /** Raw members appended after `porcentajes`, e.g. `,"recordatorio":"07:30"`. */
  extra?: string;
}

/** Level "2", type "1", "Resumen" and "Introducción" done: 6% and 78 hours ahead. */
export const WORKED_PLAN: PlanSeed = {
  conocimiento: '2',
  area: '1',
  investigacion: '1',
  porcentaje: 6,
  horas: 78,
  respuestas: [
    true,
    true,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
  ],
  tareas: [0, 0, 6, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
  porcentajes: [0, 0, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
};

/** Level "5" ("Doctorado"), type "2" ("Aplicada"), nothing done: 260 hours ahead. */
export const LONG_PLAN: PlanSeed = {
  conocimiento: '5',
  area: '7',
  investigacion: '2',
  porcentaje: 0,
  horas: 260,
  respuestas: Array<boolean>(13).fill(false),
  tareas: [1, 6, 10, 10, 10, 20, 20, 150, 19, 2, 2, 4, 6],
  porcentajes: [2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
};

/** Level "0" ("Investigación Escolar"), type "0", nothing done: its fourteen tasks. */
export const FIRST_LEVEL_PLAN: PlanSeed = {
  conocimiento: '0',
  area: '3',
  investigacion: '0',
  porcentaje: 0,
  horas: 75,
  respuestas: Array<boolean>(14).fill(false),
  tareas: [2, 2, 4, 8, 6, 8, 8, 6, 15, 8, 2, 2, 2, 2],
  porcentajes: [2, 2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 5],
};

/**
 * The same plan with `porcentaje` earned: weight is taken off its undone
 * tasks in order, as logged hours would, so the record stays one that
 * seeding and hour logging can leave (the hours left are unchanged).
 */
export function withPercentage(plan: PlanSeed, porcentaje: number): PlanSeed {
  let credit = porcentaje - plan.porcentaje;
  const porcentajes = plan.porcentajes.map((weight, i) => {
    const taken = plan.respuestas[i] ? 0 : Math.min(weight, credit);
    credit -= taken;
    return weight - taken;
  });
  return { ...plan, porcentaje, porcentajes };
}

/**
 * The same plan showing `hours` more logged, as extra hours on its first
 * done task, so that a seeded history holding them agrees with it:
 * start-up tells a history whose hours its plan does not show. The hours
 * left and the percentage are unchanged.
 */
export function withExtraHours(plan: PlanSeed, hours: number): PlanSeed {
  const done = plan.respuestas.indexOf(true);
  if (done === -1) {
    throw new Error('a plan with no done task has no place for extra hours');
  }
  return { ...plan, tareas: plan.tareas.map((h, i) => (i === done ? h + hours : h)) };
}

const list = (values: readonly (number | boolean)[]): string => `[${values.join(',')}]`;

export function datosText(plan: PlanSeed): string {
  return (
    `{"data":{"conocimiento":"${plan.conocimiento}","area":"${plan.area}",` +
    `"investigacion":"${plan.investigacion}","porcentaje":${plan.porcentaje},"horas":${plan.horas}},` +
    `"respuestas":${list(plan.respuestas)},"horas":${list(plan.tareas)},` +
    `"porcentajes":${list(plan.porcentajes)}${plan.extra ?? ''}}`
  );
}

export interface HistorySeed {
  fecha: number[];
  porcentaje: number[];
  horastotales: number;
  horas: number[];
}

export function avanceText(history: HistorySeed): string {
  return (
    `{"fecha":${list(history.fecha)},"porcentaje":${list(history.porcentaje)},` +
    `"horastotales":${history.horastotales},"horas":${list(history.horas)}}`
  );
}

/** "Advance" for a plan started at `fecha`; the calendar fields are given, not derived. */
export function advanceText(
  fecha: number,
  horas: number,
  day: { anio: number; mes: number; dia: number },
  porcentaje: number,
): string {
  const fechaES = `${day.dia}/${day.mes + 1}/${day.anio}`;
  return `[{"fecha":${fecha},"horas":${horas},"anio":${day.anio},"mes":${day.mes},"dia":${day.dia},"fechaES":"${fechaES}","porcentaje":${porcentaje}}]`;
}

/**
 * The records "Comenzar" leaves for the worked plan started at `fecha`
 * (5 January 2021 in the tests' calendar), optionally another plan.
 */
export function seededRecords(
  fecha: number,
  plan: PlanSeed = WORKED_PLAN,
  horastotales = plan === WORKED_PLAN ? 5 : 0,
): Record<keyof StoredRecords, string> {
  return {
    Datos: datosText(plan),
    Avance: avanceText({ fecha: [fecha], porcentaje: [plan.porcentaje], horastotales, horas: [0] }),
    Advance: advanceText(fecha, horastotales, { anio: 2021, mes: 0, dia: 5 }, plan.porcentaje),
  };
}
