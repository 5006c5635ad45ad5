import { TestBed } from '@angular/core/testing';

import { itemAt } from '../../../lists';
import { FakeClock, MemoryBackend, provideTestPlatform } from '../../../platform/testing';
import { seedRecords } from '../../../service/hour-log';
import { encodeRecord } from '../../../service/record-codecs';
import { RecordsService } from '../../../service/records.service';
import { GraficaPage } from './grafica.page';
import { DRAW_CHART, type ProgressChartConfig } from './progress-chart';

const ZONE = 'America/Mexico_City';
// Days and months are read in local time, so the zone is pinned to the one whose -06:00 offset the
// timestamps below carry; elsewhere an entry could land on a neighbouring day.
vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

const at = (iso: string): number => Date.parse(iso);
const TODAY = at('2021-03-11T18:00:00-06:00');

/** What the screen drew, in order: each chart with the period it was drawn for. */
interface Drawn {
  /**
   * Draws and destroys share one list, so their interleaving can be checked as well as their
   * number.
   */
  log: string[];
  charts: { dateText: string; config: ProgressChartConfig }[];
}

const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
const answers = [true, true, ...Array<boolean>(11).fill(false)];

/** The plan of a student who began on Friday 5 March 2021 and logged on Monday, Tuesday and Thursday. */
function plan(): Record<string, string> {
  const seeded = seedRecords(profile, answers, at('2021-03-05T09:00:00-06:00'));
  // The lists run in parallel, one position per day, and `horas` holds running totals: 4 then 6
  // means two hours on 9 March. The last percentage here is 14 while the profile says 6, which
  // shows which record a figure was read from.
  const avance = {
    fecha: ['2021-03-05T09:00', '2021-03-08T09:00', '2021-03-09T09:00', '2021-03-11T09:00'].map(
      (local) => at(`${local}:00-06:00`),
    ),
    porcentaje: [6, 9, 11, 14],
    horastotales: 5,
    horas: [1, 4, 6, 10],
  };
  return { Datos: encodeRecord(seeded.datos), Avance: encodeRecord(avance) };
}

async function report(records: Record<string, string>, now = TODAY) {
  TestBed.resetTestingModule();
  const drawn: Drawn = { log: [], charts: [] };
  TestBed.configureTestingModule({
    imports: [GraficaPage],
    providers: [
      provideTestPlatform({ backend: new MemoryBackend(records) }),
      {
        provide: DRAW_CHART,
        // `fixture` is declared further down, which works because drawing starts on entry, after
        // that constant is set. Reading `dateText` at the moment of drawing captures the period
        // the page claimed just then.
        useValue: (_: HTMLCanvasElement, config: ProgressChartConfig) => {
          const id = drawn.charts.length + 1;
          drawn.charts.push({ dateText: fixture.componentInstance.dateText(), config });
          drawn.log.push(`draw ${id}`);
          return { destroy: () => drawn.log.push(`destroy ${id}`) };
        },
      },
    ],
  });
  // The report for the adviser is a deferred part of the screen: its parts are loaded first.
  await TestBed.compileComponents();
  // The clock and the records must be ready before the component is created, since its constructor
  // already reads both for the date and the figures.
  TestBed.inject(FakeClock).time = now;
  await TestBed.inject(RecordsService).load();
  const fixture = TestBed.createComponent(GraficaPage);
  // The first render puts the canvas in place; the page's required `viewChild` would throw if a
  // chart were drawn before it.
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    fixture,
    drawn,
    records: TestBed.inject(RecordsService),
  };
}

const figuresOf = (page: GraficaPage): number[] => [
  page.daily_avarage(),
  page.weekly_average(),
  page.monthly_average(),
  page.percentage_of_work(),
  page.working_frequency(),
];

describe('the report screen', () => {
  it('on entry shows the current month, its values and the five figures', async () => {
    const { page, drawn } = await report(plan());
    page.ionViewWillEnter();
    expect(page.periodoConfig()).toBe('month');
    expect(page.dateText()).toBe('Marzo 2021');
    expect(page.labelsChart()).toHaveLength(31);
    // Index 3 is 4 March, so the slice covers the 4th to the 12th, with null on days without an
    // entry.
    expect(page.percentagesChart().slice(3, 12)).toEqual([
      null,
      6,
      null,
      null,
      9,
      11,
      null,
      14,
      null,
    ]);
    // From the totals 1, 4, 6, 10: today 10 - 6 = 4, this week (10 - 1) / 3 days = 3, this month
    // 10 / 4 entries = 2.5. The 6 comes from the profile, and 3 is the days logged this week.
    expect(figuresOf(page)).toEqual([4, 3, 2.5, 6, 3]);
    expect(drawn.log).toEqual(['draw 1']);
    expect(itemAt(itemAt(drawn.charts, 0).config.data.datasets, 0).data).toEqual(
      page.percentagesChart(),
    );
  });

  it('draws each period only once its series are built, and only one chart at a time', async () => {
    const { page, drawn } = await report(plan());
    page.ionViewWillEnter();
    page.back();
    page.next();
    page.Toogle(true);
    page.back();
    expect(drawn.log).toEqual([
      'draw 1',
      'destroy 1',
      'draw 2',
      'destroy 2',
      'draw 3',
      'destroy 3',
      'draw 4',
      'destroy 4',
      'draw 5',
    ]);
    // Empty days are null and empty months are 0, so both are dropped to count real values: four
    // days in March, one month in 2021.
    const drawnFor = drawn.charts.map(({ dateText, config }) => [
      dateText,
      config.data.labels?.length,
      itemAt(config.data.datasets, 0).data.filter((value) => value !== null && value !== 0).length,
    ]);
    expect(drawnFor).toEqual([
      ['Marzo 2021', 31, 4],
      ['Febrero 2021', 28, 0],
      ['Marzo 2021', 31, 4],
      ['2021', 12, 1],
      ['2020', 12, 0],
    ]);
  });

  it.each([
    ['back from January', '2021-01-20T10:00:00-06:00', 'back', 'Diciembre 2020'],
    ['forward from December', '2021-12-20T10:00:00-06:00', 'next', 'Enero 2022'],
  ] as const)('steps %s across the year', async (_, now, step, text) => {
    const { page } = await report(plan(), at(now));
    page.ionViewWillEnter();
    page[step]();
    expect(page.dateText()).toBe(text);
  });

  it('turning the toggle goes back to the current year or month, however far it was paged', async () => {
    const { page } = await report(plan());
    page.ionViewWillEnter();
    page.back();
    page.back();
    page.Toogle(true);
    expect([page.periodoConfig(), page.dateText()]).toEqual(['year', '2021']);
    // March takes the last percentage reached in it, 14.
    expect(page.percentagesChart()).toEqual([0, 0, 14, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    page.next();
    expect(page.dateText()).toBe('2022');
    page.Toogle(false);
    expect([page.periodoConfig(), page.dateText()]).toEqual(['month', 'Marzo 2021']);
    expect(page.percentagesChart()[10]).toBe(14);
  });

  it('re-reads the history on each step, but keeps the figures until the next entry', async () => {
    const { page, records } = await report(plan());
    page.ionViewWillEnter();
    const before = figuresOf(page);
    // An hour logged on the Plan tab while the report stays alive.
    expect(records.logHour(2, -1).ok).toBe(true);
    // The toggle rebuilds the series from the stored history but does not retake the figures;
    // index 10 is 11 March, whose total goes from 10 to 11.
    page.Toogle(false);
    expect(itemAt(page.allDataForMonth(), 10).horas).toBe(11);
    expect(figuresOf(page)).toEqual(before);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // With 11 hours in total: 11 - 6 = 5, (11 - 1) / 3 = 10/3, 11 / 4 = 2.75, and the percentage
    // rises from 6 to 7.
    expect(figuresOf(page)).toEqual([5, 10 / 3, 2.75, 7, 3]);
  });

  it('entering again shows the month view of the current month', async () => {
    const { page } = await report(plan());
    page.ionViewWillEnter();
    page.Toogle(true);
    page.back();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect([page.periodoConfig(), page.dateText()]).toEqual(['month', 'Marzo 2021']);
  });

  it('leaving destroys the chart, and leaving with none does nothing', async () => {
    const { page, drawn } = await report(plan());
    page.ionViewWillLeave();
    expect(drawn.log).toEqual([]);
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // The second leave finds the chart reference already null, so nothing is destroyed twice.
    page.ionViewWillLeave();
    expect(drawn.log).toEqual(['draw 1', 'destroy 1']);
  });

  it.each([
    ['no records at all', {}],
    [
      'a history whose lists differ in length',
      { ...plan(), Avance: '{"fecha":[1,2],"porcentaje":[6],"horastotales":5,"horas":[0,1]}' },
    ],
  ])('shows an empty report for %s', async (_, records) => {
    const { page } = await report(records);
    page.ionViewWillEnter();
    expect(page.percentagesChart()).toEqual(Array<null>(31).fill(null));
    page.Toogle(true);
    expect(page.percentagesChart()).toEqual(Array<number>(12).fill(0));
    // The fourth figure is left out because it is read from `Datos`, not from the history, and the
    // second case still supplies that record.
    expect(figuresOf(page).slice(0, 3)).toEqual([0, 0, 0]);
    expect(page.working_frequency()).toBe(0);
  });

  // A JavaScript date reaches 8.64e15 milliseconds either side of 1970; beyond that its parts read
  // NaN, so the cases sit on both limits and past them.
  it.each([
    ['at the first moment a date can hold', -8.64e15],
    ['at the last moment a date can hold', 8.64e15],
    ['past the last moment', 9e15],
    ['before the first moment', -9e15],
  ])(
    'with the clock %s, shows no figure or date that reads NaN, before and after a tap',
    async (_, clock) => {
      const shown = (fixture: { nativeElement: HTMLElement; detectChanges(): void }): string => {
        fixture.detectChanges();
        return fixture.nativeElement.textContent;
      };
      const { page, fixture, drawn, records } = await report(plan(), clock);
      page.ionViewWillEnter();
      expect(shown(fixture)).not.toMatch(/NaN|undefined/);
      // This stores an entry while the clock is far off, so the next entry has to cope with an
      // extreme moment in the history too.
      expect(records.logHour(3, -1).ok).toBe(true);
      page.ionViewWillEnter();
      expect(shown(fixture)).not.toMatch(/NaN|undefined/);
      page.Toogle(true);
      page.next();
      expect(shown(fixture)).not.toMatch(/NaN|undefined/);
      // Chart labels go to the canvas and do not appear in the page's text, so they are checked
      // through the recorded configs.
      for (const { dateText, config } of drawn.charts) {
        expect(`${dateText} ${String(config.data.labels)}`).not.toMatch(/NaN|undefined/);
      }

      // With the clock set right again, the tap's far moment still reads as a date.
      TestBed.inject(FakeClock).time = TODAY;
      page.ionViewWillEnter();
      expect(shown(fixture)).not.toMatch(/NaN|undefined/);
      expect(page.progress()?.estimate.kind).toMatch(/date|none/);
    },
  );
});
