/*
 * Pictures the settings tab empty, with the picker open, filled in and asking about a reset, then
 * at 360 wide with very long figures. Notifications are allowed for both tests, which the
 * confirmation toast depends on. The first test goes through its states in a single launch. The
 * second launches with oversized records and also measures that the page does not scroll sideways.
 */
import { expect, test } from '../fixtures';
import { openPlan } from '../support/flows';
import { WORKED_PLAN, avanceText, datosText, seededRecords } from '../support/records';
import { at } from '../support/time';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

const SEEDED = at('2021-01-05T10:00:00-06:00');
const MORNING = at('2021-01-06T07:10:00-06:00');

test.use({ permissions: ['notifications'] });

test('the settings tab: empty, filled, the picker open, the reset dialog, and at 360 wide', async ({
  page,
  app,
  shell,
  settings,
}) => {
  test.setTimeout(60_000);
  await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
  await shell.open('Configuración');
  await expect(settings.title).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('configuracion-vacia'));

  await settings.openPicker();
  await settings.turn('hour', '07');
  await settings.turn('minute', '30');
  await page.waitForTimeout(400);
  await page.screenshot(shot('configuracion-selector'));
  await settings.pickerButton('Aceptar');
  await settings.plus('semanal').click();
  await settings.plus('diario').click();
  await settings.plus('diario').click();
  // Awaited last, so the picture can hold the toast together with the chosen time and the stepped
  // goals.
  await expect(app.toast('Recordatorio establecido a las 07:30')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('configuracion-establecida'));

  await settings.reset.click();
  await expect(settings.resetDialog()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('configuracion-reiniciar'));
  // Cancelling keeps the plan, so the narrow picture below still shows a filled tab.
  await settings.resetDialog().getByRole('button', { name: 'Cancelar' }).click();

  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(400);
  await page.screenshot(shot('configuracion-360'));
});

test('long figures and goals still fit at 360 wide', async ({ page, app, shell, settings }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // "Datos" and "Avance" come after the spread and so replace the seeded ones. Both carry 12345,
  // as a task's hours and as the last logged total, and the weekly goal stays seven times the
  // daily one.
  await openPlan({ app, shell }, MORNING, {
    ...seededRecords(SEEDED),
    // Years of extra hours on a done task: the longest figure a real plan can show.
    Datos: datosText({
      ...WORKED_PLAN,
      tareas: [12345, ...WORKED_PLAN.tareas.slice(1)],
      extra: ',"recordatorio":"23:59","ObjDay":"1000 hrs","ObjWeek":"7000 hrs"',
    }),
    Avance: avanceText({
      fecha: [SEEDED, MORNING],
      porcentaje: [6, 6],
      horastotales: 5,
      horas: [0, 12345],
    }),
  });
  await shell.open('Configuración');
  await expect(settings.goal('semanal')).toHaveValue('7000 hrs');
  await page.waitForTimeout(400);
  await page.screenshot(shot('configuracion-360-largo'));
  // scrollWidth is never below clientWidth, so 0 means nothing sticks out; content 365 wide in a
  // 360 window would give 5.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBe(0);
});
