/*
 * Checks the journal from its stored text outward: how a month's key is written and read back, how
 * entries join a record, and how records are read beside a plan. The reading cases pass raw JSON
 * text with the shared `DATOS` and `BEGUN`, then look at whether items land in `hours`, `leftOut`
 * or `damaged`. Months and days come from local time, so the zone is fixed before the first moment
 * is built.
 */
import { dayOfCount } from '../days';
import {
  MAX_MONTH_ENTRIES,
  MODE_EARLIER,
  MODE_TAP,
  journalKey,
  journalKeyOf,
  monthOfKey,
  newEntry,
  readJournal,
  shareSequence,
  withEntries,
} from './journal';
import { type DatosRecord, decodeDatos } from './record-codecs';

vi.stubEnv('TZ', 'America/Mexico_City');

/**
 * The offset is Mexico City's standard time, so a date in that year's summer time would come out
 * an hour off the local clock.
 */
const at = (iso: string): number => Date.parse(`${iso}:00-06:00`);

// Level 2, type 1, the first two tasks done; "Problema" has 6 hours for 8% (shares 1,1,1,1,2,2).
const DATOS: DatosRecord = decodeDatos(
  '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
    '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
    '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]}',
);
const BEGUN = { fecha: [at('2021-03-01T10:00')] };

describe('the journal’s keys', () => {
  // Padding comes after the sign, so year -12 gives `-0012` and two hyphens in a row; 275760, the
  // last year a `Date` can hold, needs all six digits.
  it.each([
    [{ year: 2021, month: 3 }, 'Diario-2021-03'],
    [{ year: 987, month: 12 }, 'Diario-0987-12'],
    [{ year: -12, month: 1 }, 'Diario--0012-01'],
    [{ year: 275760, month: 9 }, 'Diario-275760-09'],
  ])('names %o %s, and reads it back', (month, key) => {
    expect(journalKeyOf(month)).toBe(key);
    expect(monthOfKey(key)).toEqual(month);
  });

  it.each([
    'Diario-2021-13',
    'Diario-2021-00',
    'Diario-21-03',
    'Diario-2021-3',
    'Datos',
    'Diario-',
  ])('takes %j for no month of the journal', (key) => expect(monthOfKey(key)).toBeNull());

  it('files an hour under the local month it is logged in', () => {
    // 31 March at 22:30 in Mexico City is already April in UTC.
    expect(journalKey(at('2021-03-31T22:30'))).toBe('Diario-2021-03');
    // This is 06:10 UTC, the same UTC day as the hour above, yet the two go to different records.
    expect(journalKey(at('2021-04-01T00:10'))).toBe('Diario-2021-04');
  });
});

describe('a month’s record', () => {
  const tap = newEntry(at('2021-03-08T09:00'), 2, -1, 1, { modo: MODE_TAP });
  const earlier = newEntry(at('2021-03-08T09:05'), 2, -1, 1, {
    modo: MODE_EARLIER,
    dia: { year: 2021, month: 3, day: 6 },
  });

  it('is compact JSON, members in their order, an hour logged afterwards with its day', () => {
    // Member order counts here: `JSON.stringify` follows the order in which `newEntry` sets them,
    // `dia` last.
    expect(withEntries(null, [tap, earlier])).toBe(
      `[{"fecha":${at('2021-03-08T09:00')},"tarea":2,"paso":-1,"parte":1,"modo":"toque"},` +
        `{"fecha":${at('2021-03-08T09:05')},"tarea":2,"paso":-1,"parte":1,"modo":"otro-dia","dia":"2021-03-06"}]`,
    );
  });

  it('keeps what it holds, items it cannot use included, when an hour is added', () => {
    const stored = '[{"fecha":1,"nota":"de otra versión"},"?"]';
    expect(withEntries(stored, [tap])).toBe(`${stored.slice(0, -1)},${JSON.stringify(tap)}]`);
  });

  it('takes no hour into a record that is no list, nor past its bound', () => {
    expect(withEntries('{"roto":', [tap])).toBeNull();
    expect(withEntries('{}', [tap])).toBeNull();
    // The bound itself is allowed: 1000 stored and one more is refused, 999 and one more is taken.
    const full = JSON.stringify(Array<unknown>(MAX_MONTH_ENTRIES).fill(tap));
    expect(withEntries(full, [tap])).toBeNull();
    expect(
      withEntries(JSON.stringify(Array<unknown>(MAX_MONTH_ENTRIES - 1).fill(tap)), [tap]),
    ).not.toBeNull();
  });
});

describe('reading the journal beside its plan', () => {
  // The defaults make a usable entry, so a case that overrides one field fails for that field
  // alone.
  const entry = (fields: Record<string, unknown>): string =>
    JSON.stringify({
      fecha: at('2021-03-08T09:00'),
      tarea: 2,
      paso: -1,
      parte: 1,
      modo: 'toque',
      ...fields,
    });

  // April is passed first and must come out last; `Datos` is no journal key and is skipped, not
  // reported as damaged.
  it('gives the hours in the order logged: months by the calendar, each in stored order', () => {
    const reading = readJournal(
      {
        'Diario-2021-04': `[${entry({ fecha: at('2021-04-02T09:00'), tarea: 3 })}]`,
        'Diario-2021-03': `[${entry({ tarea: 4 })},${entry({ tarea: 5 })}]`,
        Datos: '[]',
      },
      DATOS,
      BEGUN,
    );
    expect(reading.hours.map((hour) => [hour.key, hour.index, hour.entry.tarea])).toEqual([
      ['Diario-2021-03', 0, 4],
      ['Diario-2021-03', 1, 5],
      ['Diario-2021-04', 0, 3],
    ]);
  });

  it('counts an hour on its own day: a tap on the day logged, one logged afterwards on its `dia`', () => {
    const reading = readJournal(
      {
        'Diario-2021-03': `[${entry({})},${entry({ modo: MODE_EARLIER, dia: '2021-03-06' })},${entry({ modo: 'enfoque' })}]`,
      },
      DATOS,
      BEGUN,
    );
    expect(reading.hours.map((hour) => dayOfCount(hour.day))).toEqual([
      { year: 2021, month: 3, day: 8 },
      { year: 2021, month: 3, day: 6 },
      { year: 2021, month: 3, day: 8 },
    ]);
  });

  // The first five have an entry's shape and fail against the plan: tasks run from 0 to 12, and
  // task 2 has shares of 1 and 2 only. The last three are already turned down by `asEntry`.
  it.each([
    ['a task the plan does not hold', { tarea: 13 }],
    ['a moment before the plan', { fecha: at('2021-02-27T09:00') }],
    ['a day before the plan', { modo: MODE_EARLIER, dia: '2021-02-28' }],
    ['a share the task never had', { parte: 3 }],
    ['an extra hour that credits a share', { paso: 1, parte: 1 }],
    ['another step', { paso: 2 }],
    ['a day the calendar does not have', { modo: MODE_EARLIER, dia: '2021-02-30' }],
    ['no moment', { fecha: 'ayer' }],
  ])('leaves out %s, and keeps it', (_, fields) => {
    const text = `[${entry({})},${entry(fields)}]`;
    const reading = readJournal({ 'Diario-2021-03': text }, DATOS, BEGUN);
    expect(reading.hours).toHaveLength(1);
    expect(reading.leftOut).toEqual([
      { key: 'Diario-2021-03', index: 1, item: JSON.parse(entry(fields)) as unknown },
    ]);
  });

  it('names a record that is no list as damaged, and reads the others', () => {
    const reading = readJournal(
      {
        'Diario-2021-03': '{"roto"',
        'Diario-2021-04': `[${entry({ fecha: at('2021-04-02T09:00') })}]`,
      },
      DATOS,
      BEGUN,
    );
    expect(reading.damaged).toEqual(['Diario-2021-03']);
    expect(reading.hours).toHaveLength(1);
  });

  // For 8 over 6 the quotients are 8/6, 7/5, 6/4 and 5/3, each cut to 1, then 4/2 and 2/1, so the
  // last hour takes what is left. With 0 hours the loop never runs and nothing is divided by zero.
  it.each([
    [8, 6, [1, 1, 1, 1, 2, 2]],
    [12, 8, [1, 1, 1, 1, 2, 2, 2, 2]],
    [2, 6, [0, 0, 0, 0, 1, 1]],
    [5, 1, [5]],
    [0, 0, []],
  ])('the shares of weight %i over %i hours are %o', (weight, hours, shares) => {
    expect(shareSequence(weight, hours)).toEqual(shares);
  });
});
