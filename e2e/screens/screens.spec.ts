/*
 * Walks the app from its first start to the tabs and saves a numbered picture at each stop, then
 * does the same for the less common states: a store that fails, a start-up held by a damaged
 * record, kept copies, an old backup and an empty phone. Each test launches the app itself with
 * the records and store faults it needs, and faults are installed before the launch so that
 * start-up already meets them. The numbers in the picture names follow the order of the screens.
 */
import { expect, test } from '../fixtures';
import { installFaultyStore, setStoreFaults } from '../support/faulty-store';
import { FIRST_LEVEL_PLAN, seededRecords } from '../support/records';
import { at } from '../support/time';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

test('every screen of a first run and the tabs', async ({
  page,
  app,
  welcome,
  quiz,
  results,
  shell,
  plan,
}) => {
  test.setTimeout(120_000);
  await app.launch(at('2021-01-05T10:00:00-06:00'));
  // The page runs on a controlled clock. Half a second is played, then time flows again so the
  // splash can draw itself during the real wait; the 3000 ms played after the picture carry the
  // app past it.
  await page.clock.runFor(500);
  await page.clock.resume();
  await page.waitForTimeout(800);
  await page.screenshot(shot('01-splash'));
  await page.clock.runFor(3000);
  await expect(welcome.title).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('02-inicio'));
  await welcome.start();
  await expect(quiz.stageOne).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('03-tesimetro-educacion'));
  await quiz.select('Área de conocimiento').click();
  await page.waitForTimeout(600);
  await page.screenshot(shot('04-tesimetro-areas'));
  // The list was opened just for its picture. It is closed without a choice, because quiz.choose
  // below opens the field again by itself.
  await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
  await quiz.choose('Nivel educativo', 'Pregrado/Licenciatura');
  await quiz.choose('Área de conocimiento', 'Ciencias de la Educación');
  await page.screenshot(shot('05-tesimetro-elegido'));
  await quiz.next();
  await quiz.choose('Tipo de investigación', 'Empírica');
  await quiz.toggle('Resumen').click();
  await quiz.toggle('Introducción').click();
  await page.waitForTimeout(300);
  await page.screenshot(shot('06-tesimetro-avances'));
  // The same state once more at the full height of the page, with fullPage added to the usual
  // options.
  await page.screenshot({ ...shot('07-tesimetro-avances-completo'), fullPage: true });
  await quiz.calculate();
  // The calculating overlay is temporary, so its picture must come before waitOutOverlay lets it
  // finish.
  await expect(results.overlay).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('08-resultados-calculando'));
  await results.waitOutOverlay();
  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(shot('09-resultados-resultado'));
  await results.next();
  await page.waitForTimeout(500);
  await page.screenshot(shot('10-resultados-plan'));
  await results.next();
  await page.waitForTimeout(500);
  await page.screenshot(shot('11-resultados-final'));
  await results.begin();
  await shell.expectSelected('Plan');
  await page.waitForTimeout(800);
  await page.screenshot(shot('12-plan'));
  await plan.rows.nth(2).getByRole('button', { name: 'Ver consejo' }).click();
  await page.waitForTimeout(800);
  await page.screenshot(shot('13-plan-consejo'));
  await shell.open('Informe');
  await page.waitForTimeout(600);
  await page.screenshot(shot('14-informe'));
  await shell.open('Configuración');
  await page.waitForTimeout(600);
  await page.screenshot(shot('15-configuracion'));
  // The narrow size is set on the settings tab, and "Plan" is then opened at that width.
  await page.setViewportSize({ width: 360, height: 740 });
  await shell.open('Plan');
  await page.waitForTimeout(600);
  await page.screenshot(shot('16-plan-360'));
});

test('what a failing device store shows', async ({ page, app, shell, plan }) => {
  // Reading "Datos" fails from the first launch, which brings up the alert with "Reintentar" in
  // place of the plan.
  await installFaultyStore(page, { get: ['Datos'] });
  await app.launch(at('2021-01-06T18:00:00-06:00'), seededRecords(at('2021-01-05T10:00:00-06:00')));
  await app.passSplash();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.screenshot(shot('20-splash-no-lee'));
  // From here reads work and writes fail: the retry has to reach "Plan", and the hour taken off
  // there must then raise the notice that it was not saved. Changing the faults after the retry
  // could let a write through.
  await setStoreFaults(page, { set: ['*'] });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await shell.expectSelected('Plan');
  await plan.less('Resultados').click();
  await expect(app.saveNotice()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot(shot('21-plan-sin-guardar'));
});

const SEEDED = at('2021-01-05T10:00:00-06:00');
const LATER = at('2021-01-06T18:00:00-06:00');

test('the held start-up, when no copy fits', async ({ page, app }) => {
  // Two conditions hold the start-up here: "Avance" lacks its closing brace and cannot be parsed,
  // and writing "Respaldo" fails, so no copy of the damaged records can be kept.
  await installFaultyStore(page, { set: ['Respaldo'] });
  await app.launch(LATER, { ...seededRecords(SEEDED), Avance: '{"fecha":[1],"porcentaje":[-4]' });
  await app.passSplash();
  await expect(page.getByRole('button', { name: 'Exportar mis datos' })).toBeVisible();
  await page.screenshot(shot('22-splash-sin-espacio'));
  // A download the page cannot read back: the way on without a copy, and its warning.
  await page.getByRole('button', { name: 'Exportar mis datos' }).click();
  const without = page.getByRole('button', { name: 'Continuar sin copia' });
  await expect(without).toBeVisible();
  await page.screenshot(shot('22b-splash-descargado'));
  await page.setViewportSize({ width: 320, height: 640 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot(shot('22c-splash-descargado-320-oscuro'));
  // Size and scheme go back to the earlier ones, so the dialog's picture matches the first two of
  // this test.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
  // This click just opens the warning dialog. The test ends there without confirming, so the
  // damaged records are not given up.
  await without.click();
  await expect(page.getByRole('alertdialog', { name: 'Continuar sin copia' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('22d-splash-sin-copia'));
});

test('the kept copies in the settings tab', async ({ page, app, shell }) => {
  const copy = {
    fecha: at('2021-01-04T09:15:00-06:00'),
    ...seededRecords(SEEDED, FIRST_LEVEL_PLAN),
  };
  // A second copy, one second younger, whose "Datos" is cut off in the middle of its JSON, so the
  // list is pictured with a sound copy and a damaged one.
  const damaged = { fecha: copy.fecha + 1000, Datos: '{"data":', Avance: null, Advance: null };
  await app.launch(LATER, { ...seededRecords(SEEDED), Respaldo: JSON.stringify([copy, damaged]) });
  await app.passSplash();
  await shell.open('Configuración');
  await page.getByRole('region', { name: 'Copias guardadas' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot(shot('23-copias-guardadas'));
});

test('a new phone: the welcome screen with its restore, the age of the last backup, the offer on Plan', async ({
  page,
  app,
  shell,
}) => {
  // The last backup is stored as milliseconds in a string: 5 January 12:00 less 35 days is 1
  // December 12:00, a little over 36 days before LATER. That age is what brings the offer up on
  // "Plan".
  const day = 86_400_000;
  await app.launch(LATER, {
    ...seededRecords(SEEDED),
    UltimoRespaldo: String(at('2021-01-05T12:00:00-06:00') - 35 * day),
  });
  await app.passSplash();
  await shell.expectSelected('Plan');
  await page.waitForTimeout(400);
  await page.screenshot(shot('24-plan-oferta-respaldo'));
  await shell.open('Configuración');
  // Role names match by substring unless exact is set, so without it another region with
  // "respaldo" in its name would match as well.
  await page.getByRole('region', { name: 'Respaldo', exact: true }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await page.screenshot(shot('25-ultimo-respaldo'));
});

test('the welcome screen of a new phone', async ({ page, app, welcome }) => {
  // Launched with no records, the app goes to the welcome screen after the splash, where the
  // restore button stands.
  await app.launch(LATER);
  await app.passSplash();
  await expect(welcome.restoreButton).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot(shot('26-bienvenida-respaldo'));
});
