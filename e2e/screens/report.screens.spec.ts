/*
 * Takes the report's pictures in its month and year views at three screen sizes, over a long
 * generated history. busyHistory builds the progress record, and the test reads the last
 * percentage and hour total back out of it so that the plan record agrees with it. One launch
 * serves the three sizes, so each pass begins by leaving the report and opening it again.
 */
import { expect, test } from '../fixtures';
import { openPlan } from '../support/flows';
import {
  WORKED_PLAN,
  avanceText,
  datosText,
  withExtraHours,
  withPercentage,
} from '../support/records';
import { DAY_MS, at } from '../support/time';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

const START = at('2021-01-05T10:00:00-06:00');
const TODAY = at('2021-03-24T19:00:00-06:00');

/** Hours on most days since 5 January, a few days off, and the percentage rising with them. */
function busyHistory(): string {
  // Each entry holds the total before that day's own hours: day 0 stores 0 hours and 6%, day 1
  // stores 1 and 6%, day 2 is skipped, day 3 stores 3 and 7%. Day 78, 24 March, is skipped too, so
  // the last entry is 23 March with 114 hours and 44%.
  const fecha: number[] = [];
  const horas: number[] = [];
  const porcentaje: number[] = [];
  let hours = 0;
  for (let day = 0; START + day * DAY_MS <= TODAY; day++) {
    if (day > 0 && day % 4 === 2) {
      continue;
    }
    fecha.push(START + day * DAY_MS);
    horas.push(hours);
    porcentaje.push(6 + Math.floor(hours / 3));
    hours += 1 + (day % 3);
  }
  return avanceText({ fecha, horas, porcentaje, horastotales: 5 });
}

test('the report in the month and the year view, upright, on its side and at 360 wide', async ({
  page,
  app,
  shell,
  report,
}) => {
  test.setTimeout(120_000);
  const avance = busyHistory();
  // The lazy part stops at the first digit of the number before the closing bracket, so 44 is
  // captured whole.
  const last = Number(/"porcentaje":\[[^\]]*?(\d+)\]/.exec(avance)?.[1]);
  const logged = Number(/"horas":\[[^\]]*?(\d+)\]/.exec(avance)?.[1]);
  await openPlan({ app, shell }, TODAY, {
    Datos: datosText(withExtraHours(withPercentage(WORKED_PLAN, last), logged)),
    Avance: avance,
  });

  for (const [size, width, height] of [
    ['portrait', 390, 844],
    ['landscape', 844, 390],
    ['360', 360, 740],
  ] as const) {
    await page.setViewportSize({ width, height });
    await shell.open('Plan');
    await shell.open('Informe');
    await report.expectPeriod('Marzo 2021');
    // Nothing reaches past the screen's edge, the chart included.
    for (const part of [report.card, report.chart, report.figure('Promedio semanal')]) {
      // A part that is not rendered has no box; the Infinity fallback then fails the check instead
      // of passing as zero width.
      const box = await part.boundingBox();
      expect((box?.x ?? 0) + (box?.width ?? Infinity)).toBeLessThanOrEqual(width);
    }
    await page.waitForTimeout(1200);
    await page.screenshot(shot(`report-month-${size}`));
    await report.toggle.click();
    await report.expectPeriod('2021');
    await report.scrollToTop();
    await page.waitForTimeout(1200);
    await page.screenshot(shot(`report-year-${size}`));
  }
});
