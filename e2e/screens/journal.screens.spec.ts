/*
 * Drives the "Horas" report, the page of a single day and the sheet for an earlier day in a real
 * browser, and saves pictures of them under screenshots/. Each test starts from the same records
 * at the same moment through openPlan, which keeps the dates and percentages in the checks fixed.
 * Before most pictures a check waits for the right content and a short pause lets the page settle.
 * The last two groups repeat the month and day pictures in the dark scheme and on a 320-pixel
 * screen, under names of their own so that no picture overwrites another.
 */
import { expect, test } from '../fixtures';
import { openPlan } from '../support/flows';
import { JOURNAL_NOW, journalRecords } from '../support/journal';

/**
 * "disabled" makes Playwright jump finite animations to their end and cancel endless ones, so a
 * picture does not depend on the instant it was taken.
 */
const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

test('"Horas" in the month and the year view, the days with hours, a day and the take-back', async ({
  page,
  app,
  shell,
  report,
  day,
}) => {
  await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
  await shell.open('Informe');
  await report.kind('Horas').click();
  await expect(report.hoursChart).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('horas-mes'));

  await report.days.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot(shot('horas-dias'));

  await report.scrollToTop();
  // The toggle works both ways: this click goes from the month to the year, and the one after the
  // year's picture goes back, because the day opened next is picked from the month view.
  await report.toggle.click();
  await expect(report.period).toHaveText('2021');
  await page.waitForTimeout(600);
  await page.screenshot(shot('horas-anio'));

  await report.toggle.click();
  await report.openDay('lunes 8 de marzo');
  await expect(day.heading()).toHaveText('Lunes 8 de marzo de 2021');
  await page.waitForTimeout(600);
  await page.screenshot(shot('dia-secciones'));

  await day.openTakeBack('Problema');
  await page.waitForTimeout(400);
  await page.screenshot(shot('dia-quitar'));
});

test('four hours at once on an earlier day', async ({ page, app, shell, earlier }) => {
  await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
  await earlier.open();
  await earlier.choose('2021-03-06', 'Antecedentes');
  // The sheet starts at one hour, so three clicks make four, the number the "Registrar 4 horas"
  // button must carry further down.
  for (let i = 0; i < 3; i++) {
    await earlier.dialog.getByRole('button', { name: 'Una hora más' }).click();
  }
  await expect(earlier.fact('Avance de tu tesis')).toHaveText('21% (ahora 17%)');
  await page.waitForTimeout(400);
  await page.screenshot(shot('earlier-hoja-cuatro-horas'));
  await earlier.dialog.getByRole('button', { name: 'Registrar 4 horas' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot(shot('earlier-hoja-cuatro-horas-final'));
});

test('a day with hours from before the journal', async ({ page, app, shell, report, day }) => {
  await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
  await shell.open('Informe');
  await report.kind('Horas').click();
  await report.openDay('viernes 5 de marzo');
  await expect(day.heading()).toHaveText('Viernes 5 de marzo de 2021');
  await page.waitForTimeout(600);
  await page.screenshot(shot('dia-sin-detalle'));
  // Hours from before the journal have no task of their own, so the take-back opens from "Sin
  // detalle" and a task has to be chosen in it.
  await day.openTakeBack('Sin detalle');
  await day.chooseTask('Problema');
  await page.waitForTimeout(400);
  await page.screenshot(shot('dia-quitar-sin-detalle'));
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('"Horas" and a day', async ({ page, app, shell, report, day }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await shell.open('Informe');
    await report.kind('Horas').click();
    await page.waitForTimeout(600);
    await page.screenshot(shot('horas-mes-oscura'));
    await report.openDay('lunes 8 de marzo');
    await expect(day.heading()).toHaveText('Lunes 8 de marzo de 2021');
    await page.waitForTimeout(600);
    await page.screenshot(shot('dia-secciones-oscura'));
  });
});

test.describe('at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

  test('"Horas" and a day', async ({ page, app, shell, report, day }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await shell.open('Informe');
    await report.kind('Horas').click();
    await page.waitForTimeout(600);
    await page.screenshot(shot('horas-mes-320'));
    await report.openDay('lunes 8 de marzo');
    await expect(day.heading()).toHaveText('Lunes 8 de marzo de 2021');
    await page.waitForTimeout(600);
    await page.screenshot(shot('dia-secciones-320'));
  });
});
