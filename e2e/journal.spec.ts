/*
 * Checks how hours appear in the report and on a day's page, and how taking one back or adding
 * some to an earlier day changes what is stored. Tests start from one seeded plan with its
 * journal, act through the screens, and mostly compare the entire device store with expected text
 * built by `plan`, `history` and `journalText`. An hour touches three records at once: the task's
 * remaining hours and weight, the running totals of the history from that day on, and the
 * journal's entries. Comparing the whole store also shows that nothing else was written. Others
 * cover restoring a backup and working in two tabs.
 */
import type { Page } from '@playwright/test';

import { UNDO_TAKE_BACK_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { DayScreen } from './pages/day';
import { ReportTab } from './pages/report';
import { TabShell } from './pages/tab-shell';
import { storedRecords } from './support/backup';
import { openPlan } from './support/flows';
import {
  ENTRIES,
  JOURNAL_AVANCE,
  JOURNAL_KEY,
  JOURNAL_NOW,
  MONDAY,
  THURSDAY,
  TUESDAY,
  journalRecords,
  journalText,
} from './support/journal';
import { WORKED_PLAN, avanceText, datosText } from './support/records';
import { at } from './support/time';
import { WORKED_ADVANCE, WORKED_BEGUN } from './support/worked';

/** The journal's plan with other figures on some tasks: hours left, weight left. */
function plan(changes: Record<number, [number, number]>, porcentaje: number, horas: number) {
  // Hours and weights left by task index, before any change: they add up to 71 hours and 83
  // points, hence 17% done. The totals are not worked out from `changes`, so the caller must pass
  // matching ones: `{ 2: [4, 6] }` gives back one hour and one point, which goes with 16 and 72.
  const tareas = [0, 0, 3, 3, 8, 10, 12, 20, 6, 2, 0, 3, 4];
  const porcentajes = [0, 0, 5, 5, 12, 12, 6, 14, 12, 6, 0, 4, 7];
  // Object keys arrive as text, so each is turned back into an index.
  for (const [task, [left, weight]] of Object.entries(changes)) {
    tareas[Number(task)] = left;
    porcentajes[Number(task)] = weight;
  }
  // Task 10 counts as answered besides those of `WORKED_PLAN`, in line with its 0 hours and 0
  // weight above.
  return datosText({
    ...WORKED_PLAN,
    porcentaje,
    horas,
    respuestas: WORKED_PLAN.respuestas.map((done, i) => done || i === 10),
    tareas,
    porcentajes,
  });
}

/**
 * Both lists are running totals, one figure per date, so an hour taken from Monday lowers Monday
 * and the days after it but not Friday. The lists must be as long as `fecha`, which needs passing
 * only when a day is added.
 */
const history = (
  porcentaje: number[],
  horas: number[],
  fecha = [WORKED_BEGUN, MONDAY, TUESDAY, THURSDAY],
) => avanceText({ fecha, porcentaje, horastotales: 5, horas });

/** Every key of the device store, exactly as stored. */
async function everything(page: Page): Promise<Record<string, string>> {
  // The prefix is cut off so that the keys match those of `journalRecords`. Comparing this with
  // `toEqual` also fails on a key that should not be there.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/** From "Plan" to a day's page through the report's "Horas". */
async function openDay(
  shell: TabShell,
  report: ReportTab,
  day: DayScreen,
  name: string,
  title: string,
) {
  // `name` is the day as the list writes it, without a year, and `title` is the page's heading,
  // with one. Waiting for the heading makes sure the day's page is in before the caller goes on.
  await shell.open('Informe');
  await report.kind('Horas').click();
  await report.openDay(name);
  await expect(day.heading()).toHaveText(title);
}

test.describe('the journal of hours', () => {
  test('"Horas" draws the hours of each day and month, and lists the days; a day tells its hours by task', async ({
    app,
    shell,
    report,
    day,
  }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await shell.open('Informe');
    await report.kind('Horas').click();
    await expect(report.kind('Horas')).toHaveAttribute('aria-pressed', 'true');
    const month = await report.bars();
    // The first position is the 1st of March, so the 1 in fifth place is Friday the 5th, and 11
    // figures plus 20 nulls make 31 days. A day within the plan without hours is 0, not null.
    expect(month.type).toBe('bar');
    // Days before the plan and after today have no bar at all; the others their hours.
    expect(month.data).toEqual([
      null,
      null,
      null,
      null,
      1,
      0,
      0,
      3,
      1,
      0,
      2,
      ...Array<null>(20).fill(null),
    ]);
    // Newest first, and days with no hours, such as the 10th, are left out.
    expect(await report.listedDays()).toEqual([
      'jueves 11 de marzo 2 horas',
      'martes 9 de marzo 1 hora',
      'lunes 8 de marzo 3 horas',
      'viernes 5 de marzo 1 hora',
    ]);
    await report.toggle.click();
    await expect(report.period).toHaveText('2021');
    // The year has one bar per month: March holds 1 + 3 + 1 + 2 = 7 hours, and the others are
    // null.
    expect((await report.bars()).data).toEqual([null, null, 7, ...Array<null>(9).fill(null)]);
    await report.back().click();
    await expect(report.period).toHaveText('2020');
    await expect(report.days).toContainText('No registraste horas en este periodo.');
    // Returns to months. The period checked further on shows that this is March 2021 and not a
    // month of the year just visited.
    await report.toggle.click();

    await report.openDay('lunes 8 de marzo');
    await expect(day.heading()).toHaveText('Lunes 8 de marzo de 2021');
    await expect(day.summary).toContainText('3 horas');
    await expect(day.summary).toContainText('Avance al terminar el día: 10%');
    await expect(day.summary).toContainText('+3% ese día');
    await expect
      .poll(() => day.shownSections())
      .toEqual(['Problema 2 horas', 'Justificación 1 hora']);

    // Back to the report as it was left: the "Horas" of the same month.
    await day.back().click();
    await expect(report.hoursChart).toBeVisible();
    await expect(report.period).toHaveText('Marzo 2021');

    // The plan's first day has its hour from before the journal: without detail.
    await report.openDay('viernes 5 de marzo');
    await expect.poll(() => day.shownSections()).toEqual(['Sin detalle 1 hora']);
    await expect(day.summary).toContainText('Avance al terminar el día: 7%');
  });

  test('an hour taken back: the records, the chart, the figures and the finish date after it; "Deshacer" for 10 s', async ({
    page,
    app,
    shell,
    report,
    day,
  }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await shell.open('Informe');
    await expect(report.finishDate()).toHaveText('20 de mayo de 2021');
    await report.kind('Horas').click();
    await report.openDay('lunes 8 de marzo');
    await day.openTakeBack('Problema');
    // The sheet gives the figure as it will be, with the present one in brackets.
    await expect(day.fact('Horas que le quedan a la tarea')).toHaveText('4 (ahora 3)');
    await expect(day.fact('Avance de tu tesis')).toHaveText('16% (ahora 17%)');
    await expect(day.fact('Horas del lunes 8 de marzo de 2021')).toHaveText('2 (ahora 3)');
    await day.confirm().click();
    await expect(day.sheet).toHaveCount(0);
    await expect(
      app.toast('Quité 1 hora de «Problema» del lunes 8 de marzo de 2021'),
    ).toBeVisible();
    await expect
      .poll(() => day.shownSections())
      .toEqual(['Problema 1 hora', 'Justificación 1 hora']);

    // Monday's totals go from 10% and 4 hours to 9% and 3, and Tuesday's and Thursday's drop by
    // one as well. Entry 2 is the later of Monday's two for "Problema" in the journal, and that is
    // the one removed.
    const after = {
      Datos: plan({ 2: [4, 6] }, 16, 72),
      Avance: history([7, 9, 14, 16], [1, 3, 4, 6]),
      Advance: WORKED_ADVANCE,
      [JOURNAL_KEY]: journalText(ENTRIES.filter((_, i) => i !== 2)),
    };
    expect(await everything(page)).toEqual(after);

    await day.back().click();
    await report.kind('Porcentaje').click();
    // Positions 4 to 10 are the 5th to the 11th. The percentage chart has null on days without a
    // history entry, where the hours chart below has 0.
    expect((await report.drawn()).data.slice(4, 11)).toEqual([7, null, null, 9, 14, null, 16]);
    await report.kind('Horas').click();
    expect((await report.bars()).data.slice(4, 11)).toEqual([1, 0, 0, 2, 1, 0, 2]);
    // The figures and the date are read again on entering the tab.
    await shell.open('Plan');
    await shell.open('Informe');
    await expect(report.figure('Promedio semanal')).toHaveText('1.6666666666666667 horas');
    await expect(report.figure('Promedio mensual')).toHaveText('1.5 horas');
    await expect(report.figure('Porcentaje de avance')).toHaveText('16%');
    await expect(report.finishDate()).toHaveText('2 de junio de 2021');

    // "Deshacer" stays for 10 s: here after 9 s it still puts back every record byte for byte.
    await report.kind('Horas').click();
    await report.openDay('lunes 8 de marzo');
    await day.openTakeBack('Justificación');
    await day.confirm().click();
    const toast = app.toast('Quité 1 hora de «Justificación» del lunes 8 de marzo de 2021');
    await expect(toast).toBeVisible();
    await page.clock.runFor(UNDO_TAKE_BACK_MS - 1000);
    await toast.getByRole('button', { name: 'Deshacer' }).click();
    await expect(toast).toHaveCount(0);
    // `after` is the state left by the first hour taken back, so the undo cancels just the second
    // one.
    expect(await everything(page)).toEqual(after);
    await expect
      .poll(() => day.shownSections())
      .toEqual(['Problema 1 hora', 'Justificación 1 hora']);
  });

  test('an hour without detail: the task named, the plan exact, the history loses its share from that day on', async ({
    page,
    app,
    shell,
    report,
    day,
  }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await openDay(shell, report, day, 'viernes 5 de marzo', 'Viernes 5 de marzo de 2021');
    // The hour has no journal entry to name its task, so the sheet needs one chosen before it can
    // tell which task gets the hour back.
    await day.openTakeBack('Sin detalle');
    await day.chooseTask('Problema');
    await expect(day.fact('Avance de tu tesis')).toHaveText('16% (ahora 17%)');
    await day.confirm().click();
    await expect(day.root).toContainText('Este día no tiene horas registradas.');
    // The journal stays as it was, since it never held this hour. Friday keeps its history entry,
    // now with 6% and 0 hours, and the later days each lose one point and one hour.
    expect(await everything(page)).toEqual({
      ...journalRecords(),
      Datos: plan({ 2: [4, 6] }, 16, 72),
      Avance: history([6, 9, 14, 16], [0, 3, 4, 6]),
    });
  });

  test('a task done at "Comenzar" is not offered for an hour without detail, and nothing is written', async ({
    page,
    app,
    shell,
    report,
    day,
  }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await openDay(shell, report, day, 'viernes 5 de marzo', 'Viernes 5 de marzo de 2021');
    await day.openTakeBack('Sin detalle');
    await day.sheet.locator('ion-select').click();
    const list = page.locator('ion-modal', { has: page.getByRole('dialog', { name: 'Tarea' }) });
    // Only "Problema" has an hour the journal does not hold: "Resumen" and "Introducción" were done
    // at the start, and the hours of "Justificación" and "Recomendaciones" are all in the journal.
    await expect(list.getByRole('radio')).toHaveText(['Problema']);
    await list.getByRole('button', { name: 'Cerrar' }).click();
    // Opening the sheet and its list must leave no trace in the store.
    expect(await everything(page)).toEqual(journalRecords());
  });

  test('four hours at once on an earlier day, each in the journal, all taken back by one "Deshacer"', async ({
    page,
    app,
    shell,
    plan: planTab,
    earlier,
    report,
    day,
  }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await earlier.open();
    await earlier.choose('2021-03-06', 'Antecedentes');
    const more = earlier.dialog.getByRole('button', { name: 'Una hora más' });
    // The sheet starts at one hour, so three presses make four.
    for (let i = 0; i < 3; i++) {
      await more.click();
    }
    await expect(earlier.dialog.locator('output')).toHaveText('4');
    await expect(earlier.fact('Horas que le quedan a la tarea')).toHaveText('4 (ahora 8)');
    await expect(earlier.fact('Avance de tu tesis')).toHaveText('21% (ahora 17%)');
    await expect(earlier.fact('Horas del sábado 6 de marzo de 2021')).toHaveText('4 (ahora 0)');
    // The clock is held during the press so that the entries carry exactly this moment, then
    // released so that the toast can come in.
    const logged = at('2021-03-11T18:30:00-06:00');
    await page.clock.pauseAt(logged);
    await earlier.dialog.getByRole('button', { name: 'Registrar 4 horas' }).click();
    await page.clock.resume();
    await expect(app.toast('4 horas registradas el sábado 6 de marzo de 2021')).toBeVisible();
    await expect(planTab.hours('Antecedentes')).toHaveValue('4');
    // `fecha` is when the hours were logged and `dia` the day they count for. Four hours make four
    // entries of one point each, which is how the task's weight goes from 12 to 8.
    const added = Array.from({ length: 4 }, () => ({
      fecha: logged,
      tarea: 4,
      paso: -1 as const,
      parte: 1,
      modo: 'otro-dia' as const,
      dia: '2021-03-06',
    }));
    // Saturday had no history entry, so one dated at noon is inserted between Friday and Monday
    // with 7 + 4 = 11% and 1 + 4 = 5 hours. The days after it rise by four too, ending at 21% and
    // 11 hours.
    expect(await everything(page)).toEqual({
      ...journalRecords(),
      Datos: plan({ 4: [4, 8] }, 21, 67),
      Avance: history(
        [7, 11, 14, 19, 21],
        [1, 5, 8, 9, 11],
        [WORKED_BEGUN, at('2021-03-06T12:00:00-06:00'), MONDAY, TUESDAY, THURSDAY],
      ),
      [JOURNAL_KEY]: journalText([...ENTRIES, ...added]),
    });

    await app.toast('4 horas registradas').getByRole('button', { name: 'Deshacer' }).click();
    await expect(planTab.hours('Antecedentes')).toHaveValue('8');
    // One undo must remove the four entries and the inserted date together, leaving the seeded
    // text.
    expect(await everything(page)).toEqual(journalRecords());
    await openDay(shell, report, day, 'jueves 11 de marzo', 'Jueves 11 de marzo de 2021');
    await expect(day.root).toContainText('Para hoy, registra tus horas con el botón «-»');
  });

  test('"Agregar una hora" on a day’s page opens on that day', async ({
    page,
    app,
    shell,
    report,
    day,
    earlier,
  }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await openDay(shell, report, day, 'martes 9 de marzo', 'Martes 9 de marzo de 2021');
    await day.add().click();
    // The sheet is found by its dialog's name, as the page may hold other modals.
    const sheet = page.locator('ion-modal', {
      has: page.getByRole('dialog', { name: 'Agregar una hora' }),
    });
    // The day comes filled in from the page it was opened on, so the test chooses just the task.
    await expect(sheet.getByLabel('Día', { exact: true })).toHaveValue('2021-03-09');
    await sheet.locator('ion-select').click();
    await earlier.taskList().getByRole('radio', { name: 'Problema', exact: true }).click();
    await sheet.getByRole('button', { name: 'Registrar hora' }).click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => day.shownSections())
      .toEqual(['Problema 1 hora', 'Recomendaciones 1 hora']);
  });

  test('a backup with the journal comes back on an empty phone byte for byte', async ({
    page,
    app,
    shell,
    settings,
    welcome,
  }) => {
    // A month with an empty list is added to check that it too travels in the backup instead of
    // being dropped.
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords({ 'Diario-2021-02': '[]' }));
    await shell.open('Configuración');
    // Taken before exporting, as the state the restored store has to match.
    const before = await everything(page);
    const file = await settings.exportBackup();
    expect(JSON.parse(file.text)).toMatchObject({
      version: 2,
      registros: {
        Diario: { 'Diario-2021-02': '[]', [JOURNAL_KEY]: journalText(ENTRIES) },
      },
    });

    // Clearing alone would leave the running app with what it has in memory; the reload makes it
    // start with an empty store.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await app.passSplash();
    await welcome.pickBackup(file.text, file.name);
    await settings.previewButton('Restaurar');
    await shell.expectSelected('Plan');
    // Every record and month as it was, and the file's own date noted as the last backup.
    const { UltimoRespaldo, ...restored } = await everything(page);
    expect(restored).toEqual(before);
    expect(UltimoRespaldo).toBe(String((JSON.parse(file.text) as { fecha: number }).fecha));
    expect(await storedRecords(app)).toMatchObject({ Avance: JOURNAL_AVANCE });
  });

  test('two tabs each take back an hour of one day: both go, and each shows the other’s', async ({
    context,
    page,
    app,
    shell,
    report,
    day,
  }) => {
    await openPlan({ app, shell }, JOURNAL_NOW, journalRecords());
    await openDay(shell, report, day, 'lunes 8 de marzo', 'Lunes 8 de marzo de 2021');

    // A second page in the same context works on the same stored records, as two tabs of one
    // browser do.
    const otherPage = await context.newPage();
    await otherPage.goto('/');
    const other = {
      shell: new TabShell(otherPage),
      report: new ReportTab(otherPage),
      day: new DayScreen(otherPage),
    };
    // Waits until the second app has started before moving through its tabs.
    await other.shell.expectSelected('Plan');
    await openDay(
      other.shell,
      other.report,
      other.day,
      'lunes 8 de marzo',
      'Lunes 8 de marzo de 2021',
    );
    await other.day.openTakeBack('Problema');
    await other.day.confirm().click();
    await expect(other.day.sheet).toHaveCount(0);

    // This tab follows the other's change before its own.
    await expect
      .poll(() => day.shownSections())
      .toEqual(['Problema 1 hora', 'Justificación 1 hora']);
    // This tab opened the day before the other's change, so it must build on the new records:
    // writing from its earlier copy would bring the "Problema" hour back.
    await day.openTakeBack('Justificación');
    await day.confirm().click();
    await expect(day.sheet).toHaveCount(0);
    await expect.poll(() => other.day.shownSections()).toEqual(['Problema 1 hora']);
    // Both hours are gone from every record: 17 - 2 = 15%, 71 + 2 = 73 hours left, and two fewer
    // in the totals from Monday on. With one change lost, the figures would be 16 and 72.
    expect(await everything(page)).toEqual({
      ...journalRecords(),
      Datos: plan({ 2: [4, 6], 3: [4, 6] }, 15, 73),
      Avance: history([7, 8, 13, 15], [1, 2, 3, 5]),
      [JOURNAL_KEY]: journalText(ENTRIES.filter((_, i) => i !== 1 && i !== 2)),
    });
  });
});
