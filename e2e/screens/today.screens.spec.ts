import { expect, test } from '../fixtures';
import { openPlan } from '../support/flows';
import { WORKED_PLAN, avanceText, datosText, withPercentage } from '../support/records';
import { at } from '../support/time';
import { WORKED_ADVANCE, WORKED_BEGUN, WORKED_NOW } from '../support/worked';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

const GOALS = ',"ObjDay":"2 hrs","ObjWeek":"14 hrs"';
const PUT_AWAY = `{"registrarHora":${WORKED_BEGUN}}`;

/** The worked plan with hours on each of the days given (local dates of March 2021). */
function records(days: number[], extra = ''): Record<string, string> {
  const fecha = [
    WORKED_BEGUN,
    ...days.map((d) => at(`2021-03-${String(d).padStart(2, '0')}T09:00:00-06:00`)),
  ];
  const horas = fecha.map((_, i) => i * 2 + 1);
  return {
    Datos: datosText({ ...withPercentage(WORKED_PLAN, 6), extra }),
    Avance: avanceText({ fecha, porcentaje: fecha.map(() => 6), horastotales: 5, horas }),
    Advance: WORKED_ADVANCE,
    Pistas: PUT_AWAY,
  };
}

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
      await openPlan({ app, shell }, WORKED_NOW, records([8, 9, 10, 11], GOALS));
      await expect(plan.card).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot(shot(`${prefix}-1-metas-y-racha`));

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
      await openPlan({ app, shell }, WORKED_NOW, records([8, 9, 10]));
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
      const { Pistas: _, ...fresh } = records([8], GOALS);
      await openPlan({ app, shell }, WORKED_NOW, fresh);
      await expect(plan.hint).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot(shot(`${prefix}-4-sin-racha-con-pista`));
    });

    test(`the toast of a finishing hour, ${prefix}`, async ({ page, app, shell, plan }) => {
      await openPlan({ app, shell }, WORKED_NOW, records([10, 11], GOALS));
      await plan.less('Recomendaciones').click();
      await expect(app.toast('¡Terminaste Recomendaciones!')).toBeVisible();
      await page.waitForTimeout(250);
      await page.screenshot({ path: `screenshots/${prefix}-5-terminaste.png` });
    });
  });
}
