/*
 * Checks how hours logged are told by day, and by section where the journal accounts for them. A
 * small plan, a history of running totals and a month of journal entries are built once and
 * shared; `hoursByDay` then lays history and journal side by side over a range of days. The second
 * test bypasses the shared history and journal to follow a history whose dates are out of order
 * through `hoursOfDay`.
 */
import { hoursByDay, hoursOfDay } from './day-hours';
import { readJournal } from './journal';
import { decodeDatos } from './record-codecs';

// The zone has to agree with the -06:00 that `at` writes, since days are local: 20:00 on 4 March
// here is already 02:00 on 5 March in UTC.
vi.stubEnv('TZ', 'America/Mexico_City');

const at = (iso: string): number => Date.parse(`${iso}:00-06:00`);

/**
 * The thirteen task hours add up to 75; the 68 is that less the 7 hours of the last entry in
 * `AVANCE`.
 */
const DATOS = decodeDatos(
  '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":14,"horas":68},' +
    '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
    '"horas":[0,0,3,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,4,8,12,12,6,14,12,6,5,4,7]}',
);

/*
 * Begun on Monday 1 March 2021 with an hour; 2 March has 3 hours, 1 of them
 * before the journal; 4 March has 2; on 5 March the journal holds more
 * hours than the history, so it cannot tell that day.
 */
const AVANCE = {
  fecha: [
    at('2021-03-01T10:00'),
    at('2021-03-02T09:00'),
    at('2021-03-04T09:00'),
    at('2021-03-05T09:00'),
  ],
  porcentaje: [7, 10, 13, 14],
  horastotales: 5,
  horas: [1, 4, 6, 7],
};
const tap = (iso: string, tarea: number, parte = 1): string =>
  JSON.stringify({ fecha: at(iso), tarea, paso: -1, parte, modo: 'toque' });
const JOURNAL = readJournal(
  {
    'Diario-2021-03': `[${[
      tap('2021-03-02T10:00', 2),
      tap('2021-03-02T11:00', 3),
      tap('2021-03-04T09:00', 2, 2),
      tap('2021-03-04T10:00', 2, 2),
      tap('2021-03-05T09:00', 3),
      tap('2021-03-05T10:00', 4),
    ].join(',')}]`,
  },
  DATOS,
  AVANCE,
);

describe('hours by day', () => {
  it('tells each day from the first to the last asked for, sections where the journal knows them', () => {
    const days = hoursByDay(
      JOURNAL,
      AVANCE,
      { year: 2021, month: 3, day: 1 },
      { year: 2021, month: 3, day: 6 },
    );
    // `horas` is a running total, so each day is a difference: 1, 4 - 1 = 3, 6 - 4 = 2, 7 - 6 = 1.
    // `gained` compares with the previous entry, not the previous day, so 4 March gains 13 - 10 =
    // 3 across the empty 3 March.
    expect(days).toEqual([
      {
        day: { year: 2021, month: 3, day: 1 },
        total: 1,
        sections: [],
        sinDetalle: 1,
        porcentaje: 7,
        gained: null,
      },
      {
        day: { year: 2021, month: 3, day: 2 },
        total: 3,
        sections: [
          { task: 2, hours: 1 },
          { task: 3, hours: 1 },
        ],
        sinDetalle: 1,
        porcentaje: 10,
        gained: 3,
      },
      {
        day: { year: 2021, month: 3, day: 3 },
        total: 0,
        sections: [],
        sinDetalle: 0,
        porcentaje: null,
        gained: null,
      },
      {
        day: { year: 2021, month: 3, day: 4 },
        total: 2,
        sections: [{ task: 2, hours: 2 }],
        sinDetalle: 0,
        porcentaje: 13,
        gained: 3,
      },
      // Two hours in the journal for one in the history: none of them can be told.
      {
        day: { year: 2021, month: 3, day: 5 },
        total: 1,
        sections: [],
        sinDetalle: 1,
        porcentaje: 14,
        gained: 1,
      },
      {
        day: { year: 2021, month: 3, day: 6 },
        total: 0,
        sections: [],
        sinDetalle: 0,
        porcentaje: null,
        gained: null,
      },
    ]);
  });

  it('adds up two entries of one day, as a clock set back leaves them', () => {
    const avance = {
      fecha: [
        at('2021-03-01T10:00'),
        at('2021-03-04T09:00'),
        at('2021-03-02T09:00'),
        at('2021-03-04T20:00'),
      ],
      porcentaje: [7, 8, 9, 11],
      horastotales: 5,
      horas: [1, 2, 4, 7],
    };
    // Differences follow stored order: the entries of 4 March bring 2 - 1 = 1 and 7 - 4 = 3 hours,
    // 4 in all, and gain 1 + 2 = 3 points. The later one leaves the percentage at 11.
    expect(
      hoursOfDay(readJournal({}, DATOS, avance), avance, { year: 2021, month: 3, day: 4 }),
    ).toEqual({
      day: { year: 2021, month: 3, day: 4 },
      total: 4,
      sections: [],
      sinDetalle: 4,
      porcentaje: 11,
      gained: 3,
    });
  });
});
