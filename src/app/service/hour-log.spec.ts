/*
 * Checks how a student's plan is first written as records and how an hour of work then changes it,
 * on the same day or on an earlier one. Records are built from plain numbers, passed through the
 * functions under test inside a chosen time zone, and mostly compared as encoded text, so member
 * order counts as well as values. Two records move together: the plan, with weight and hours left
 * per task, and the history, whose parallel arrays hold running totals by day. The helpers build
 * fresh records for a test, so a change made by one call cannot leak into another test. Refusals
 * are checked twice, for their reason and for input left as it was.
 */
import { itemAt } from '../lists';
import {
  type HourStep,
  type LocalDay,
  earlierDays,
  logHour,
  logHourOn,
  noonOf,
  parseLocalDay,
  seedRecords,
} from './hour-log';
import {
  type AvanceRecord,
  type DatosRecord,
  encodeRecord,
  newAvance,
  newDatos,
} from './record-codecs';

/**
 * `oneTask` spreads this and overrides `porcentaje` and `horas`, so the 6 and 78 here do not reach
 * its records.
 */
const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
/**
 * One slot per task of the plan, rows 0 to 12. The slots share one value, so pass primitives: an
 * object would be the same object in all thirteen.
 */
const thirteen = <T>(value: T): T[] => Array<T>(13).fill(value);

/**
 * Which local day a moment falls on depends on the process's zone, so date work whose result hangs
 * on the day belongs inside `run`. It must be synchronous: `finally` runs as soon as `run`
 * returns, and work awaited later would no longer see `zone`.
 */
function withZone<T>(zone: string, run: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    process.env['TZ'] = saved;
  }
}

describe('seedRecords', () => {
  // 5 January 2021, 11:30 in Mexico City.
  const moment = Date.parse('2021-01-05T11:30:00-06:00');
  // Encodes the three records while the zone is still set, so the cases compare exact text, member
  // order included.
  const seeded = (level: string, type: string, answers: boolean[], pct: number, hours: number) =>
    withZone('America/Mexico_City', () => {
      const records = seedRecords(
        { conocimiento: level, area: '1', investigacion: type, porcentaje: pct, horas: hours },
        answers,
        moment,
      );
      return {
        Advance: encodeRecord(records.advance),
        Datos: encodeRecord(records.datos),
        Avance: encodeRecord(records.avance),
      };
    });

  // The inputs agree with the expected arrays. With nothing done the weights add up to 100 and the
  // hours to 260. With the first two tasks done, their weights 2 + 4 give the 6 percent already
  // credited, their slots become 0, and the remaining hours add up to 78. The case with 14 answers
  // expects 14 slots back, so the arrays follow the answers' length.
  it.each([
    [
      'nothing done',
      ['5', '2', thirteen(false), 0, 260],
      {
        horas: '[1,6,10,10,10,20,20,150,19,2,2,4,6]',
        porcentajes: '[2,4,8,8,12,12,6,14,12,6,5,4,7]',
        workHours: 0,
      },
    ],
    [
      'everything done',
      ['0', '1', Array<boolean>(14).fill(true), 100, 0],
      {
        horas: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]',
        porcentajes: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]',
        workHours: 80,
      },
    ],
    [
      'the first two tasks done',
      ['2', '1', [true, true, ...Array<boolean>(11).fill(false)], 6, 78],
      {
        horas: '[0,0,6,6,8,10,12,20,6,2,1,3,4]',
        porcentajes: '[0,0,8,8,12,12,6,14,12,6,5,4,7]',
        workHours: 5,
      },
    ],
    [
      'a mix, last task included',
      [
        '4',
        '0',
        [false, true, false, false, false, false, false, false, false, false, false, false, true],
        11,
        84,
      ],
      {
        horas: '[1,0,8,8,10,16,6,20,10,2,1,2,0]',
        porcentajes: '[2,0,8,8,12,12,6,14,12,6,5,4,0]',
        workHours: 8,
      },
    ],
  ] as const)('writes the three records for %s', (_, [level, type, answers, pct, hours], want) => {
    // Written by hand rather than with the encoder, so that a change in member order or in the
    // quoting of the level and type shows up as a failure.
    const data = `{"conocimiento":"${level}","area":"1","investigacion":"${type}","porcentaje":${pct},"horas":${hours}}`;
    // `mes` counts months from 0 while `fechaES` counts from 1, so January is 0 in one and 1 in
    // the other. `workHours` appears both as the `horas` of Advance and as `horastotales` of
    // Avance; the history's own `horas` starts at 0. The answers are spread into a new array
    // because `as const` made them readonly.
    expect(seeded(level, type, [...answers], pct, hours)).toEqual({
      Advance: `[{"fecha":${moment},"horas":${want.workHours},"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":${pct}}]`,
      Datos: `{"data":${data},"respuestas":${JSON.stringify(answers)},"horas":${want.horas},"porcentajes":${want.porcentajes}}`,
      Avance: `{"fecha":[${moment}],"porcentaje":[${pct}],"horastotales":${want.workHours},"horas":[0]}`,
    });
  });
});

describe('logHour', () => {
  // The texts carry their own offset, so the moment is the same whatever zone the machine runs in.
  const local = (iso: string): number => Date.parse(iso);
  const SEEDED = local('2021-01-05T10:00:00-06:00');

  /** Task 6 still to do with `weight` over `hours`; the other twelve done. */
  function oneTask(weight: number, hours: number): { datos: DatosRecord; avance: AvanceRecord } {
    // With only row 6 open, the credited total is 100 less that task's weight and the overall
    // hours left are that task's own. Finishing it must therefore bring the plan to exactly 100
    // percent and 0 hours.
    const done = thirteen(true);
    done[6] = false;
    const horas = thirteen(0);
    horas[6] = hours;
    const porcentajes = thirteen(0);
    porcentajes[6] = weight;
    const datos = newDatos(
      { ...profile, porcentaje: 100 - weight, horas: hours },
      done,
      horas,
      porcentajes,
    );
    // A member the hour logging has no part in, there to show that it survives in its place.
    datos.recordatorio = '08:30';
    return { datos, avance: newAvance(SEEDED, 100 - weight, 3) };
  }

  // Chains the taps: each outcome becomes the input of the next. A refusal throws, so a test
  // cannot go on with records that missed an hour.
  function run(
    stored: { datos: DatosRecord; avance: AvanceRecord },
    taps: [HourStep, number][],
  ): { datos: DatosRecord; avance: AvanceRecord } {
    return withZone('America/Mexico_City', () => {
      let current = stored;
      for (const [step, at] of taps) {
        const outcome = logHour(current, 6, step, at);
        if (!outcome.ok) {
          throw new Error(outcome.reason);
        }
        // An accepted outcome carries `datos` and `avance` itself, so it can stand as the stored
        // pair for the next tap.
        current = outcome;
      }
      return current;
    });
  }

  // Each step lists the share credited, the weight left and the hours left. The shares equal the
  // whole part of weight left over hours left, taken afresh each time: 12 over 8 gives 1, and so
  // on down to 8 over 4, which gives 2. For 2 over 6 the first four hours credit 0 and the last
  // two 1 each. The final hour divides by 1, so it takes whatever weight is left and no rounding
  // is lost.
  it.each<[number, number, [number, number, number][]]>([
    [
      12,
      8,
      [
        [1, 11, 7],
        [1, 10, 6],
        [1, 9, 5],
        [1, 8, 4],
        [2, 6, 3],
        [2, 4, 2],
        [2, 2, 1],
        [2, 0, 0],
      ],
    ],
    [
      2,
      6,
      [
        [0, 2, 5],
        [0, 2, 4],
        [0, 2, 3],
        [0, 2, 2],
        [1, 1, 1],
        [1, 0, 0],
      ],
    ],
  ])(
    'weight %i over %i hours credits the stated shares, then marks the task done',
    (weight, hours, steps) => {
      let current = oneTask(weight, hours);
      let credited = 100 - weight;
      steps.forEach(([share, weightLeft, hoursLeft], n) => {
        // No zone is set here: the taps share the seeding moment, so they fall on its day in any
        // zone.
        const outcome = logHour(current, 6, -1, SEEDED);
        expect(outcome.ok).toBe(true);
        // Only narrows the type for the lines below; the expectation above has already failed on a
        // refusal.
        if (!outcome.ok) return;
        credited += share;
        const { datos, avance } = outcome;
        expect([datos.porcentajes[6], datos.horas[6]]).toEqual([weightLeft, hoursLeft]);
        expect(datos.data.porcentaje).toBe(credited);
        // Every hour on an undone task lowers the overall remaining hours, shares of 0 included.
        expect(datos.data.horas).toBe(hoursLeft);
        // Still one entry after several taps: its percentage is replaced by the new total while
        // its hours count up.
        expect(avance.porcentaje).toEqual([credited]);
        expect(avance.horas).toEqual([n + 1]);
        expect(datos.respuestas[6]).toBe(hoursLeft === 0);
        expect(outcome.completed).toBe(hoursLeft === 0);
        current = outcome;
      });
      expect(current.datos.data.porcentaje).toBe(100);
    },
  );

  // `horas[6]` changes direction once the task is done. The first tap takes it from 1 to 0 and
  // finishes the task; the two "+" taps then count it up to 2 as extra hours. The overall hours
  // left stay at 0, and the history counts all three taps.
  it('counts an extra hour on a done task without moving any percentage', () => {
    const done = run(oneTask(2, 1), [[-1, SEEDED]]);
    const after = run(done, [
      [1, SEEDED],
      [1, SEEDED],
    ]);
    expect(after.datos.horas[6]).toBe(2);
    expect(after.datos.data).toEqual(done.datos.data);
    expect(after.datos.porcentajes).toEqual(done.datos.porcentajes);
    expect(after.avance.horas).toEqual([3]);
    expect(after.avance.porcentaje).toEqual([100]);
  });

  // Row 0 is done and row 6 is not, so each step meets the state it is not allowed in. Rows -1 and
  // 13 lie just outside 0 to 12.
  it.each([
    ['"-" on a done task', 0, -1, 'task-done'],
    ['"+" on an undone task', 6, 1, 'task-undone'],
    ['a row past the plan', 13, -1, 'no-such-task'],
    ['a negative row', -1, -1, 'no-such-task'],
  ] as const)('refuses %s and leaves the records as they were', (_, index, step, reason) => {
    const stored = oneTask(5, 3);
    // Taken as text before the call, because comparing `stored` with itself afterwards could not
    // reveal a change in place.
    const before = JSON.stringify(stored);
    expect(logHour(stored, index, step, SEEDED)).toEqual({ ok: false, reason });
    expect(JSON.stringify(stored)).toBe(before);
  });

  it('refuses a history without entries', () => {
    const stored = oneTask(5, 3);
    // The task could still take the hour, so the missing entries are the only ground for refusal.
    stored.avance = { fecha: [], porcentaje: [], horastotales: 0, horas: [] };
    expect(logHour(stored, 6, -1, SEEDED)).toEqual({ ok: false, reason: 'no-history' });
  });

  it('keeps the members it does not change, in their places, and leaves its input untouched', () => {
    const stored = oneTask(5, 3);
    const before = encodeRecord(stored.datos);
    const after = run(stored, [[-1, SEEDED]]);
    expect(encodeRecord(stored.datos)).toBe(before);
    // One hour of weight 5 over 3 credits 1: the total goes from 95 to 96, the weight to 4 and the
    // hours to 2.
    expect(encodeRecord(after.datos)).toBe(
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":96,"horas":2},' +
        '"respuestas":[true,true,true,true,true,true,false,true,true,true,true,true,true],' +
        '"horas":[0,0,0,0,0,0,2,0,0,0,0,0,0],"porcentajes":[0,0,0,0,0,0,4,0,0,0,0,0,0],"recordatorio":"08:30"}',
    );
    // `horastotales` keeps the 3 it was seeded with; the new hour is counted only in `horas`.
    expect(encodeRecord(after.avance)).toBe(
      `{"fecha":[${SEEDED}],"porcentaje":[96],"horastotales":3,"horas":[1]}`,
    );
  });

  describe('history days, in local time (America/Mexico_City)', () => {
    // Each row gives the taps, then the moments and running hours expected. The history starts
    // with the seeding entry at 0 hours. A tap on the day of an existing entry keeps that entry's
    // moment, so 23:59 on the seeding day still shows `SEEDED`; a new day starts from the previous
    // total, which gives 0, 1, 2 over three days.
    it.each([
      [
        'the seeding day, late evening, updates the first entry',
        ['2021-01-05T23:59:00-06:00'],
        [SEEDED],
        [1],
      ],
      [
        '23:59 and 00:01 go to two entries',
        ['2021-01-06T23:59:00-06:00', '2021-01-07T00:01:00-06:00'],
        [SEEDED, local('2021-01-06T23:59:00-06:00'), local('2021-01-07T00:01:00-06:00')],
        [0, 1, 2],
      ],
      [
        'a 31 December morning and late evening (already 1 January in UTC) share one entry',
        ['2021-12-31T08:00:00-06:00', '2021-12-31T22:30:00-06:00'],
        [SEEDED, local('2021-12-31T08:00:00-06:00')],
        [0, 2],
      ],
      [
        'a clock set back appends after the last entry',
        ['2021-01-04T12:00:00-06:00'],
        [SEEDED, local('2021-01-04T12:00:00-06:00')],
        [0, 1],
      ],
    ])('%s', (_, taps, fecha, horas) => {
      const after = run(
        oneTask(12, 8),
        taps.map((iso): [HourStep, number] => [-1, local(iso)]),
      );
      expect(after.avance.fecha).toEqual(fecha);
      expect(after.avance.horas).toEqual(horas);
      // The arrays are parallel by index, so a new day must add a percentage too.
      expect(after.avance.porcentaje).toHaveLength(fecha.length);
    });
  });
});

describe('logHourOn: an hour on an earlier day', () => {
  const MX = 'America/Mexico_City';
  const NY = 'America/New_York';
  const t = (iso: string): number => Date.parse(iso);
  const day = (text: string): LocalDay => {
    // A mistyped day in a case stops the test here instead of passing null on.
    const parsed = parseLocalDay(text);
    if (parsed === null) {
      throw new Error(`not a day: ${text}`);
    }
    return parsed;
  };
  // Joins without spaces, to match the encoder's compact text.
  const list = (values: readonly (number | boolean)[]): string => `[${values.join(',')}]`;

  /** The worked plan (level 2, type 1, the first two tasks done) with 3 hours on "Problema". */
  const PLAN = {
    porcentaje: 9,
    horas: 75,
    respuestas: [true, true, ...Array<boolean>(11).fill(false)],
    tareas: [0, 0, 3, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
    porcentajes: [0, 0, 5, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
  };
  type Plan = typeof PLAN;
  // The plan's figures fit together: three hours on row 2, 8 over 6, credited 1 each, leaving 5
  // over 3. That takes the total from 6 to 9 and the hours left from 78 to 75, which is also the
  // sum of `tareas`. The weights left add up to 91.
  const datos = (plan: Plan): string =>
    `{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":${plan.porcentaje},"horas":${plan.horas}},` +
    `"respuestas":${list(plan.respuestas)},"horas":${list(plan.tareas)},` +
    `"porcentajes":${list(plan.porcentajes)},"recordatorio":"08:30"}`;
  // `horastotales` is fixed at 5 for inputs and expectations alike, so an hour that altered it
  // would fail the comparison.
  const avance = (fecha: number[], porcentaje: number[], horas: number[]): string =>
    `{"fecha":${list(fecha)},"porcentaje":${list(porcentaje)},"horastotales":5,"horas":${list(horas)}}`;
  /** `plan` after one hour on task `i` that credits `share` (and finishes it at 0 hours). */
  const after = (i: number, share: number): Plan => {
    // A deep copy, since the lines below write into nested arrays that the other cases share
    // through `PLAN`.
    const next = structuredClone(PLAN);
    // The share moves from the task to the total, so together they still make 100. For row 4 with
    // share 1, the total goes from 9 to 10, the task's weight from 12 to 11 and its hours from 8
    // to 7.
    next.porcentaje += share;
    next.horas -= 1;
    next.tareas[i] = itemAt(next.tareas, i) - 1;
    next.porcentajes[i] = itemAt(next.porcentajes, i) - share;
    next.respuestas[i] = next.tareas[i] === 0;
    return next;
  };

  // Begun on Tuesday 5 January 2021 in Mexico City; hours on Thursday the 7th and Monday the 11th.
  const BEGUN = t('2021-01-05T10:00:00-06:00');
  const THU = t('2021-01-07T09:00:00-06:00');
  const MON = t('2021-01-11T19:00:00-06:00');
  // Wednesday evening, which makes Tuesday the 12th the last day that can take an earlier hour.
  const NOW = t('2021-01-13T18:00:00-06:00');
  // The last array holds running totals, not hours per day: 2 hours on Thursday and 1 on Monday
  // give 0, 2, 3.
  const HISTORY = avance([BEGUN, THU, MON], [6, 8, 9], [0, 2, 3]);
  // A clock set back on Monday: Thursday's entry came after it.
  const SET_BACK = avance([BEGUN, MON, THU], [6, 8, 9], [0, 2, 3]);

  // Begun on Wednesday 10 March 2021 in New York, whose clocks go forward on Sunday the 14th.
  const NY_BEGUN = t('2021-03-10T10:00:00-05:00');
  const NY_FRI = t('2021-03-12T09:00:00-05:00');
  const NY_MON = t('2021-03-15T19:00:00-04:00');
  const NY_NOW = t('2021-03-16T18:00:00-04:00');
  const NY_HISTORY = avance([NY_BEGUN, NY_FRI, NY_MON], [6, 8, 9], [0, 2, 3]);

  // Parses new records from text on each call and encodes them again after it, so `stored` shows
  // whether the call changed its input. The day is read in the same zone as the logging.
  function log(
    zone: string,
    history: string,
    task: number,
    on: string,
    now: number,
  ): ReturnType<typeof logHourOn> & { stored: { datos: string; avance: string } } {
    return withZone(zone, () => {
      const stored = {
        datos: JSON.parse(datos(PLAN)) as DatosRecord,
        avance: JSON.parse(history) as AvanceRecord,
      };
      const outcome = logHourOn(stored, task, day(on), now);
      return {
        ...outcome,
        stored: { datos: encodeRecord(stored.datos), avance: encodeRecord(stored.avance) },
      };
    });
  }

  // An hour on an earlier day is added to that day's entry and to those stored after it, because
  // they hold running totals. A new entry starts from the one before it: on 8 January it takes
  // Thursday's 2 hours and 8 percent, becomes 3 and 9, and Monday goes from 3 and 9 to 4 and 10.
  // In the set-back history the same day lands right after the first entry, so it starts from 0
  // and 6 and becomes 1 and 7.
  it.each([
    [
      'a day with an entry raises it and every later one',
      [MX, HISTORY, 4, '2021-01-07', NOW],
      { plan: after(4, 1), avance: avance([BEGUN, THU, MON], [6, 9, 10], [0, 3, 4]), entry: 1 },
    ],
    [
      'a day without one gets an entry at its noon, in date order',
      [MX, HISTORY, 4, '2021-01-08', NOW],
      {
        plan: after(4, 1),
        avance: avance(
          [BEGUN, THU, t('2021-01-08T12:00:00-06:00'), MON],
          [6, 8, 9, 10],
          [0, 2, 3, 4],
        ),
        entry: 2,
      },
    ],
    [
      'the plan’s first day raises the entry of "Comenzar"',
      [MX, HISTORY, 4, '2021-01-05', NOW],
      { plan: after(4, 1), avance: avance([BEGUN, THU, MON], [7, 9, 10], [1, 3, 4]), entry: 0 },
    ],
    [
      'yesterday, after the last entry, gets one at the end',
      [MX, HISTORY, 4, '2021-01-12', NOW],
      {
        plan: after(4, 1),
        avance: avance(
          [BEGUN, THU, MON, t('2021-01-12T12:00:00-06:00')],
          [6, 8, 9, 10],
          [0, 2, 3, 4],
        ),
        entry: 3,
      },
    ],
    [
      'the last hour of "Recomendaciones" finishes it and credits all its weight on that day',
      [MX, HISTORY, 10, '2021-01-08', NOW],
      {
        plan: after(10, 5),
        avance: avance(
          [BEGUN, THU, t('2021-01-08T12:00:00-06:00'), MON],
          [6, 8, 13, 14],
          [0, 2, 3, 4],
        ),
        entry: 2,
      },
    ],
    [
      // In stored order, every entry from Thursday's own on holds the hour; Monday's does not.
      'a day whose entry a clock set back left after a later day raises that entry, in its place',
      [MX, SET_BACK, 4, '2021-01-07', NOW],
      { plan: after(4, 1), avance: avance([BEGUN, MON, THU], [6, 8, 10], [0, 2, 4]), entry: 2 },
    ],
    [
      'a day without one in that history gets its entry before the first later day',
      [MX, SET_BACK, 4, '2021-01-08', NOW],
      {
        plan: after(4, 1),
        avance: avance(
          [BEGUN, t('2021-01-08T12:00:00-06:00'), MON, THU],
          [6, 7, 9, 10],
          [0, 1, 3, 4],
        ),
        entry: 1,
      },
    ],
    [
      'New York, the day before the clocks go forward: noon of standard time',
      [NY, NY_HISTORY, 4, '2021-03-13', NY_NOW],
      {
        plan: after(4, 1),
        avance: avance(
          [NY_BEGUN, NY_FRI, t('2021-03-13T12:00:00-05:00'), NY_MON],
          [6, 8, 9, 10],
          [0, 2, 3, 4],
        ),
        entry: 2,
      },
    ],
    [
      'New York, the 23-hour day the clocks go forward: noon of summer time',
      [NY, NY_HISTORY, 4, '2021-03-14', NY_NOW],
      {
        plan: after(4, 1),
        avance: avance(
          [NY_BEGUN, NY_FRI, t('2021-03-14T12:00:00-04:00'), NY_MON],
          [6, 8, 9, 10],
          [0, 2, 3, 4],
        ),
        entry: 2,
      },
    ],
  ] as const)('%s', (_, [zone, history, task, on, now], want) => {
    const outcome = log(zone, history, task, on, now);
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(encodeRecord(outcome.datos)).toBe(datos(want.plan));
    expect(encodeRecord(outcome.avance)).toBe(want.avance);
    expect(outcome.entry).toBe(want.entry);
    // True only for row 10, whose single remaining hour brings it to 0.
    expect(outcome.completed).toBe(want.plan.respuestas[task]);
    // What was stored is left as it was: the undo puts back exactly these strings.
    expect(outcome.stored).toEqual({ datos: datos(PLAN), avance: history });
  });

  // The day's hours are its entry's total less that of the entry stored before it. Thursday gives
  // 3 - 0 = 3, and the new entry on the 8th gives 3 - 2 = 1. In the set-back history Thursday
  // follows Monday, so it is 4 - 2 = 2.
  it('tells the hours the day holds with this one, and whether its entry is new', () => {
    expect(log(MX, HISTORY, 4, '2021-01-07', NOW)).toMatchObject({ dayHours: 3, added: false });
    expect(log(MX, HISTORY, 4, '2021-01-05', NOW)).toMatchObject({ dayHours: 1, added: false });
    expect(log(MX, HISTORY, 4, '2021-01-08', NOW)).toMatchObject({ dayHours: 1, added: true });
    // The preview and the write read the day alike, wherever its entry stands.
    expect(log(MX, SET_BACK, 4, '2021-01-07', NOW)).toMatchObject({ dayHours: 2, added: false });
  });

  // The first three rows sit on the edges of the allowed range, which runs from the plan's first
  // day to yesterday. In the New York row, 24 hours before 23:30 is 00:30 on the same date, so
  // taking yesterday as 24 hours ago would wrongly let today through.
  it.each([
    ['a day before the plan', MX, HISTORY, 4, '2021-01-04', NOW, 'before-plan'],
    ['today', MX, HISTORY, 4, '2021-01-13', NOW, 'today'],
    ['the future', MX, HISTORY, 4, '2021-01-14', NOW, 'future'],
    [
      'today, late on the 25-hour day New York’s clocks go back',
      NY,
      avance([t('2021-11-01T10:00:00-05:00')], [9], [3]),
      4,
      '2021-11-07',
      t('2021-11-07T23:30:00-05:00'),
      'today',
    ],
    ['a finished task', MX, HISTORY, 0, '2021-01-08', NOW, 'task-done'],
    ['a row past the plan', MX, HISTORY, 13, '2021-01-08', NOW, 'no-such-task'],
  ] as const)(
    'refuses %s and leaves the records as they were',
    (_, zone, history, task, on, now, reason) => {
      const outcome = log(zone, history, task, on, now);
      // A partial match, because `log` adds `stored` to the outcome.
      expect(outcome).toMatchObject({ ok: false, reason });
      expect(outcome.stored).toEqual({ datos: datos(PLAN), avance: history });
    },
  );

  it('refuses a day the calendar does not have, and a history without entries', () => {
    const stored = {
      datos: JSON.parse(datos(PLAN)) as DatosRecord,
      avance: JSON.parse(HISTORY) as AvanceRecord,
    };
    // The day is given as an object because `parseLocalDay` returns null for dates the calendar
    // lacks, and `day` would throw before the call.
    expect(logHourOn(stored, 4, { year: 2021, month: 2, day: 30 }, NOW)).toEqual({
      ok: false,
      reason: 'no-such-day',
    });
    stored.avance = { fecha: [], porcentaje: [], horastotales: 5, horas: [] };
    expect(logHourOn(stored, 4, day('2021-01-08'), NOW)).toEqual({
      ok: false,
      reason: 'no-history',
    });
  });

  it('offers the plan’s first day to yesterday, counted on the calendar', () => {
    withZone(NY, () => {
      // `earlierDays` needs only the moments of the history, so the other arrays are left out.
      const history = { fecha: [t('2021-11-05T10:00:00-04:00')] };
      // Twenty-four hours before this moment is still 7 November, the day the clocks go back.
      expect(earlierDays(history, t('2021-11-07T23:30:00-05:00'))).toEqual({
        first: { year: 2021, month: 11, day: 5 },
        last: { year: 2021, month: 11, day: 6 },
      });
      // On the day the plan begins there is no earlier day to offer, so the result is null rather
      // than a range whose end comes before its start.
      expect(earlierDays(history, t('2021-11-05T23:00:00-04:00'))).toBeNull();
      expect(earlierDays({ fecha: [] }, NOW)).toBeNull();
    });
  });

  // Months count from 1 here. 29 February is accepted in 2024 and refused in 2021, not rolled over
  // to 1 March as the `Date` constructor would do.
  it.each([
    ['2021-01-08', { year: 2021, month: 1, day: 8 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2021-02-29', null],
    ['2021-13-01', null],
    ['8/1/2021', null],
    ['', null],
  ])('reads %j as a day of the calendar, or as none', (text, want) => {
    expect(parseLocalDay(text)).toEqual(want);
  });

  // Noon is a clock time, not midnight plus 12 hours. On 14 March it comes 11 hours after midnight
  // and on 7 November 13, so adding 12 would give 13:00 and 11:00.
  it('places a new entry at local noon, also on a day when the clocks change', () => {
    withZone(NY, () => {
      expect(noonOf(day('2021-03-14'))).toBe(t('2021-03-14T12:00:00-04:00'));
      expect(noonOf(day('2021-11-07'))).toBe(t('2021-11-07T12:00:00-05:00'));
    });
  });

  it('works from a plan begun at the first moment a date can hold', () => {
    withZone(MX, () => {
      // The lowest time value a `Date` can hold; anything earlier is an invalid date.
      const FIRST = -8.64e15;
      const now = FIRST + 3 * 86_400_000;
      // In Mexico City that moment is the evening of 19 April -271821: its noon lies before it.
      const begun = { year: -271_821, month: 4, day: 19 };
      // Noon of that day cannot be represented, so the result is held at the first valid moment
      // instead of becoming NaN.
      expect(noonOf(begun)).toBe(FIRST);
      const stored = {
        datos: JSON.parse(datos(PLAN)) as DatosRecord,
        avance: JSON.parse(avance([FIRST], [6], [0])) as AvanceRecord,
      };
      expect(earlierDays(stored.avance, now)).toEqual({
        first: begun,
        last: { year: -271_821, month: 4, day: 21 },
      });
      // The first day whose noon can be represented, so its entry stands at a true 12:00 and comes
      // after the plan's own.
      const next = { year: -271_821, month: 4, day: 20 };
      const outcome = logHourOn(stored, 4, next, now);
      expect(outcome).toMatchObject({ ok: true, entry: 1, added: true, dayHours: 1 });
      // On a refusal the expression is false, which fails the comparison, so the narrowing hides
      // nothing.
      expect(outcome.ok && outcome.avance.fecha).toEqual([FIRST, noonOf(next)]);
      expect(new Date(noonOf(next)).getHours()).toBe(12);
    });
  });
});
