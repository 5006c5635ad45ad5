import {
  type LocalDay,
  localDayOf,
  logHour,
  logHourOn,
  parseLocalDay,
  seedRecords,
} from './hour-log';
import {
  type JournalEntry,
  MODE_EARLIER,
  MODE_TAP,
  dayOfEntry,
  journalKey,
  newEntry,
  readJournal,
} from './journal';
import { type AvanceRecord, type DatosRecord, encodeRecord } from './record-codecs';
import { takeBackHour } from './take-back';

const ZONE = 'America/Mexico_City';
vi.stubEnv('TZ', ZONE);

const day = (text: string): LocalDay => {
  const parsed = parseLocalDay(text);
  if (parsed === null) {
    throw new Error(`not a day: ${text}`);
  }
  return parsed;
};
const at = (iso: string): number => Date.parse(`${iso}:00-06:00`);

/** One logged hour: when it was logged, on which task, and the earlier day it went on, if any. */
interface Hour {
  at: string;
  task: number;
  on?: string;
}

// Level 2, type 1, "Resumen" and "Introducción" done: 6% and 78 hours ahead.
const PROFILE = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
const ANSWERS = [true, true, ...Array<boolean>(11).fill(false)];
const BEGUN = '2021-02-25T10:00';

const [RESUMEN, PROBLEMA, JUSTIFICACION, METODOLOGIA, CONCLUSIONES, RECOMENDACIONES, FORMATO] = [
  0, 2, 3, 6, 9, 10, 12,
];

/**
 * Thirty hours over ten days, across the turn of a month: "Conclusiones"
 * (2 hours) finished and then extra hours, "Recomendaciones" finished by
 * the single hour of 27 February, "Metodología" whose first six hours
 * credit nothing, "Justificación" and "Formato" finished, extra hours on
 * "Resumen" (done at "Comenzar"), and hours logged afterwards for earlier
 * days, one of them on a day that had no entry.
 */
const HOURS: Hour[] = [
  { at: '2021-02-25T12:00', task: CONCLUSIONES },
  { at: '2021-02-25T12:30', task: JUSTIFICACION },
  { at: '2021-02-26T09:00', task: CONCLUSIONES },
  { at: '2021-02-26T10:00', task: CONCLUSIONES },
  { at: '2021-02-26T11:00', task: METODOLOGIA },
  { at: '2021-02-26T12:00', task: METODOLOGIA },
  { at: '2021-02-27T18:00', task: RECOMENDACIONES },
  { at: '2021-02-28T08:00', task: JUSTIFICACION },
  { at: '2021-02-28T09:00', task: JUSTIFICACION },
  { at: '2021-02-28T10:00', task: FORMATO },
  { at: '2021-02-28T11:00', task: RESUMEN },
  { at: '2021-03-01T20:00', task: METODOLOGIA },
  { at: '2021-03-01T21:00', task: METODOLOGIA },
  { at: '2021-03-01T22:00', task: METODOLOGIA },
  { at: '2021-03-03T07:00', task: PROBLEMA },
  { at: '2021-03-03T08:00', task: JUSTIFICACION },
  { at: '2021-03-03T09:00', task: FORMATO },
  { at: '2021-03-04T09:00', task: JUSTIFICACION, on: '2021-03-02' },
  { at: '2021-03-04T10:00', task: FORMATO },
  { at: '2021-03-04T11:00', task: CONCLUSIONES },
  { at: '2021-03-05T09:00', task: PROBLEMA },
  { at: '2021-03-05T10:00', task: METODOLOGIA, on: '2021-03-01' },
  { at: '2021-03-05T11:00', task: JUSTIFICACION },
  { at: '2021-03-06T09:00', task: FORMATO },
  { at: '2021-03-06T10:00', task: JUSTIFICACION },
  { at: '2021-03-06T11:00', task: RESUMEN },
  { at: '2021-03-07T09:00', task: METODOLOGIA, on: '2021-02-26' },
  { at: '2021-03-07T10:00', task: PROBLEMA },
  { at: '2021-03-07T11:00', task: METODOLOGIA },
  { at: '2021-03-07T12:00', task: PROBLEMA },
];

interface Logged {
  datos: DatosRecord;
  avance: AvanceRecord;
  journal: Record<string, string>;
}

/**
 * The records after logging `hours` in order from "Comenzar", each as the
 * screens log it: a tap gives "-" on an undone task and "+" on a done one.
 * With `journalFrom`, the hours before that one were logged before the
 * journal existed.
 */
function logAll(hours: readonly Hour[], journalFrom = 0): Logged {
  const seeded = seedRecords(PROFILE, ANSWERS, at(BEGUN));
  let records = { datos: seeded.datos, avance: seeded.avance };
  const entries: JournalEntry[] = [];
  hours.forEach((hour, i) => {
    const now = at(hour.at);
    let entry: JournalEntry;
    if (hour.on === undefined) {
      const step = records.datos.respuestas[hour.task] ? 1 : -1;
      const outcome = logHour(records, hour.task, step, now);
      if (!outcome.ok) throw new Error(outcome.reason);
      records = outcome;
      entry = newEntry(now, hour.task, step, outcome.credit, { modo: MODE_TAP });
    } else {
      const outcome = logHourOn(records, hour.task, day(hour.on), now);
      if (!outcome.ok) throw new Error(outcome.reason);
      records = outcome;
      entry = newEntry(now, hour.task, -1, outcome.credit, {
        modo: MODE_EARLIER,
        dia: day(hour.on),
      });
    }
    if (i >= journalFrom) {
      entries.push(entry);
    }
  });
  const journal: Record<string, JournalEntry[]> = {};
  for (const entry of entries) {
    (journal[journalKey(entry.fecha)] ??= []).push(entry);
  }
  return {
    datos: records.datos,
    avance: records.avance,
    journal: Object.fromEntries(
      Object.entries(journal).map(([key, list]) => [key, JSON.stringify(list)]),
    ),
  };
}

function takeBack(logged: Logged, request: Parameters<typeof takeBackHour>[2]) {
  return takeBackHour(
    { datos: logged.datos, avance: logged.avance },
    { texts: logged.journal, reading: readJournal(logged.journal, logged.datos, logged.avance) },
    request,
  );
}

const strings = (records: { datos: DatosRecord; avance: AvanceRecord }) => ({
  Datos: encodeRecord(records.datos),
  Avance: encodeRecord(records.avance),
});

describe('taking back an hour the journal knows', () => {
  const all = logAll(HOURS);

  it('the fixture has what it is meant to: finished tasks, extra hours, a share of 0, a lone day', () => {
    const hours = all.avance.horas.map(
      (total, i) => total - (i > 0 ? (all.avance.horas[i - 1] ?? 0) : 0),
    );
    expect(all.avance.fecha).toHaveLength(11);
    // 27 February has a single hour; 2 March has only the one logged for it on the 4th.
    expect(hours).toEqual([2, 5, 1, 4, 4, 1, 3, 2, 2, 3, 3]);
    expect(all.datos.respuestas.slice(9, 13)).toEqual([true, true, false, true]);
    expect(all.datos.horas[CONCLUSIONES]).toBe(2);
    expect(Object.keys(all.journal)).toEqual(['Diario-2021-02', 'Diario-2021-03']);
  });

  it.each(HOURS.map((hour, i) => [i + 1, hour] as const))(
    'hour %i (%o) taken back leaves what logging the other 29 in order leaves',
    (n, hour) => {
      const replayed = logAll(HOURS.filter((_, i) => i !== n - 1));
      const reading = readJournal(all.journal, all.datos, all.avance);
      const target = reading.hours[n - 1];
      if (target === undefined) throw new Error('no such hour');
      const outcome = takeBack(all, {
        day: day(hour.on ?? hour.at.slice(0, 10)),
        task: hour.task,
        sinDetalle: false,
        hour: { key: target.key, index: target.index },
      });
      expect(outcome.ok).toBe(true);
      if (!outcome.ok) return;
      expect(strings(outcome)).toEqual(strings(replayed));
      expect({ ...all.journal, ...outcome.months }).toEqual(replayed.journal);
      expect(dayOfEntry(target.entry)).toBe(reading.hours[n - 1]?.day);
    },
  );

  it('takes the last hour logged on the task that day when none is named', () => {
    // 26 February: "Conclusiones" finished at 9:00 and got an extra hour at 10:00.
    const outcome = takeBack(all, {
      day: day('2021-02-26'),
      task: CONCLUSIONES,
      sinDetalle: false,
    });
    const replayed = logAll(HOURS.filter((_, i) => i !== 3));
    expect(outcome.ok && strings(outcome)).toEqual(strings(replayed));
  });

  it.each([
    ['a day without hours', '2021-03-08', PROBLEMA, 'no-hours'],
    ['a day before the plan', '2021-02-20', PROBLEMA, 'no-hours'],
    ['a task without an hour that day', '2021-02-27', PROBLEMA, 'no-hour-on-task'],
    ['a row past the plan', '2021-02-27', 13, 'no-such-task'],
  ] as const)('refuses %s and changes nothing', (_, on, task, reason) => {
    const before = JSON.stringify(all);
    expect(takeBack(all, { day: day(on), task, sinDetalle: false })).toEqual({ ok: false, reason });
    expect(JSON.stringify(all)).toBe(before);
  });

  it('refuses an hour without detail on a day the journal knows whole', () => {
    expect(takeBack(all, { day: day('2021-02-27'), task: PROBLEMA, sinDetalle: true })).toEqual({
      ok: false,
      reason: 'no-hour-on-task',
    });
  });

  it('a finished task comes back undone, and a day left without hours loses its entry', () => {
    const outcome = takeBack(all, {
      day: day('2021-02-27'),
      task: RECOMENDACIONES,
      sinDetalle: false,
    });
    expect(outcome).toMatchObject({ ok: true, reopened: true });
    if (!outcome.ok) return;
    expect(outcome.avance.fecha).toHaveLength(10);
    expect(outcome.datos.respuestas[RECOMENDACIONES]).toBe(false);
    expect([
      outcome.datos.horas[RECOMENDACIONES],
      outcome.datos.porcentajes[RECOMENDACIONES],
    ]).toEqual([1, 5]);
  });
});

describe('taking back an hour from before the journal', () => {
  // The first eleven hours (to 28 February) were logged before the journal existed.
  const all = logAll(HOURS, 11);
  const reading = readJournal(all.journal, all.datos, all.avance);

  it('knows those days by their hours only', () => {
    expect(reading.hours).toHaveLength(19);
    expect(reading.hours.every((hour) => hour.entry.fecha >= at('2021-03-01T00:00'))).toBe(true);
  });

  it.each([
    [
      '"Justificación", later finished and with an extra hour in the journal',
      '2021-02-28',
      JUSTIFICACION,
    ],
    ['"Metodología", whose shares of 0 move to its later hours', '2021-02-26', METODOLOGIA],
    [
      '"Conclusiones", finished before the journal, with an extra hour in it',
      '2021-02-26',
      CONCLUSIONES,
    ],
    ['"Resumen", done at "Comenzar", an extra hour of its own', '2021-02-28', RESUMEN],
  ] as const)('%s: the plan’s figures are exact', (_, on, task) => {
    // The plan after the hour is the plan after one hour fewer on the task, whichever it was.
    const first = HOURS.findIndex(
      (hour, i) => i < 11 && hour.task === task && hour.at.startsWith(on),
    );
    const replayed = logAll(HOURS.filter((_, i) => i !== first));
    const outcome = takeBack(all, { day: day(on), task, sinDetalle: true });
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(encodeRecord(outcome.datos)).toBe(encodeRecord(replayed.datos));
    // The history loses the hour and the share from that day on, and still ends where the plan does.
    expect(outcome.avance.horas.at(-1)).toBe(replayed.avance.horas.at(-1));
    expect(outcome.avance.porcentaje.at(-1)).toBe(outcome.datos.data.porcentaje);
    const dayIndex = all.avance.fecha.findIndex((moment) => localDayOf(moment).day === day(on).day);
    expect(outcome.avance.horas.slice(0, dayIndex)).toEqual(all.avance.horas.slice(0, dayIndex));
    expect(outcome.avance.horas.slice(dayIndex)).toEqual(
      all.avance.horas.slice(dayIndex).map((h) => h - 1),
    );
  });

  it('a task done at "Comenzar" with no extra hour without detail has none to give', () => {
    // "Introducción" was done at "Comenzar" and never got an hour.
    expect(takeBack(all, { day: day('2021-02-26'), task: 1, sinDetalle: true })).toEqual({
      ok: false,
      reason: 'done-at-start',
    });
  });

  it('a task with no hour at all, or only hours the journal knows, has none without detail', () => {
    // "Problema" got its first hour on 3 March, in the journal; "Antecedentes" none.
    for (const task of [PROBLEMA, 4]) {
      expect(takeBack(all, { day: day('2021-02-26'), task, sinDetalle: true })).toEqual({
        ok: false,
        reason: 'no-hour-on-task',
      });
    }
  });
});
