/*
 * Takes pictures of "Plan" and "Informe" in the dark scheme from one seeded history, the second
 * tab both as the screen shows it and as a full page.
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

test.use({ colorScheme: 'dark' });

const SEEDED = at('2021-03-01T10:00:00-06:00');
const NOW = at('2021-03-11T18:00:00-06:00');

test('Plan and Informe in the dark scheme', async ({ page, app, shell, plan, report }) => {
  // Entries fall on 1, 3, 6 and 10 March, with running hours. The final 14 and 10 are repeated in
  // `Datos` below, so change both places together.
  const history = {
    fecha: [SEEDED, SEEDED + 2 * DAY_MS, SEEDED + 5 * DAY_MS, SEEDED + 9 * DAY_MS],
    porcentaje: [6, 8, 11, 14],
    horastotales: 5,
    horas: [0, 3, 6, 10],
  };
  await openPlan({ app, shell }, NOW, {
    Datos: datosText(withExtraHours(withPercentage(WORKED_PLAN, 14), 10)),
    Avance: avanceText(history),
  });
  await plan.bulb('Antecedentes').click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'screenshots/dark-plan.png', animations: 'disabled' });
  await shell.open('Informe');
  await expect(report.title).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'screenshots/dark-informe.png', animations: 'disabled' });
  await page.screenshot({
    path: 'screenshots/dark-informe-entera.png',
    fullPage: true,
    animations: 'disabled',
  });
});
