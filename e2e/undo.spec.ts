/*
 * Checks that "Deshacer" puts a plan back as it was before the last tap, both on screen and in the
 * stored records. Each test seeds a plan as of SEEDED, opens it at NEXT_DAY, takes over the
 * browser clock at TAPPED and lowers a task's hours through the plan fixture. What follows is read
 * from the row, the toast and, where it matters, the records themselves.
 */
import { UNDO_HOUR_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { openPlan } from './support/flows';
import { LONG_PLAN, avanceText, datosText, seededRecords } from './support/records';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const NEXT_DAY = at('2021-01-06T18:00:00-06:00');
/** Taps are made with the clock held here, so that their moment is known. */
const TAPPED = NEXT_DAY + 60_000;

test.describe('"Deshacer" after a logged hour', () => {
  test('takes back the last tap alone: both records, the row and the pill as they were', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    const seeded = seededRecords(SEEDED);
    await openPlan({ app, shell }, NEXT_DAY, seeded);
    await page.clock.setFixedTime(TAPPED);
    await plan.less('Conclusiones').click();
    await expect(plan.undoToast()).toBeVisible();
    // The state "Deshacer" must bring back: the records after one tap, not the seeded ones.
    const afterFirst = await app.records();
    // The task's last hour: it is done now, with "+" and the highlight.
    await plan.less('Conclusiones').click();
    await plan.expectDone('Conclusiones');
    await expect(plan.undoToast()).toHaveCount(1);

    await plan.undo().click();
    await expect(plan.undoToast()).toHaveCount(0);
    await plan.expectUndone('Conclusiones');
    await expect(plan.hours('Conclusiones')).toHaveValue('1');
    expect(await app.records()).toEqual(afterFirst);
    // Guards the comparison above: had the first tap written nothing, equal records would prove
    // nothing.
    expect(afterFirst.Datos).not.toBe(seeded.Datos);
  });

  test('stays 5 seconds after the last tap, renewed by each tap', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    // pauseAt stops timers as well as the date, so the toast ages by runFor alone; setFixedTime
    // would leave its timeout running in real time.
    await page.clock.pauseAt(TAPPED);
    await plan.less('Problema').click();
    await page.clock.runFor(UNDO_HOUR_MS - 1000);
    await plan.less('Problema').click();
    // With a limit of 5 s this brings the clock to 8 s after the first tap and 4 s after the
    // second, so a toast still on show proves the renewal.
    await page.clock.runFor(UNDO_HOUR_MS - 1000);
    await expect(plan.undoToast()).toBeVisible();
    await page.clock.runFor(1000);
    await expect(plan.undoToast()).toHaveCount(0);
    await expect(plan.hours('Problema')).toHaveValue('4');
  });

  test('is not offered once the student leaves "Plan"', async ({ page, app, shell, plan }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    await page.clock.setFixedTime(TAPPED);
    await plan.less('Problema').click();
    await expect(plan.undoToast()).toBeVisible();
    await shell.open('Configuración');
    await expect(plan.undoToast()).toHaveCount(0);
  });

  test('fifty fast taps and one "Deshacer" lose or double nothing', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED, LONG_PLAN));
    await page.clock.setFixedTime(TAPPED);
    await plan.burst('Resultados', 50);
    await expect(plan.hours('Resultados')).toHaveValue('100');
    await expect(plan.undoToast()).toHaveCount(1);

    await plan.undo().click();
    await expect(plan.hours('Resultados')).toHaveValue('101');
    // 14 over 150 hours and down to 101 credits nothing: only the hours move.
    const tareas = [...LONG_PLAN.tareas];
    // 49 of the 50 taps stand: 150 - 49 = 101. The list is a copy, so LONG_PLAN itself stays
    // whole.
    tareas[7] = 101;
    expect(await app.records()).toEqual({
      Datos: datosText({ ...LONG_PLAN, horas: LONG_PLAN.horas - 49, tareas }),
      Avance: avanceText({
        fecha: [SEEDED, TAPPED],
        porcentaje: [0, 0],
        horastotales: 0,
        horas: [0, 49],
      }),
      Advance: seededRecords(SEEDED, LONG_PLAN).Advance,
    });
    await expect(plan.undoToast()).toHaveCount(0);
  });
});
