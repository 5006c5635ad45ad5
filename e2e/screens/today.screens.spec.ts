/*
 * Pictures the "Hoy" card on "Plan" in light, dark and 320-pixel form, five pictures for each.
 * What a test varies is the list of days with hours given to daysRecords, along with its goals and
 * tip switches, while the clock starts at the same moment. The prefix goes into both titles and
 * file names, which keeps the three rounds apart.
 */
import { expect, test } from '../fixtures';
import { openPlan } from '../support/flows';
import { daysRecords } from '../support/today';
import { WORKED_NOW } from '../support/worked';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

for (const { prefix, colorScheme, viewport } of [
  { prefix: 'hoy', colorScheme: 'light', viewport: { width: 390, height: 844 } },
  { prefix: 'hoy-oscuro', colorScheme: 'dark', viewport: { width: 390, height: 844 } },
  { prefix: 'hoy-320', colorScheme: 'light', viewport: { width: 320, height: 568 } },
] as const) {
  test.describe(prefix, () => {
    test.use({ colorScheme, viewport, screen: viewport });

    test(`the "Hoy" card, ${prefix}`, async ({ page, app, shell, plan }) => {
      test.setTimeout(60_000);
      // A streak through today, with goals.
      await openPlan({ app, shell }, WORKED_NOW, daysRecords([8, 9, 10, 11]));
      // Today is the 11th in these records, so a list ending in 11 is a streak that includes
      // today, and one ending in 10 is a streak up to yesterday.
      await expect(plan.card).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot(shot(`${prefix}-1-metas-y-racha`));

      // Two hours on one task are enough to meet the day's goal, which is the state the second
      // picture shows.
      await plan.less('Problema').click();
      await plan.less('Problema').click();
      await page.waitForTimeout(600);
      await page.screenshot(shot(`${prefix}-2-meta-cumplida`));
    });

    test(`a streak that ends yesterday, no goals, ${prefix}`, async ({
      page,
      app,
      shell,
      plan,
    }) => {
      await openPlan({ app, shell }, WORKED_NOW, daysRecords([8, 9, 10], { goals: false }));
      await expect(plan.card).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot(shot(`${prefix}-3-racha-de-ayer-sin-metas`));
    });

    test(`no streak, and the tip of a first visit, ${prefix}`, async ({
      page,
      app,
      shell,
      plan,
    }) => {
      // The 8th alone is too far back to count as a streak; tip: false leaves the first-visit hint
      // still to be shown.
      await openPlan({ app, shell }, WORKED_NOW, daysRecords([8], { tip: false }));
      await expect(plan.hint).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot(shot(`${prefix}-4-sin-racha-con-pista`));
    });

    test(`the toast of a finishing hour, ${prefix}`, async ({ page, app, shell, plan }) => {
      await openPlan({ app, shell }, WORKED_NOW, daysRecords([10, 11]));
      await plan.less('Recomendaciones').click();
      await expect(app.toast('¡Terminaste Recomendaciones!')).toBeVisible();
      await page.waitForTimeout(250);
      // Taken without the shot helper, so animations are not jumped to their end and the toast is
      // caught as it stands 250 ms after it became visible.
      await page.screenshot({ path: `screenshots/${prefix}-5-terminaste.png` });
    });
  });
}
