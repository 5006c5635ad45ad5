/*
 * Checks how stored history lists become progress entries, and how those entries fill a month or
 * year series. Rows written as local times go through `history` and the real mapper, so the series
 * and lookup tests work on entries shaped as the report gets them. Many checks use `toBe`: a
 * stored entry must come back as the same object, while fillers are compared by value. Calendar
 * fields follow the process time zone, so the file pins one and a single test switches it briefly.
 */
import { itemAt } from '../../../../lists';
import { type AvanceItem, type AvanceLists, InformeService } from './informe.service';

const informe = new InformeService();
/**
 * Each time string carries its own offset, so the instant is the same in any zone; only the
 * calendar fields derived from it depend on `TZ`.
 */
const at = (iso: string): number => Date.parse(iso);

/** A history of [local time, horas, porcentaje] rows, as "Avance" stores it. */
function history(...rows: [string, number, number][]): AvanceLists {
  return {
    fecha: rows.map(([iso]) => at(iso)),
    horas: rows.map(([, horas]) => horas),
    porcentaje: rows.map(([, , porcentaje]) => porcentaje),
  };
}

/**
 * Keeps the order of the rows, which matters: lookups search from the end, so rows must be given
 * oldest first for the last match to be the latest.
 */
const mapped = (...rows: [string, number, number][]): AvanceItem[] =>
  informe.getAvanceMappper(history(...rows));

// Fixtures are built while the tests are collected, so the zone is set before them.
const ZONE = 'America/Mexico_City';
vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

describe('mapping the history', () => {
  // The mapper makes two length comparisons. A longer `porcentaje` passes the first, `fecha`
  // against `horas`, and is caught only by the second; empty lists pass both and simply yield
  // nothing.
  it.each<[string, AvanceLists]>([
    ['fecha longer', { fecha: [1, 2], horas: [0], porcentaje: [6] }],
    ['horas longer', { fecha: [1], horas: [0, 1], porcentaje: [6] }],
    ['porcentaje longer', { fecha: [1], horas: [0], porcentaje: [6, 7] }],
    ['all empty', { fecha: [], horas: [], porcentaje: [] }],
  ])('maps nothing when the lists do not pair up (%s)', (_, lists) => {
    expect(informe.getAvanceMappper(lists)).toEqual([]);
  });

  it('keeps the stored order and values, with the calendar fields in local time', () => {
    // 20:30 at -06:00 is already 02:30 on the 6th in UTC, so day 5 proves that local fields are
    // read. The second entry, one millisecond later, shows that entries of one day are not merged.
    const late = at('2021-01-05T20:30:00-06:00');
    expect(
      informe.getAvanceMappper({ fecha: [late, late + 1], horas: [0, 3], porcentaje: [6, 9] }),
    ).toEqual([
      { fecha: late, horas: 0, porcentaje: 6, anio: 2021, mes: 1, dia: 5, fechaES: '5/1/2021' },
      { fecha: late + 1, horas: 3, porcentaje: 9, anio: 2021, mes: 1, dia: 5, fechaES: '5/1/2021' },
    ]);
  });

  it.each([
    // 20:30 on New Year's Eve in Mexico City is already 2022 in UTC.
    ['America/Mexico_City', '2021-12-31T20:30:00-06:00'],
    // East of UTC, the first hours of the 31st are still the 30th in UTC.
    ['Asia/Tokyo', '2021-12-31T00:30:00+09:00'],
  ])('an entry belongs to its local day, month and year (%s)', (zone, iso) => {
    vi.stubEnv('TZ', zone);
    const item = itemAt(
      informe.getAvanceMappper({ fecha: [at(iso)], horas: [2], porcentaje: [8] }),
      0,
    );
    // Put back before the expectations, so that a failing one cannot leave the other zone set for
    // later tests. The item keeps the fields computed when it was mapped, so the lookups below
    // still find it under day 31.
    vi.stubEnv('TZ', ZONE);
    expect([item.anio, item.mes, item.dia, item.fechaES]).toEqual([2021, 12, 31, '31/12/2021']);
    const month = informe.fillDataForMonth([item], { month: 12, year: 2021 });
    expect(month[30]).toBe(item);
    expect(month.filter((day) => day.horas !== null)).toHaveLength(1);
  });
});

describe('the month series', () => {
  // Century years are leap years only when divisible by 400: 2000 has 29 days in February, 1900
  // has 28.
  it.each([
    [2, 2024, 29],
    [2, 2023, 28],
    [2, 2000, 29],
    [2, 1900, 28],
    [4, 2021, 30],
    [12, 2021, 31],
    [1, 2021, 31],
  ])('month %i of %i has %i day entries, each empty day without value', (month, year, days) => {
    const series = informe.fillDataForMonth([], { month, year });
    expect(series).toHaveLength(days);
    series.forEach((entry, i) => {
      expect(entry).toEqual({
        fecha: new Date(year, month - 1, i + 1).getTime(),
        horas: null,
        porcentaje: null,
        anio: year,
        mes: month,
        dia: i + 1,
        fechaES: `${i + 1}/${month}/${year}`,
      });
    });
  });

  it('takes each stored day unchanged, the later of two on one day, and nothing of another year', () => {
    const items = mapped(
      ['2021-03-03T09:00:00-06:00', 1, 7],
      ['2021-03-10T09:00:00-06:00', 3, 9],
      ['2021-03-10T22:00:00-06:00', 4, 10],
      ['2022-03-20T09:00:00-06:00', 8, 20],
    );
    const series = informe.fillDataForMonth(items, { month: 3, year: 2021 });
    // Index is day minus 1, so the 10th sits at index 9 and holds 10, from the 22:00 entry, not 9.
    // The 20th stays null although the 2022 entry shares its day and month, since the year must
    // match too.
    expect(series.map((day) => day.porcentaje)).toEqual([
      null,
      null,
      7,
      null,
      null,
      null,
      null,
      null,
      null,
      10,
      ...Array<null>(21).fill(null),
    ]);
    expect(series[2]).toBe(items[0]);
    expect(series[9]).toBe(items[2]);
  });

  it('counts months from 1: month 1 is January', () => {
    // Both entries fall on the 15th, so a month off by one would pick up the February entry or
    // give 28 days.
    const items = mapped(['2021-01-15T09:00:00-06:00', 2, 8], ['2021-02-15T09:00:00-06:00', 3, 9]);
    const january = informe.fillDataForMonth(items, { month: 1, year: 2021 });
    expect(january).toHaveLength(31);
    expect(january[14]).toBe(items[0]);
  });
});

describe('the year series', () => {
  const items = mapped(
    ['2020-05-20T09:00:00-06:00', 1, 5],
    ['2021-03-03T09:00:00-06:00', 2, 7],
    ['2021-03-10T09:00:00-06:00', 3, 9],
    ['2021-03-20T09:00:00-06:00', 4, 11],
    ['2021-05-02T09:00:00-06:00', 6, 14],
  );

  it('takes the latest entry of each month, and 0 without value of hours elsewhere', () => {
    // July has no entry in the fixture: the period's month is ignored and only its year selects.
    const series = informe.fillDataForYear(items, { month: 7, year: 2021 });
    expect(series.map((month) => month.porcentaje)).toEqual([0, 0, 11, 0, 14, 0, 0, 0, 0, 0, 0, 0]);
    expect(series[2]).toBe(items[3]);
    expect(series[4]).toBe(items[4]);
    // The filler is dated the first of its month. Its null hours are what tell this 0 apart from a
    // stored percentage of 0.
    expect(series[0]).toEqual({
      fecha: new Date(2021, 0, 1).getTime(),
      horas: null,
      porcentaje: 0,
      anio: 2021,
      mes: 1,
      dia: 1,
      fechaES: '1/1/2021',
    });
    expect(series.map((month) => month.mes)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('plays no part to the period month, and never takes the same month of another year', () => {
    // Searching from the end meets May 2021 first, with 14; the year check rejects it, so May 2020
    // gives 5.
    const may2020 = informe.fillDataForYear(items, { month: 1, year: 2020 });
    expect(may2020.map((month) => month.porcentaje)).toEqual([0, 0, 0, 0, 5, 0, 0, 0, 0, 0, 0, 0]);
    expect(informe.fillDataForYear(items, { month: 12, year: 2020 })).toEqual(may2020);
  });

  it('from lists that do not pair up: a month without values and a year flat at 0', () => {
    const none = informe.getAvanceMappper({ fecha: [1, 2], horas: [0], porcentaje: [6, 7] });
    const period = { month: 3, year: 2021 };
    expect(informe.fillDataForMonth(none, period).every((day) => day.porcentaje === null)).toBe(
      true,
    );
    expect(informe.fillDataForYear(none, period).map((month) => month.porcentaje)).toEqual(
      Array<number>(12).fill(0),
    );
  });
});

describe('lookups', () => {
  const items = mapped(
    ['2021-03-10T09:00:00-06:00', 3, 9],
    ['2021-03-10T22:00:00-06:00', 4, 10],
    ['2021-03-25T09:00:00-06:00', 5, 12],
  );

  it.each([
    [{ day: 10, month: 3, year: 2021 }, 1],
    [{ day: 25, month: 3, year: 2021 }, 2],
    [{ day: 11, month: 3, year: 2021 }, undefined],
    [{ day: 10, month: 3, year: 2022 }, undefined],
  ])('findAvance(%o) is the last entry of that day', (period, index) => {
    expect(informe.findAvance(items, period)).toBe(index === undefined ? undefined : items[index]);
  });

  // The 1st and the 31st have no entry of their own, yet both lead to the one of the 25th, at
  // index 2.
  it.each([
    [{ day: 1, month: 3, year: 2021 }, 2],
    [{ day: 31, month: 3, year: 2021 }, 2],
    [{ day: 1, month: 4, year: 2021 }, undefined],
  ])(
    'findAvanceForMonth(%o) is the latest entry of the month, whatever the day',
    (period, index) => {
      const found = informe.findAvanceForMonth(items, period);
      expect(found).toBe(index === undefined ? undefined : items[index]);
      expect(informe.getLastAvanceOfPeriod(items, period)).toBe(found);
    },
  );
});
