/*
 * Checks the "Informe" tab against small histories whose figures can be worked out by hand.
 * `history` turns local times, running hours and percentages into an `Avance` seed, and
 * `openReport` stores it with a matching `Datos` record and opens the tab at a chosen moment. The
 * tests then compare the figures, the period label and what the chart drew, in month and year
 * view, and page between periods. A last group repeats the paging on narrow screens to see that
 * the header still fits.
 */
import { type Screens, expect, test } from './fixtures';
import { openPlan } from './support/flows';
import { enlargeText, expectNoLayoutFaults } from './support/layout-check';
import {
  type HistorySeed,
  WORKED_PLAN,
  avanceText,
  datosText,
  withExtraHours,
  withPercentage,
} from './support/records';
import { at } from './support/time';

/**
 * The drawn strokes are compared with these as plain strings, so spacing and notation have to
 * match the chart's own values exactly.
 */
const LINE = 'rgba(100, 25, 189, 1)';
const POINT = 'rgba(111, 228, 133, 1)';
const GAP = 'rgb(0,0,0,0.2)';
const DOWN = 'rgb(192,75,75)';

/** Local times in Mexico City, the tests' zone, with the running hours and percentage of each. */
function history(...rows: [string, number, number][]): HistorySeed {
  // Hours are running totals, not hours per entry: 1, 4, 6, 10 means gains of 1, 3, 2 and 4. The
  // three arrays are read by position, so they must keep the same length and order.
  return {
    fecha: rows.map(([local]) => at(`${local}-06:00`)),
    horas: rows.map(([, horas]) => horas),
    porcentaje: rows.map(([, , porcentaje]) => porcentaje),
    horastotales: 5,
  };
}

/**
 * The worked example: begun on Friday, then Monday, Tuesday and today,
 * Thursday 11 March 2021. Tuesday's entry is late enough to be Wednesday in UTC.
 */
const WORKED = history(
  ['2021-03-05T09:00:00', 1, 6],
  ['2021-03-08T09:00:00', 4, 8],
  ['2021-03-09T22:30:00', 6, 11],
  ['2021-03-11T09:00:00', 10, 14],
);

async function openReport(
  screens: Pick<Screens, 'app' | 'shell' | 'report'>,
  now: string,
  avance: HistorySeed = WORKED,
): Promise<void> {
  // The last percentage and hours of the history also go into `Datos`, so the two records agree on
  // where the plan stands. An empty history falls back to 0 for both.
  const last = avance.porcentaje.at(-1) ?? 0;
  await openPlan(screens, at(`${now}-06:00`), {
    Datos: datosText(withExtraHours(withPercentage(WORKED_PLAN, last), avance.horas.at(-1) ?? 0)),
    Avance: avanceText(avance),
  });
  await screens.shell.open('Informe');
  // Waiting for the title keeps the caller from reading figures or the chart before the tab has
  // appeared.
  await expect(screens.report.title).toBeVisible();
}

test.describe('the report', () => {
  test('shows the five figures of the worked example and names its chart', async ({
    app,
    shell,
    report,
  }) => {
    await openReport({ app, shell, report }, '2021-03-11T18:00:00');
    await report.expectPeriod('Marzo 2021');
    await expect(report.chart).toHaveAccessibleDescription('Último valor: 14% el día 11.');
    // The last entry gains 10 - 6 = 4 hours. Since Monday the gains are 3 + 2 + 4 = 9 hours over 3
    // days, so the weekly average is 3 and the frequency 3. The month has 10 hours over 4 days,
    // which gives 2.5.
    for (const [label, value] of [
      ['Promedio diario', '4 horas'],
      ['Promedio semanal', '3 horas'],
      ['Promedio mensual', '2.5 horas'],
      ['Porcentaje de avance', '14%'],
      ['Frecuencia de trabajo', '3 veces/semana'],
    ]) {
      await expect(report.figure(label)).toHaveText(value);
    }
    await expect(report.toggle).toHaveAttribute('aria-checked', 'false');
  });

  test('a plan made on Monday with 4 hours on Tuesday has worked one day, for 4 hours', async ({
    app,
    shell,
    report,
  }) => {
    // Monday's entry records the new plan with 0 hours. Counting it as a day worked would halve
    // the average to 2 hours and raise the frequency to 2.
    await openReport(
      { app, shell, report },
      '2021-03-09T20:00:00',
      history(['2021-03-08T09:00:00', 0, 6], ['2021-03-09T10:00:00', 4, 10]),
    );
    await expect(report.figure('Promedio semanal')).toHaveText('4 horas');
    await expect(report.figure('Frecuencia de trabajo')).toHaveText('1 veces/semana');
  });

  test('the month view draws each entry on its local day and bridges the gaps dashed and grey', async ({
    app,
    shell,
    report,
  }) => {
    await openReport({ app, shell, report }, '2021-03-11T18:00:00');
    const chart = await report.drawn();
    expect(chart.labels).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    const values = Array<number | null>(31).fill(null);
    // Positions are the day of the month minus one: the 5th, 8th, 9th and 11th. Tuesday's 22:30
    // entry belongs at position 8; placing days by UTC would push it to 9.
    [values[4], values[7], values[8], values[10]] = [6, 8, 11, 14];
    expect(chart.data).toEqual(values);
    expect(chart.skipped).toEqual(values.flatMap((v, i) => (v === null ? [i] : [])));
    // Only the 8th and 9th are neighbours, so only that stretch is solid. The other two cross days
    // without entries.
    expect(chart.strokes).toEqual([
      { from: 4, to: 7, colour: GAP, dash: [6, 6] },
      { from: 7, to: 8, colour: LINE, dash: [] },
      { from: 8, to: 10, colour: GAP, dash: [6, 6] },
    ]);
    expect(chart).toMatchObject({
      pointFill: POINT,
      lineColour: LINE,
      borderWidth: 1,
      yMin: 0,
      legend: false,
    });
  });

  test('the year view is 0 in every month without an entry, and falls red after the last', async ({
    app,
    shell,
    report,
  }) => {
    // March has two entries, and the year view keeps the later one, 14 rather than 10. July is the
    // current month but has no entry, so it is 0 like the others.
    await openReport(
      { app, shell, report },
      '2021-07-15T12:00:00',
      history(
        ['2021-03-03T09:00:00', 2, 10],
        ['2021-03-20T09:00:00', 5, 14],
        ['2021-05-02T09:00:00', 9, 20],
      ),
    );
    await report.toggle.click();
    await report.expectPeriod('2021');
    await expect(report.toggle).toHaveAttribute('aria-checked', 'true');
    await expect(report.chart).toHaveAccessibleDescription('Último valor: 20% en mayo.');
    const chart = await report.drawn();
    expect(chart.labels).toEqual([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
    expect(chart.data).toEqual([0, 0, 14, 0, 20, 0, 0, 0, 0, 0, 0, 0]);
    expect(chart.skipped).toEqual([]);
    // Neighbouring segments of one style come back as a single stroke: January to March (0, 0, 14)
    // never falls and stays in the line colour. The drops 14 to 0 and 20 to 0 are red, and the
    // flat zeros after June are not.
    expect(chart.strokes).toEqual([
      { from: 0, to: 2, colour: LINE, dash: [] },
      { from: 2, to: 3, colour: DOWN, dash: [] },
      { from: 3, to: 4, colour: LINE, dash: [] },
      { from: 4, to: 5, colour: DOWN, dash: [] },
      { from: 5, to: 11, colour: LINE, dash: [] },
    ]);
  });

  test('steps back from January and forward from December across the year', async ({
    app,
    shell,
    report,
  }) => {
    await openReport(
      { app, shell, report },
      '2021-01-10T12:00:00',
      history(['2020-12-30T09:00:00', 3, 9], ['2021-01-04T09:00:00', 5, 12]),
    );
    await report.expectPeriod('Enero 2021');
    await report.back().click();
    await report.expectPeriod('Diciembre 2020');
    await expect(report.chart).toHaveAccessibleDescription('Último valor: 9% el día 30.');
    // Position 29 is 30 December, so paging back over the year's start also brings in the older
    // year's entries.
    expect((await report.drawn()).data[29]).toBe(9);
    await report.next().click();
    await report.expectPeriod('Enero 2021');
    // Eleven steps take January to December of the same year; the next one has to roll over into
    // 2022.
    for (let i = 0; i < 11; i++) {
      await report.next().click();
    }
    await report.expectPeriod('Diciembre 2021');
    await report.next().click();
    await report.expectPeriod('Enero 2022');
    // An empty month holds gaps (`null`), whereas an empty year, in the next test, holds zeros.
    expect((await report.drawn()).data).toEqual(Array<null>(31).fill(null));
  });

  test('the year view steps by one year', async ({ app, shell, report }) => {
    await openReport({ app, shell, report }, '2021-03-11T18:00:00');
    await report.toggle.click();
    await report.expectPeriod('2021');
    await expect(report.back()).toHaveAccessibleName('Año anterior');
    await report.next().click();
    await report.expectPeriod('2022');
    expect((await report.drawn()).data).toEqual(Array<number>(12).fill(0));
    // Two steps, because the view stands on 2022: back through 2021 to 2020.
    await report.back().click();
    await report.back().click();
    await report.expectPeriod('2020');
  });

  test('after paging away, the toggle on and off returns to the current month', async ({
    app,
    shell,
    report,
  }) => {
    await openReport({ app, shell, report }, '2021-03-11T18:00:00');
    await report.back().click();
    await report.back().click();
    await report.expectPeriod('Enero 2021');
    await report.toggle.click();
    await report.expectPeriod('2021');
    await report.back().click();
    await report.expectPeriod('2020');
    await report.toggle.click();
    await report.expectPeriod('Marzo 2021');
    // Position 10 is 11 March. Its 14 shows that the chart's data went back along with the label.
    expect((await report.drawn()).data[10]).toBe(14);
  });

  test('leaving the tab on another period and coming back shows the current month', async ({
    app,
    shell,
    report,
  }) => {
    await openReport({ app, shell, report }, '2021-03-11T18:00:00');
    // Moves both the month and the view away from their defaults, so the return has to reset the
    // period and the toggle.
    await report.next().click();
    await report.toggle.click();
    await report.next().click();
    await report.expectPeriod('2022');
    await shell.open('Plan');
    await shell.open('Informe');
    await report.expectPeriod('Marzo 2021');
    await expect(report.toggle).toHaveAttribute('aria-checked', 'false');
    expect((await report.drawn()).data[10]).toBe(14);
  });
});

/* The accessibility walk's two large layouts: text at 200% on 320 px, and the page zoomed to 200%. */
for (const { title, viewport, largeText } of [
  { title: 'text at 200%, 320 wide', viewport: { width: 320, height: 568 }, largeText: true },
  { title: 'the page zoomed to 200%', viewport: { width: 195, height: 422 }, largeText: false },
]) {
  // Viewport options can't change inside a running test, so each layout gets its own group.
  // Zooming to 200% is imitated by halving a 390 by 844 screen to 195 by 422 at two device pixels
  // per CSS pixel.
  test.describe(title, () => {
    test.use({ viewport, screen: viewport, deviceScaleFactor: 2 });

    test('both arrows and the longest months stay on screen', async ({
      page,
      app,
      shell,
      report,
    }) => {
      if (largeText) {
        await enlargeText(page);
      }
      await openReport({ app, shell, report }, '2026-09-15T18:00:00');
      const onScreen = async (what: string): Promise<void> => {
        for (const [name, box] of [
          ['back', await report.back().boundingBox()],
          ['next', await report.next().boundingBox()],
          ['period', await report.period.boundingBox()],
        ] as const) {
          // `boundingBox` gives `null` for an element that isn't visible. This check ends the test
          // first, so the fallbacks to 0 below only satisfy the types.
          expect(box, `${name} on ${what}`).not.toBeNull();
          expect(box?.x, `${name} on ${what}`).toBeGreaterThanOrEqual(0);
          expect((box?.x ?? 0) + (box?.width ?? 0), `${name} on ${what}`).toBeLessThanOrEqual(
            viewport.width,
          );
        }
      };
      await report.expectPeriod('Septiembre 2026');
      await onScreen('Septiembre 2026');
      // Three steps from September pass November and reach December, the other long month names.
      for (let i = 0; i < 3; i++) {
        await report.next().click();
      }
      await report.expectPeriod('Diciembre 2026');
      await onScreen('Diciembre 2026');
      await expectNoLayoutFaults(page, 'Informe on Diciembre 2026');
    });
  });
}
