/*
 * Exercises the stored-record functions on plain data: small builders make a profile, a plan or a
 * history, a function under test is called, and the result is compared as exact JSON text or as
 * figures. Exact text matters because member order is part of what is stored. The builders return
 * fresh objects, so a case can spoil its record without touching the next one. Moments are parsed
 * from strings with an explicit offset, and wherever a calendar day matters the call runs inside
 * `withZone`, so results don't depend on the machine's own time zone.
 */
import {
  type AvanceRecord,
  type DatosRecord,
  type HourStep,
  avanceProblem,
  datosProblem,
  decodeAvance,
  decodeDatos,
  encodeRecord,
  newAdvance,
  newAvance,
  newDatos,
  logHour,
  loggedHoursOf,
  reconciledAvance,
  seedRecords,
  withCopy,
} from './records';

/**
 * These figures belong together with the lists in `sound`: the undone tasks there have 78 hours
 * left and 94 of weight left, which gives 100 - 94 = 6 percent. Changing one side alone makes the
 * record unsound.
 */
const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
/**
 * The length is the task count of level "2", so lists built with it match `profile`. `fill` puts
 * the same value in each slot, which is harmless for the booleans and numbers used here but would
 * share one object between slots.
 */
const thirteen = <T>(value: T): T[] => Array<T>(13).fill(value);

/**
 * Node applies a change of `TZ` to later date calls, so the local getters in `records.ts` see the
 * given zone. `run` has to finish its date work before it returns: with a promise, `TZ` would be
 * assigned again before the work was done.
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

describe('record codecs', () => {
  it('writes "Datos" compactly with its members in order', () => {
    // Two-item lists are enough here, because `newDatos` and `encodeRecord` don't compare lengths
    // with the level; only `datosProblem` does that.
    const text = encodeRecord(newDatos(profile, [true, false], [0, 6], [0, 8]));
    expect(text).toBe(
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
        '"respuestas":[true,false],"horas":[0,6],"porcentajes":[0,8]}',
    );
  });

  it('keeps unknown members, and their places, through a read and a write', () => {
    const stored =
      '{"data":{"conocimiento":"0","area":"3","investigacion":"2","porcentaje":0,"horas":90,"nota":"x"},' +
      '"respuestas":[],"horas":[],"porcentajes":[],"recordatorio":"08:30","futuro":{"a":[1]},"ObjDay":"","ObjWeek":""}';
    const datos = decodeDatos(stored);
    // Assigning to an existing member keeps its position in the object, and `decodeDatos` hands
    // back the parsed object itself rather than a rebuilt one. Those two facts are what let the
    // text below differ in a single number.
    datos.data.horas -= 1;
    // `replace` changes the first match, and `"horas":90` occurs once: the other `horas` is
    // followed by a list.
    expect(encodeRecord(datos)).toBe(stored.replace('"horas":90', '"horas":89'));
  });

  // The order comes straight from the object literal in `newAvance`, so rearranging that literal
  // would change what is stored.
  it('writes "Avance" with horastotales third, between porcentaje and horas', () => {
    expect(encodeRecord(newAvance(1609862400000, 6, 5))).toBe(
      '{"fecha":[1609862400000],"porcentaje":[6],"horastotales":5,"horas":[0]}',
    );
  });

  it.each([
    // A late evening in Mexico City is already the next day in UTC.
    ['America/Mexico_City', '2021-01-05T20:30:00-06:00'],
    // Far east of UTC, the morning of the 5th is still the 4th in UTC.
    ['Pacific/Kiritimati', '2021-01-05T08:00:00+14:00'],
    ['Asia/Tokyo', '2021-01-05T00:00:00+09:00'],
  ])('takes the calendar fields of "Advance" in local time (%s)', (zone, iso) => {
    // The offset in the string fixes the instant, so parsing can happen outside `withZone`; only
    // the split into year, month and day needs the zone.
    const moment = Date.parse(iso);
    const text = withZone(zone, () => encodeRecord(newAdvance(moment, 5, 6)));
    expect(text).toBe(
      `[{"fecha":${moment},"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]`,
    );
  });

  it('writes December as month 11 and keeps two-digit days and months unpadded', () => {
    // In UTC this instant is 1 January 2024, 05:59, so reading UTC fields would give 2024, 0 and
    // 1. `mes` keeps the zero-based month of `Date`, while `fechaES` adds 1, hence 11 beside
    // "31/12/2023".
    const moment = Date.parse('2023-12-31T23:59:00-06:00');
    const [entry] = withZone('America/Mexico_City', () => newAdvance(moment, 0, 0));
    expect([entry.anio, entry.mes, entry.dia, entry.fechaES]).toEqual([2023, 11, 31, '31/12/2023']);
  });

  // Each text gets past the checks before the one it is meant to fail. The list needs its own row
  // because `typeof []` is also "object", and without the array test it would fail later for a
  // different reason.
  it.each([
    ['not JSON', '{"data":'],
    ['a list', '[]'],
    ['no data', '{"respuestas":[],"horas":[],"porcentajes":[]}'],
    [
      'a numeric level',
      '{"data":{"conocimiento":2,"area":"1","investigacion":"1","porcentaje":0,"horas":0},"respuestas":[],"horas":[],"porcentajes":[]}',
    ],
    [
      'answers that are not booleans',
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":0,"horas":0},"respuestas":[1],"horas":[],"porcentajes":[]}',
    ],
    [
      'no porcentajes',
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":0,"horas":0},"respuestas":[],"horas":[]}',
    ],
  ])('refuses a "Datos" with %s', (_, text) => {
    expect(() => decodeDatos(text)).toThrow();
  });

  it('refuses an "Avance" without horastotales or with a list that is not numbers', () => {
    expect(() => decodeAvance('{"fecha":[1],"porcentaje":[0],"horas":[0]}')).toThrow();
    // `horastotales` is present here, so the text in `fecha` is the sole reason for refusal.
    expect(() =>
      decodeAvance('{"fecha":["1"],"porcentaje":[0],"horastotales":0,"horas":[0]}'),
    ).toThrow();
  });
});

describe('record soundness', () => {
  // The worked plan: level "2", type "1", "Resumen" and "Introducción" done.
  const sound = (): DatosRecord =>
    newDatos(
      profile,
      [true, true, ...thirteen(false).slice(2)],
      [0, 0, 6, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
      [0, 0, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
    );

  // Each function breaks one rule of a record that is otherwise sound. "02" would convert to the
  // valid level 2, so it is the pattern in `isIndex` that refuses it. 1e15 hours fails the general
  // `MAX_HOURS` bound before the catalogue is compared, and a weight of 9 fails because that task
  // has 8. An overall 90 is a valid percentage by itself, but the weights give 6.
  it.each<[string, (d: DatosRecord) => void]>([
    ['a level out of range', (d) => (d.data.conocimiento = '6')],
    ['a level that is not a plain index', (d) => (d.data.conocimiento = '02')],
    ['an empty level', (d) => (d.data.conocimiento = '')],
    ['an area past "Otro"', (d) => (d.data.area = '43')],
    ['a research type out of range', (d) => (d.data.investigacion = '3')],
    ['answers of the wrong length', (d) => d.respuestas.push(false)],
    ['hours of the wrong length', (d) => d.horas.pop()],
    ['an undone task without hours', (d) => (d.horas[4] = 0)],
    ['an undone task with more hours than the catalogue gives', (d) => (d.horas[7] = 1e15)],
    ['a fractional weight', (d) => (d.porcentajes[2] = 7.5)],
    ['more weight left than the task has', (d) => (d.porcentajes[2] = 9)],
    ['a done task with weight left', (d) => (d.porcentajes[0] = 2)],
    ['negative overall hours', (d) => (d.data.horas = -10)],
    ["overall hours that are not the undone tasks' hours", (d) => (d.data.horas = 77)],
    ['an overall percentage of 1e308', (d) => (d.data.porcentaje = 1e308)],
    ['a negative overall percentage', (d) => (d.data.porcentaje = -50)],
    ['an overall percentage the weights do not give', (d) => (d.data.porcentaje = 90)],
  ])('finds %s', (_, spoil) => {
    const datos = sound();
    spoil(datos);
    // Only the presence of a problem is checked, not its wording, so the order of the checks in
    // `datosProblem` may change without breaking these cases.
    expect(datosProblem(datos)).not.toBeNull();
  });

  it('accepts a sound record, extra hours on a done task, area "Otro" and level "0" included', () => {
    expect(datosProblem(sound())).toBeNull();
    const extra = sound();
    // Hours on a done task count extra work: they have no catalogue ceiling and stay out of the
    // undone sum, so the overall 78 still holds.
    extra.horas[0] = 25;
    expect(datosProblem(extra)).toBeNull();
    // Level "0" has 14 tasks, one more than `thirteen` gives, so the lists are built by hand. With
    // no weight left the percentage must be 100 - 0 = 100, and with no undone task the hours must
    // be 0.
    const first = newDatos(
      { ...profile, conocimiento: '0', area: '42', porcentaje: 100, horas: 0 },
      Array<boolean>(14).fill(true),
      Array<number>(14).fill(0),
      Array<number>(14).fill(0),
    );
    expect(datosProblem(first)).toBeNull();
  });

  // The rows with two entries check the comparison with the previous entry, which a single entry
  // never reaches. The fractional moment fails because moments must be safe integers.
  it.each<[string, AvanceRecord]>([
    ['empty lists', { fecha: [], porcentaje: [], horastotales: 0, horas: [] }],
    ['uneven lists', { fecha: [1, 2], porcentaje: [0], horastotales: 0, horas: [0] }],
    ['negative hours', { fecha: [1], porcentaje: [0], horastotales: 0, horas: [-3] }],
    ['a percentage above 100', { fecha: [1], porcentaje: [101], horastotales: 0, horas: [0] }],
    ['falling hours', { fecha: [1, 2], porcentaje: [0, 0], horastotales: 0, horas: [4, 3] }],
    ['a falling percentage', { fecha: [1, 2], porcentaje: [9, 8], horastotales: 0, horas: [1, 2] }],
    ['a negative horastotales', { fecha: [1], porcentaje: [0], horastotales: -1, horas: [0] }],
    ['a fractional moment', { fecha: [1.5], porcentaje: [0], horastotales: 0, horas: [0] }],
  ])('finds a history with %s', (_, avance) => {
    expect(avanceProblem(avance)).not.toBeNull();
  });

  it('accepts a history whose clock was set back', () => {
    expect(avanceProblem(newAvance(1, 0, 0))).toBeNull();
    // The moments run backwards, 50 then 10, and that is allowed: only percentages and hours must
    // not fall from one entry to the next.
    expect(
      avanceProblem({ fecha: [50, 10], porcentaje: [6, 6], horastotales: 5, horas: [0, 1] }),
    ).toBeNull();
  });

  describe('reconciledAvance', () => {
    // Four hours logged: two on "Problema" (done 6 -> 4, 1% each), two extra on "Resumen".
    const plan = (): DatosRecord => {
      // The overall figures are moved by hand to stay sound: two credited points take 6 to 8, and
      // two hours off an undone task take 78 to 76. The two extra hours on the done task change
      // neither.
      const datos = sound();
      datos.horas[2] = 4;
      datos.porcentajes[2] = 6;
      datos.horas[0] = 2;
      datos.data.porcentaje = 8;
      datos.data.horas = 76;
      return datos;
    };
    // The 5 is the catalogue hours of the two tasks done at the start. `loggedHoursOf` then gives
    // 2 extra + 2 taken off + 5 done - 5 = 4, the figure the cases below are measured against. The
    // moments are mere placeholders, as reconciling uses only the length of `fecha`.
    const history = (horas: number[], porcentaje: number[]): AvanceRecord => ({
      fecha: horas.map((_, i) => 1000 + i),
      porcentaje,
      horastotales: 5,
      horas,
    });

    // A wanted null means nothing has to be written. In the last case lowering just the final 9 to
    // 8 would leave 6, 9, 8, a falling history that `avanceProblem` refuses, so earlier
    // percentages are capped at the plan's 8 as well.
    it.each<[string, AvanceRecord, AvanceRecord | null]>([
      ['a history that agrees', history([0, 4], [6, 8]), null],
      [
        'a history an hour behind (its last save failed)',
        history([0, 3], [6, 7]),
        history([0, 4], [6, 8]),
      ],
      // Which task the extra hour went to is not known: the hour stays, the percentage follows the plan.
      [
        "a history an hour ahead (the plan's last save failed)",
        history([0, 5], [6, 9]),
        history([0, 5], [6, 8]),
      ],
      [
        "a percentage above the plan's on earlier days too",
        history([0, 2, 4], [6, 9, 9]),
        history([0, 2, 4], [6, 8, 8]),
      ],
    ])('mends %s without losing an hour', (_, avance, want) => {
      expect(reconciledAvance(plan(), avance)).toEqual(want);
    });

    it('counts the hours of tasks finished by logging, beyond those done at the start', () => {
      const datos = plan();
      // "Conclusiones" (2 catalogue hours) finished by logging, then one extra hour on it.
      datos.respuestas[9] = true;
      // Finishing a task resets its remaining hours to 0, and from then on the same slot counts
      // extra hours, so 1 here means one hour beyond the 2 of the catalogue.
      datos.horas[9] = 1;
      datos.porcentajes[9] = 0;
      datos.data.porcentaje += 6;
      datos.data.horas -= 2;
      // The done tasks now hold 5 + 2 = 7 catalogue hours, and the hours found in the lists are 2
      // + 2 + 1 = 5, so the result is 5 + 7 - 5 = 7.
      expect(loggedHoursOf(datos, 5)).toBe(4 + 2 + 1);
      // More hours done at the start than the done tasks hold: not this plan's history.
      expect(loggedHoursOf(datos, 99)).toBeNull();
    });
  });
});

describe('withCopy', () => {
  const copy = { fecha: 7, Datos: 'd', Avance: null, Advance: null };
  // The wrapped entry takes its `fecha` from the new copy, since unreadable text offers none. In
  // the last row the moments differ, 1 against 7, yet null is returned because only the three
  // record texts are compared.
  it.each<[string, string | null, string | null]>([
    ['no earlier copies', null, '[{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]'],
    [
      'a list of earlier copies',
      '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null}]',
      '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null},{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]',
    ],
    [
      'an earlier copy that is not a list, which is kept whole',
      '{"roto":',
      '[{"fecha":7,"Respaldo":"{\\"roto\\":"},{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]',
    ],
    ['the same copy already kept', '[{"fecha":1,"Datos":"d","Avance":null,"Advance":null}]', null],
  ])('adds to %s', (_, stored, want) => {
    expect(withCopy(stored, copy)).toBe(want);
  });
});

describe('seedRecords', () => {
  // 5 January 2021, 11:30 in Mexico City.
  const moment = Date.parse('2021-01-05T11:30:00-06:00');
  // The percentage and hours are passed in because `seedRecords` copies them from the profile
  // instead of computing them. Each row must therefore give totals that fit its own lists.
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

  // In the mixed row the hours left add up to 84 and the weights left to 89, so the percentage is
  // 11. `workHours` is the catalogue hours of the done tasks, taken before their slots are set to
  // 0.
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
    const data = `{"conocimiento":"${level}","area":"1","investigacion":"${type}","porcentaje":${pct},"horas":${hours}}`;
    // `workHours` has to appear twice, as `horas` in "Advance" and as `horastotales` in "Avance",
    // while the history's own `horas` starts at 0 because nothing has been logged yet.
    expect(seeded(level, type, [...answers], pct, hours)).toEqual({
      Advance: `[{"fecha":${moment},"horas":${want.workHours},"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":${pct}}]`,
      Datos: `{"data":${data},"respuestas":${JSON.stringify(answers)},"horas":${want.horas},"porcentajes":${want.porcentajes}}`,
      Avance: `{"fecha":[${moment}],"porcentaje":[${pct}],"horastotales":${want.workHours},"horas":[0]}`,
    });
  });
});

describe('logHour', () => {
  const local = (iso: string): number => Date.parse(iso);
  const SEEDED = local('2021-01-05T10:00:00-06:00');

  /** Task 6 still to do with `weight` over `hours`; the other twelve done. */
  function oneTask(weight: number, hours: number): { datos: DatosRecord; avance: AvanceRecord } {
    const done = thirteen(true);
    done[6] = false;
    const horas = thirteen(0);
    horas[6] = hours;
    const porcentajes = thirteen(0);
    porcentajes[6] = weight;
    // The overall figures follow from the single undone task, so the record adds up. Its weight
    // and hours needn't fit the catalogue, because `logHour` works from the record alone.
    const datos = newDatos(
      { ...profile, porcentaje: 100 - weight, horas: hours },
      done,
      horas,
      porcentajes,
    );
    // Added last so that it is also written last; the test on kept members relies on that
    // position.
    datos.recordatorio = '08:30';
    return { datos, avance: newAvance(SEEDED, 100 - weight, 3) };
  }

  function run(
    stored: { datos: DatosRecord; avance: AvanceRecord },
    taps: [HourStep, number][],
  ): { datos: DatosRecord; avance: AvanceRecord } {
    return withZone('America/Mexico_City', () => {
      let current = stored;
      for (const [step, at] of taps) {
        const outcome = logHour(current, 6, step, at);
        // A refusal stops the test with its reason; otherwise the later taps would go on from
        // records that had not changed.
        if (!outcome.ok) {
          throw new Error(outcome.reason);
        }
        current = outcome;
      }
      return current;
    });
  }

  // Each step is the share credited, the weight left and the hours left. The share is recomputed
  // every hour and rounded toward zero: 12 / 8 gives 1, leaving 11 / 7, and from 8 / 4 on it gives
  // 2. With 2 over 6 the first four shares are 0, then 2 / 2 and 1 / 1 give 1 each, so the full
  // weight is credited by the last hour.
  it.each([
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
        // No zone is needed here: the tap is the very moment of the first entry, so both fall on
        // the same day in whatever zone the test runs.
        const outcome = logHour(current, 6, -1, SEEDED);
        expect(outcome.ok).toBe(true);
        // `expect` doesn't narrow the type, so this check is what makes the records of the outcome
        // reachable below.
        if (!outcome.ok) return;
        credited += share;
        const { datos, avance } = outcome;
        expect([datos.porcentajes[6], datos.horas[6]]).toEqual([weightLeft, hoursLeft]);
        expect(datos.data.porcentaje).toBe(credited);
        // Every hour on an undone task lowers the overall remaining hours, shares of 0 included.
        expect(datos.data.horas).toBe(hoursLeft);
        expect(avance.porcentaje).toEqual([credited]);
        expect(avance.horas).toEqual([n + 1]);
        expect(datos.respuestas[6]).toBe(hoursLeft === 0);
        expect(outcome.completed).toBe(hoursLeft === 0);
        current = outcome;
      });
      expect(current.datos.data.porcentaje).toBe(100);
    },
  );

  it('counts an extra hour on a done task without moving any percentage', () => {
    // One hour on weight 2 over 1 credits 2 / 1 = 2 and finishes the task at 100 percent, with 0
    // hours in its slot and 1 in the history. The two extra hours then bring these to 2 and 3.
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

  // Row 13 equals the number of tasks, so it is the first index past the end. The row is checked
  // before the step, since whether a task is done can't be read for a row that doesn't exist.
  it.each([
    ['"-" on a done task', 0, -1, 'task-done'],
    ['"+" on an undone task', 6, 1, 'task-undone'],
    ['a row past the plan', 13, -1, 'no-such-task'],
    ['a negative row', -1, -1, 'no-such-task'],
  ] as const)('refuses %s and leaves the records as they were', (_, index, step, reason) => {
    const stored = oneTask(5, 3);
    const before = JSON.stringify(stored);
    expect(logHour(stored, index, step, SEEDED)).toEqual({ ok: false, reason });
    expect(JSON.stringify(stored)).toBe(before);
  });

  it('refuses a history without entries', () => {
    const stored = oneTask(5, 3);
    stored.avance = { fecha: [], porcentaje: [], horastotales: 0, horas: [] };
    // Task 6 is undone and the step is -1, so the earlier checks pass and the empty history alone
    // decides. Without that check the last index would be -1, with no entry to add to.
    expect(logHour(stored, 6, -1, SEEDED)).toEqual({ ok: false, reason: 'no-history' });
  });

  it('keeps the members it does not change, in their places, and leaves its input untouched', () => {
    const stored = oneTask(5, 3);
    const before = encodeRecord(stored.datos);
    const after = run(stored, [[-1, SEEDED]]);
    expect(encodeRecord(stored.datos)).toBe(before);
    // The share is 5 / 3 rounded to 1: the weight goes from 5 to 4, the hours from 3 to 2 and the
    // percentage from 95 to 96.
    expect(encodeRecord(after.datos)).toBe(
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":96,"horas":2},' +
        '"respuestas":[true,true,true,true,true,true,false,true,true,true,true,true,true],' +
        '"horas":[0,0,0,0,0,0,2,0,0,0,0,0,0],"porcentajes":[0,0,0,0,0,0,4,0,0,0,0,0,0],"recordatorio":"08:30"}',
    );
    expect(encodeRecord(after.avance)).toBe(
      `{"fecha":[${SEEDED}],"porcentaje":[96],"horastotales":3,"horas":[1]}`,
    );
  });

  describe('history days, in local time (America/Mexico_City)', () => {
    // The tap's local day is compared with the last entry only. An updated entry keeps the moment
    // it was created with, so the first case still shows `SEEDED` and the third shows the
    // morning's moment for both taps. When the clock goes back the day differs, so an entry is
    // added at the end and the existing ones stay as they are.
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
      // Eight hours on the task leave room for the taps of each case, so none of them is refused
      // for a task already done.
      const after = run(
        oneTask(12, 8),
        taps.map((iso): [HourStep, number] => [-1, local(iso)]),
      );
      expect(after.avance.fecha).toEqual(fecha);
      expect(after.avance.horas).toEqual(horas);
      expect(after.avance.porcentaje).toHaveLength(fecha.length);
    });
  });
});
