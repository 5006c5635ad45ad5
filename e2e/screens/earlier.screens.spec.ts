/*
 * Pictures the sheet for registering work on an earlier day, in the default look, in the dark
 * scheme and on a narrow screen with enlarged text. Each test opens the worked plan at a fixed
 * time, opens the sheet and chooses a day and a part of the thesis. The first test goes on through
 * a refused day to the confirmed change and its undo toast.
 */
import { expect, test } from '../fixtures';
import { enlargeText } from '../support/layout-check';
import { openPlan } from '../support/flows';
import { WORKED_NOW, workedRecords } from '../support/worked';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

test('"Registrar en otro día": the button, the sheet with what will change, and a refusal', async ({
  page,
  app,
  shell,
  plan,
  earlier,
}) => {
  await openPlan({ app, shell }, WORKED_NOW, workedRecords());
  await earlier.opener().scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  await page.screenshot(shot('earlier-plan-boton'));

  await earlier.open();
  await earlier.choose('2021-03-06', 'Justificación');
  // Waits for the computed preview, so the picture cannot show the sheet before the choice has
  // taken effect. It shows the new percentage beside the present one.
  await expect(earlier.fact('Avance de tu tesis')).toHaveText('15% (ahora 14%)');
  await page.waitForTimeout(400);
  await page.screenshot(shot('earlier-hoja'));

  // This day is refused, and the message must have text before the picture is taken.
  await earlier.day().fill('2021-03-11');
  await expect(earlier.refusal()).not.toBeEmpty();
  await page.waitForTimeout(300);
  await page.screenshot(shot('earlier-hoja-hoy'));

  // Goes back to an accepted day before confirming; the part chosen earlier is not chosen again.
  await earlier.day().fill('2021-03-06');
  await earlier.confirm().click();
  await expect(plan.undoToast()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('earlier-plan-deshacer'));
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the sheet with what will change', async ({ page, app, shell, earlier }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await earlier.open();
    await earlier.choose('2021-03-08', 'Recomendaciones');
    await expect(earlier.fact('Avance de tu tesis')).toHaveText('19% (ahora 14%)');
    await page.waitForTimeout(400);
    await page.screenshot(shot('earlier-hoja-oscura'));
  });
});

test.describe('at 320 wide with text at 200%', () => {
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

  test('the sheet scrolls within itself', async ({ page, app, shell, earlier }) => {
    // Enlarges the text before the app opens, so the sheet is laid out with it from the start.
    await enlargeText(page);
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await earlier.open();
    await earlier.choose('2021-03-06', 'Recomendaciones');
    await page.waitForTimeout(400);
    await page.screenshot(shot('earlier-hoja-320-200'));
    // The confirm button may lie below the visible part of the sheet; scrolling to it gives the
    // second picture, of the sheet's end.
    await earlier.confirm().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot(shot('earlier-hoja-320-200-final'));
  });
});
