/*
 * Feeds `reportContent` fixed records and a fixed moment and compares the figures it derives. Most
 * cases use a plan with every section done and a short hand-written history whose sums can be
 * checked by eye; the last one uses two years of entries to test the size and order of the
 * progress line. `input` supplies the defaults, and a test overrides just what it is about.
 */
import { decodeAdvance, decodeAvance, decodeDatos } from '../service/record-codecs';
import type { AvanceRecord } from '../service/record-codecs';
import { MAX_PROGRESS_POINTS, type ReportInput, reportContent } from './report-content';
import { FINISHED, TWO_YEARS, ZONE } from './report-fixtures';

// Days and weeks are cut at local midnight, so the expected dates hold in this zone alone.
vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

/**
 * The offset is fixed at -06:00, so a time written here is the local one only on dates when `ZONE`
 * has that offset.
 */
const at = (local: string): number => Date.parse(`${local}-06:00`);
/** Thursday 11 March 2021, in the evening. */
const NOW = at('2021-03-11T18:00:00');

function input(avance: AvanceRecord | null, extra: Partial<ReportInput> = {}): ReportInput {
  return {
    datos: decodeDatos(FINISHED.records['Datos'] ?? ''),
    avance,
    advance: decodeAdvance(FINISHED.records['Advance'] ?? ''),
    now: NOW,
    withDays: true,
    ...extra,
  };
}

/** Begun Friday 26 February; hours on 1 March (twice, 10:00 and 22:30), on 8 March at noon (logged later) and today. */
const HISTORY: AvanceRecord = {
  fecha: [
    at('2021-02-26T09:00:00'),
    at('2021-03-01T10:00:00'),
    at('2021-03-01T22:30:00'),
    at('2021-03-08T12:00:00'),
    at('2021-03-11T09:00:00'),
  ],
  porcentaje: [6, 8, 9, 11, 14],
  horastotales: 5,
  horas: [1, 3, 4, 6, 10],
};

/**
 * Formats in `ZONE` as day/month/year without padding, such as 1/3/2021 for 1 March.
 */
const dates = (moments: readonly number[]): string[] =>
  moments.map((moment) => new Date(moment).toLocaleDateString('es-MX', { timeZone: ZONE }));

describe('the report content', () => {
  it('gives the hours of each day and week from the plan’s start, as the history has them', () => {
    const content = reportContent(input(HISTORY));
    const days = content.days ?? [];
    // The 14 days ending on 11 March begin on 26 February, the very day the plan did, so none is
    // cut off.
    expect(dates(days.map((day) => day.moment))).toEqual(
      [26, 27, 28]
        .map((d) => `${d}/2/2021`)
        .concat([...Array(11).keys()].map((d) => `${d + 1}/3/2021`)),
    );
    // `horas` is a running total, so a day's hours are the rises of its entries: 1 March has (3 -
    // 1) + (4 - 3) = 3, 8 March 6 - 4 = 2 and 11 March 10 - 6 = 4. The first entry counts in full,
    // as 1.
    expect(days.map((day) => day.hours)).toEqual([1, 0, 0, 3, 0, 0, 0, 0, 0, 0, 2, 0, 0, 4]);
    expect(days.every((day) => day.sections.length === 0 && day.unknown === day.hours)).toBe(true);
    // Sunday to Saturday: the week of 21 February holds the start, then 28 February and 7 March.
    expect(content.weeks).toEqual([
      { start: at('2021-02-21T00:00:00'), hours: 1 },
      { start: at('2021-02-28T00:00:00'), hours: 3 },
      { start: at('2021-03-07T00:00:00'), hours: 6 },
    ]);
    // This week's 6 hours are the 2 of 8 March and the 4 of 11 March, hence two days.
    expect(content.week).toEqual({ hours: 6, days: 2 });
    expect(content.logged).toBe(10);
  });

  it('names the sections a journal knows, leaves the rest without detail, and trusts none that add up to more than the day', () => {
    const days = reportContent(
      input(HISTORY, {
        // On 1 March the journal tells 2 of the 3 hours, which leaves 1 without detail. On 11
        // March it claims 3 + 2 = 5 of 4, so its sections are dropped and all 4 hours count as
        // unknown.
        sectionsOf: (day) =>
          day.month === 3 && day.day === 1
            ? [{ name: 'Problema', hours: 2 }]
            : day.month === 3 && day.day === 11
              ? [
                  { name: 'Problema', hours: 3 },
                  { name: 'Resultados', hours: 2 },
                ]
              : [],
      }),
    ).days;
    expect(days?.[3]).toMatchObject({
      hours: 3,
      sections: [{ name: 'Problema', hours: 2 }],
      unknown: 1,
    });
    expect(days?.[13]).toMatchObject({ hours: 4, sections: [], unknown: 4 });
  });

  it('leaves the last days out when asked, and says nothing is missing', () => {
    const content = reportContent(input(HISTORY, { withDays: false }));
    expect(content.days).toBeNull();
    expect(content.weeks).not.toBeNull();
    // Days left out by choice are not an omission; that list is for what the records can't tell.
    expect(content.omitted).toEqual([]);
  });

  it('without a readable history shows no figure that needs it, and names what it leaves out', () => {
    const content = reportContent(input(null));
    expect(content).toMatchObject({
      logged: null,
      finish: null,
      week: null,
      progress: null,
      weeks: null,
      days: null,
      begun: null,
      omitted: ['history', 'section-hours'],
    });
    // The percentage comes from the plan's own record, so it survives the loss of the history.
    expect(content.porcentaje).toBe(100);
    expect(content.plan.every((line) => line.logged === null && line.left === 0)).toBe(true);
  });

  it('draws a long history out of date order through a bounded line, in time order, first and last kept', () => {
    const avance = decodeAvance(TWO_YEARS.records['Avance'] ?? '');
    // A clock once set back put one entry before the plan's first.
    const early = (avance.fecha[0] ?? 0) - 86_400_000;
    // The early moment replaces the last entry, so the history's earliest moment now stands at its
    // end.
    const shuffled = { ...avance, fecha: [...avance.fecha.slice(0, -1), early] };
    const progress = reportContent(input(shuffled, { now: TWO_YEARS.now })).progress;
    const points = progress?.points ?? [];
    // Positions run from 0 to 240, which is 241 stretches with one point each, and the first
    // stretch may hold two because the opening point is never replaced: 242 at most.
    expect(points.length).toBeLessThanOrEqual(MAX_PROGRESS_POINTS + 2);
    expect(points[0]?.moment).toBe(early);
    expect(progress?.from).toBe(early);
    expect(points.map((p) => p.moment)).toEqual(
      [...points.map((p) => p.moment)].sort((a, b) => a - b),
    );
    // With the last entry replaced, the one before it is the latest, and the last point of a
    // stretch is the one kept.
    expect(points.at(-1)?.moment).toBe(avance.fecha.at(-2));
  });
});
