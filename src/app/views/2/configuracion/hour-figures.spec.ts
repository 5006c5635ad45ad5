/*
 * Checks how a history becomes a number of hours or null, and how such a number is written.
 */
import { dedicatedHours, hoursText } from './hour-figures';

describe('hour figures', () => {
  // `horas` holds running totals, so only the last counts: 5 + 12 = 17.
  it.each<[string, { horas: number[]; horastotales: number } | null, number | null]>([
    [
      'the last logged total plus the hours done at the start',
      { horas: [0, 2, 5], horastotales: 12 },
      17,
    ],
    ['the hours done at the start before any is logged', { horas: [0], horastotales: 5 }, 5],
    ['no figure for a history without entries', { horas: [], horastotales: 5 }, null],
    ['no figure without a history', null, null],
  ])('dedicated hours: %s', (_, avance, hours) => {
    expect(dedicatedHours(avance)).toBe(hours);
  });

  // Zero is a real figure and must not fall into the dash.
  it.each<[number | null | undefined, string]>([
    [17, '17 Horas'],
    [0, '0 Horas'],
    [2.5, '2.5 Horas'],
    [null, '—'],
    [undefined, '—'],
  ])('%j shows as %j', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});
