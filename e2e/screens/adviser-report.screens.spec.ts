/*
 * Takes pictures of the adviser report's steps in light, dark and 320-wide layouts. Each test sets
 * its appearance and then calls `walk`, which opens the worked plan, goes through the sheet and
 * returns to "Plan". The prefix keeps the three runs from overwriting each other's files.
 */
import { expect, test } from '../fixtures';
import type { Screens } from '../fixtures';
import { openPlan } from '../support/flows';
import { WORKED_NOW, workedRecords } from '../support/worked';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

/** The report's button on "Informe", its sheet, and "Enviar mi informe" on "Plan" once one is made. */
async function walk(
  {
    page,
    app,
    shell,
    report,
    adviserReport,
  }: Pick<Screens, 'app' | 'shell' | 'report' | 'adviserReport'> & {
    page: Screens['app']['page'];
  },
  prefix: string,
): Promise<void> {
  await openPlan({ app, shell }, WORKED_NOW, workedRecords());
  await shell.open('Informe');
  await adviserReport.opener().scrollIntoViewIfNeeded();
  await expect(report.share()).toBeVisible();
  // Real time, independent of the page's clock, for scrolling and transitions to settle before the
  // picture.
  await page.waitForTimeout(600);
  await page.screenshot(shot(`${prefix}informe-asesor-boton`));
  await adviserReport.opener().click();
  await expect(adviserReport.make()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot(`${prefix}informe-asesor-vista-previa`));
  // Has to come before the return to "Plan": without a report made, the scroll below would wait
  // for a button that isn't there.
  await adviserReport.download();
  await shell.open('Plan');
  await adviserReport.send().scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await page.screenshot(shot(`${prefix}plan-enviar-informe`));
}

test.describe('the report for the adviser', () => {
  test('light, at 390 wide', async ({ page, app, shell, report, adviserReport }) => {
    await walk({ page, app, shell, report, adviserReport }, '');
  });

  test.describe('dark', () => {
    test.use({ colorScheme: 'dark' });
    test('dark, at 390 wide', async ({ page, app, shell, report, adviserReport }) => {
      await walk({ page, app, shell, report, adviserReport }, 'dark-');
    });
  });

  test('at 320 wide', async ({ page, app, shell, report, adviserReport }) => {
    // Set before the app opens, so its first layout is already the narrow one.
    await page.setViewportSize({ width: 320, height: 700 });
    await walk({ page, app, shell, report, adviserReport }, '320-');
  });
});
