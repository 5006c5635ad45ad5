/*
 * Checks period stepping, labels, chart texts and figure rows by calling each helper directly,
 * without rendering a page. The chart cases take their series from a real `InformeService`, so
 * they also rest on how it fills gaps: null for an empty day, 0 for an empty month. Mapping splits
 * entries into local days and months, which is why the zone is pinned before the `describe` bodies
 * run.
 */
import {
  chartName,
  chartSummary,
  dayLabels,
  figureRows,
  percentages,
  periodText,
  stepMonth,
} from './report-view';
import { InformeService } from './services/informe.service';

const informe = new InformeService();

// Fixtures are built while the tests are collected, so the zone is set before them.
const ZONE = 'America/Mexico_City';
vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

describe('the period', () => {
  // `monthIndex` counts from 0, so the year turns at 0 and 11: 0 - 1 gives -1, which becomes 11 of
  // 2020.
  it.each([
    [{ monthIndex: 0, year: 2021 }, -1, { monthIndex: 11, year: 2020 }],
    [{ monthIndex: 11, year: 2021 }, 1, { monthIndex: 0, year: 2022 }],
    [{ monthIndex: 5, year: 2021 }, -1, { monthIndex: 4, year: 2021 }],
    [{ monthIndex: 5, year: 2021 }, 1, { monthIndex: 6, year: 2021 }],
  ] as const)('stepping %o by %i gives %o', (from, step, to) => {
    expect(stepMonth(from, step)).toEqual(to);
  });

  it.each([
    ['month', { monthIndex: 0, year: 2021 }, 'Enero 2021'],
    ['month', { monthIndex: 8, year: 2021 }, 'Septiembre 2021'],
    ['month', { monthIndex: 11, year: 10000 }, 'Diciembre 10000'],
    ['year', { monthIndex: 8, year: 2021 }, '2021'],
  ] as const)('the %s view of %o reads "%s"', (view, period, text) => {
    expect(periodText(view, period)).toBe(text);
  });

  // The month is an index here too: 1 is February, and `seriesPeriod` adds one before the days are
  // counted. Year 0 divides by 400 and so has 29 days; read as 1900 it would have 28.
  it.each([
    [1, 2024, 29],
    [1, 2023, 28],
    // Paging has no limit: years below 100 are years of their own, not 1900 and after.
    [1, 0, 29],
    [1, 100, 28],
    [3, 2021, 30],
    [11, 2021, 31],
  ])('month %i of %i has %i day labels, "1" first', (month, year, days) => {
    const labels = dayLabels({ monthIndex: month, year });
    expect(labels).toHaveLength(days);
    expect([labels[0], labels.at(-1)]).toEqual(['1', String(days)]);
  });
});

describe('the text alternative of the chart', () => {
  const items = informe.getAvanceMappper({
    fecha: [Date.parse('2021-03-03T10:00:00-06:00'), Date.parse('2021-03-17T10:00:00-06:00')],
    horas: [0, 5],
    porcentaje: [6, 12.5],
  });
  const march = { month: 3, year: 2021 };

  // Days 18 to 31 carry null hours, so the search from the end stops at the 17th. In the year view
  // April to December hold 0 with null hours; going by percentage alone would report 0% for
  // December.
  it.each([
    ['month', informe.fillDataForMonth(items, march), 'Último valor: 12.5% el día 17.'],
    ['year', informe.fillDataForYear(items, march), 'Último valor: 12.5% en marzo.'],
    [
      'month',
      informe.fillDataForMonth(items, { month: 4, year: 2021 }),
      'Sin avance registrado en este periodo.',
    ],
    [
      'year',
      informe.fillDataForYear(items, { month: 1, year: 2022 }),
      'Sin avance registrado en este periodo.',
    ],
  ] as const)('in the %s view: "%s"', (view, series, text) => {
    expect(chartSummary(view, series)).toBe(text);
  });

  it('names the chart with its period', () => {
    expect(chartName('Marzo 2021')).toBe('Avance de la tesis en porcentaje, Marzo 2021');
  });

  it('draws a missing point for a day without value and 0 for a month without entry', () => {
    expect(percentages(informe.fillDataForMonth(items, march)).slice(0, 4)).toEqual([
      null,
      null,
      6,
      null,
    ]);
    expect(percentages(informe.fillDataForYear(items, march)).slice(0, 4)).toEqual([0, 0, 12.5, 0]);
  });
});

describe('the five rows', () => {
  it('write each value in plain decimal form with its unit', () => {
    // The third checks that an amount is passed on unrounded.
    const rows = figureRows({
      daily: 4,
      weekly: 1 / 3,
      monthly: 2.5,
      percentage: 37,
      frequency: 3,
    });
    expect(rows.map((row) => [row.label, row.amount + row.unit])).toEqual([
      ['Promedio diario', '4 horas'],
      ['Promedio semanal', '0.3333333333333333 horas'],
      ['Promedio mensual', '2.5 horas'],
      ['Porcentaje de avance', '37%'],
      ['Frecuencia de trabajo', '3 veces/semana'],
    ]);
  });
});
