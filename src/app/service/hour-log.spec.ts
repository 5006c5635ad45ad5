import { type HourStep, logHour, seedRecords } from './hour-log';
import {
  type AvanceRecord,
  type DatosRecord,
  encodeRecord,
  newAvance,
  newDatos,
} from './record-codecs';

const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
const thirteen = <T>(value: T): T[] => Array<T>(13).fill(value);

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
    const datos = newDatos(
      { ...profile, porcentaje: 100 - weight, horas: hours },
      done,
      horas,
      porcentajes,
    );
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
        if (!outcome.ok) {
          throw new Error(outcome.reason);
        }
        current = outcome;
      }
      return current;
    });
  }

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
        const outcome = logHour(current, 6, -1, SEEDED);
        expect(outcome.ok).toBe(true);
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
    expect(logHour(stored, 6, -1, SEEDED)).toEqual({ ok: false, reason: 'no-history' });
  });

  it('keeps the members it does not change, in their places, and leaves its input untouched', () => {
    const stored = oneTask(5, 3);
    const before = encodeRecord(stored.datos);
    const after = run(stored, [[-1, SEEDED]]);
    expect(encodeRecord(stored.datos)).toBe(before);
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
      expect(after.avance.porcentaje).toHaveLength(fecha.length);
    });
  });
});
