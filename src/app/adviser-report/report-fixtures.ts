/**
 * Plans for the report's specs, made as the app makes them: "Comenzar",
 * then one tap per hour on the first undone section (or an extra hour on
 * the last one once all are done). Times are Mexico City's.
 */
import { type HourStep, logHour, seedRecords } from '../service/hour-log';
import { type AvanceRecord, type DatosRecord, encodeRecord } from '../service/record-codecs';

export const ZONE = 'America/Mexico_City';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export interface ReportFixture {
  name: string;
  now: number;
  records: Record<string, string>;
}

interface Profile {
  conocimiento: string;
  area: string;
  investigacion: string;
  porcentaje: number;
  horas: number;
}

/** Level "2", type "1", "Resumen" and "Introducción" done: 78 hours ahead. */
const WORKED: { profile: Profile; answers: boolean[] } = {
  profile: { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 },
  answers: [true, true, ...Array<boolean>(11).fill(false)],
};

/** Level "5", type "2", "Resumen" done: 259 hours ahead. */
const DOCTORATE: { profile: Profile; answers: boolean[] } = {
  profile: { conocimiento: '5', area: '7', investigacion: '2', porcentaje: 2, horas: 259 },
  answers: [true, ...Array<boolean>(12).fill(false)],
};

/**
 * A plan begun at `begun`, with `hoursOn(day)` hours on each day after it
 * (day 0 is the day it began), logged at 10:00 and on, up to the day before
 * `now`'s and on `now`'s own day before `now`.
 */
export function simulate(
  plan: { profile: Profile; answers: boolean[] },
  begun: number,
  now: number,
  hoursOn: (day: number) => number,
  goals = '',
): Record<string, string> {
  const seeded = seedRecords(plan.profile, plan.answers, begun);
  let records: { datos: DatosRecord; avance: AvanceRecord } = {
    datos: seeded.datos,
    avance: seeded.avance,
  };
  const first = new Date(begun);
  for (let day = 0; ; day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day, 10);
    if (date.getTime() > now) {
      break;
    }
    for (let hour = 0; hour < hoursOn(day); hour++) {
      const moment = Math.max(date.getTime() + hour * HOUR_MS, begun + 1);
      if (moment > now) {
        break;
      }
      const undone = records.datos.respuestas.indexOf(false);
      const index = undone === -1 ? records.datos.respuestas.length - 1 : undone;
      const step: HourStep = undone === -1 ? 1 : -1;
      const outcome = logHour(records, index, step, moment);
      if (!outcome.ok) {
        throw new Error(`the fixture could not log: ${outcome.reason}`);
      }
      records = { datos: outcome.datos, avance: outcome.avance };
    }
  }
  const datos = encodeRecord(records.datos);
  return {
    Datos: goals === '' ? datos : `${datos.slice(0, -1)}${goals}}`,
    Avance: encodeRecord(records.avance),
    Advance: encodeRecord(seeded.advance),
  };
}

const at = (iso: string): number => Date.parse(iso);

/** Begun this morning, nothing logged yet. */
export const NEW_PLAN: ReportFixture = {
  name: 'a new plan',
  now: at('2021-03-11T18:00:00-06:00'),
  records: simulate(
    WORKED,
    at('2021-03-11T09:00:00-06:00'),
    at('2021-03-11T18:00:00-06:00'),
    () => 0,
  ),
};

/** Two years of a doctorate, an hour or two on about a third of the days, with goals. */
export const TWO_YEARS: ReportFixture = {
  name: 'two years of history',
  now: at('2023-03-10T20:00:00-06:00'),
  records: simulate(
    DOCTORATE,
    at('2021-03-11T09:00:00-06:00'),
    at('2023-03-10T20:00:00-06:00'),
    (day) => (day % 3 !== 0 || day % 7 === 6 ? 0 : day % 5 === 0 ? 2 : 1),
    ',"ObjDay":"1.0 hrs","ObjWeek":"7 hrs"',
  ),
};

/** Every section done by logging, and a few extra hours after. */
export const FINISHED: ReportFixture = {
  name: 'a finished plan',
  now: at('2021-04-20T12:00:00-05:00'),
  records: simulate(
    WORKED,
    at('2021-03-05T09:00:00-06:00'),
    at('2021-04-20T12:00:00-05:00'),
    (day) => (day < 26 ? 3 : day % 4 === 0 ? 1 : 0),
  ),
};

export const FIXTURES: readonly ReportFixture[] = [NEW_PLAN, TWO_YEARS, FINISHED];

/** `days` days after `moment`, for tests that move the clock. */
export const daysLater = (moment: number, days: number): number => moment + days * DAY_MS;
