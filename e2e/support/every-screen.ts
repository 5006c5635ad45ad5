/*
 * Drives one browser page through the app in a single long sequence and hands control to the
 * caller's `stop` at each new screen, panel or dialog. A step acts, waits for an assertion that
 * proves the result has arrived, and only then awaits `stop`, so the walk stays where it is while
 * the callback runs. Dialogs that must be fully in before a stop go through `presenting`, which
 * waits for the toolkit's own event. Steps build on the state left by earlier ones (answers,
 * logged hours, a goal, the clock), so moving or dropping one can break assertions much further
 * down.
 */
import { type Page, expect } from '@playwright/test';

import type { Screens } from '../fixtures';
import { DAY_MS, at } from './time';

/** Called at each stop of the walk with a name for what is on the screen. */
export type Stop = (where: string) => Promise<void>;

/** Runs `open` and waits until the dialog it opens has finished coming in. */
async function presenting(
  page: Page,
  kind: 'Modal' | 'Alert',
  open: () => Promise<void>,
): Promise<void> {
  // Left without an `await`: the listener has to be asked for before `open` acts, or a quick
  // dialog could present unheard, and awaiting it here would block for good because nothing has
  // been opened yet. The event name goes in as an argument since the function runs in the page and
  // cannot see `kind`; 'Modal' gives `ionModalDidPresent`.
  const shown = page.evaluate(
    (event) =>
      new Promise<void>((resolve) => {
        // Any dialog of the kind resolves this, whichever one it is, so a caller still has to
        // check what opened if that matters.
        document.addEventListener(event, () => resolve(), { once: true });
      }),
    `ion${kind}DidPresent`,
  );
  await open();
  await shown;
}

/**
 * Later literals are derived from this day: the period "Enero 2021", and 2021-01-06 and 2021-01-07
 * in the earlier-day sheet. Change them together.
 */
const LAUNCH = at('2021-01-05T10:00:00-06:00');

/**
 * Walks one page through every screen and every panel of a first run, then
 * the tabs and the resource screens, stopping wherever something new shows.
 * The profile is the longest plan: a three-digit figure and the longest names.
 */
export async function visitEveryScreen(screens: Screens, stop: Stop): Promise<void> {
  const {
    app,
    welcome,
    quiz,
    results,
    shell,
    plan,
    earlier,
    focus,
    report,
    day,
    settings,
    tips,
    downloads,
    mail,
    adviserReport,
  } = screens;
  const page = app.page;
  // Looked up afresh at each use, so it serves both questionnaire lists, provided the first has
  // left the page before the second opens.
  const dialog = page.locator('ion-modal');

  // No stored records are passed, unlike in `openPlan`, so the app begins at the welcome and the
  // questionnaire.
  await app.launch(LAUNCH);
  // The first screen fades in once its code has come and the toolkit's timers have run:
  // the paused clock is stepped only as far as that takes, far short of the splash's wait.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      // With `opacityProperty`, an element at opacity 0 counts as not visible, so the poll passes
      // only once the fade has begun to show the name.
      return app.splashName().evaluate((name) => name.checkVisibility({ opacityProperty: true }));
    })
    .toBe(true);
  await stop('splash');
  await app.passSplash();
  await expect(welcome.title).toBeVisible();
  await stop('welcome');

  await welcome.start();
  await expect(quiz.stageOne).toBeVisible();
  await stop('questionnaire, first stage');
  await presenting(page, 'Modal', () => quiz.select('Área de conocimiento').click());
  await stop('questionnaire, list of areas');
  // Without `exact` the name would match as a substring, ignoring case, and a longer option could
  // match too.
  await dialog.getByRole('radio', { name: 'Ciencias de la Educación', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await quiz.choose('Nivel educativo', 'Doctorado');
  await stop('questionnaire, first stage answered');
  await quiz.next();
  await expect(quiz.stageTwo).toBeVisible();
  await presenting(page, 'Modal', () => quiz.select('Tipo de investigación').click());
  await stop('questionnaire, list of research types');
  await dialog.getByRole('radio', { name: 'Aplicada', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await quiz.toggle('Resumen').click();
  await expect(quiz.toggle('Resumen')).toHaveText('Si');
  await stop('questionnaire, second stage');

  await quiz.calculate();
  await expect(results.overlay).toBeVisible();
  await stop('results, calculating');
  await results.waitOutOverlay();
  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
  await stop('results, result');
  await results.next();
  await expect(results.total).toBeVisible();
  await stop('results, plan');
  await results.next();
  await expect(page.getByRole('button', { name: 'Comenzar' })).toBeVisible();
  await stop('results, last panel');
  await results.begin();
  await shell.expectSelected('Plan');

  await expect(plan.hours('Resultados')).toHaveValue('150');
  await expect(plan.hint).toBeVisible();
  await stop('Plan, with its first-use tip');
  await plan.closeHint().click();
  // Logs one hour on the launch day: 150 becomes 149 and the card shows a one-day streak. The
  // daily goal further down relies on this hour.
  await plan.less('Resultados').click();
  await expect(plan.hours('Resultados')).toHaveValue('149');
  await expect(plan.card).toContainText('1 día seguido');
  await stop('Plan, its card after a tap');
  await plan.bulb('Recomendaciones').click();
  await expect(plan.litBulbs()).toHaveCount(1);
  await plan.settledScrollTop();
  await stop('Plan, a bulb lit');
  await presenting(page, 'Modal', () => earlier.opener().click());
  await stop('Plan, earlier-day sheet on the plan’s first day');
  await earlier.dialog.getByRole('button', { name: 'Entendido' }).click();
  await expect(earlier.dialog).toHaveCount(0);

  await focus.opener('Recomendaciones').click();
  await expect(focus.heading('Recomendaciones')).toBeVisible();
  await stop('focus screen, running');
  await focus.pause.click();
  await expect(focus.resume).toBeVisible();
  await stop('focus screen, paused');
  await focus.end.click();
  await shell.expectSelected('Plan');
  // The selected tab alone does not prove that the focus screen has gone, so its heading must
  // leave the page as well.
  await expect(focus.heading('Recomendaciones')).toHaveCount(0);

  await shell.open('Informe');
  await report.expectPeriod('Enero 2021');
  await stop('Informe, month');
  await report.toggle.click();
  await report.expectPeriod('2021');
  await stop('Informe, year');
  await presenting(page, 'Modal', () => adviserReport.opener().click());
  await stop('Informe, the report for the adviser');
  await adviserReport.download();
  await expect(adviserReport.dialog).toHaveCount(0);
  await shell.open('Plan');
  await expect(adviserReport.send()).toBeVisible();
  await stop('Plan, "Enviar mi informe"');

  await shell.open('Configuración');
  // Named: the report's own heading is still leaving while this one arrives.
  await expect(page.getByRole('heading', { name: 'Configuración de recordatorio' })).toBeVisible();
  await stop('Configuración');
  await settings.plus('diario').click();
  await expect(settings.goal('diario')).toHaveValue('1 hrs');
  await presenting(page, 'Modal', () => settings.openPicker());
  await stop('Configuración, time picker');
  await settings.pickerButton('Cancelar');
  // The reset question is an alert, not a modal; waiting for the other kind's event would never
  // end.
  await presenting(page, 'Alert', () => settings.reset.click());
  await expect(settings.resetDialog()).toBeVisible();
  await stop('Configuración, reset dialog');
  // Cancelled rather than confirmed, because the remaining stops need the plan and its logged
  // hour.
  await settings.resetDialog().getByRole('button', { name: 'Cancelar' }).click();
  await expect(settings.resetDialog()).toHaveCount(0);
  // No leave to notify here: the card says so beside the time.
  await settings.setTime('07:30');
  await expect(settings.leaveNote()).toBeVisible();
  await stop('Configuración, a time that cannot ring');

  await shell.open('Plan');
  // The goal was raised to 1 hour above, and the hour taken off "Resultados" the same day already
  // meets it.
  await expect(plan.card).toContainText('Meta de hoy cumplida');
  await stop('Plan, its card with goals');
  await plan.tips().click();
  await expect(tips.title).toBeVisible();
  await stop('Más consejos');
  await tips.back();
  await plan.downloads().click();
  await expect(downloads.title).toBeVisible();
  await stop('Descargables');
  await downloads.download('Empieza a escribir con instrucciones').click();
  await expect(mail.title).toBeVisible();
  await stop('Correo');
  await mail.back();
  await shell.expectSelected('Plan');

  // Two days on, the plan has earlier days to log on.
  await page.clock.setSystemTime(LAUNCH + 2 * DAY_MS);
  await presenting(page, 'Modal', () => earlier.opener().click());
  // 5 January plus two days makes today the 7th, and the sheet starts on the day before.
  await expect(earlier.day()).toHaveValue('2021-01-06');
  await stop('Plan, earlier-day sheet');
  await presenting(page, 'Modal', () => earlier.task().click());
  await stop('Plan, earlier-day sheet, list of tasks');
  await earlier.taskList().getByRole('radio', { name: 'Recomendaciones', exact: true }).click();
  // Counted on the list alone: the sheet beneath it is a modal that stays open, so `dialog` would
  // not drop to zero here.
  await expect(earlier.taskList()).toHaveCount(0);
  await expect(earlier.fact('Avance de tu tesis')).toBeVisible();
  await stop('Plan, earlier-day sheet with what will change');
  // The 7th is now today, which this sheet refuses; the date goes back to the 6th before anything
  // is logged.
  await earlier.day().fill('2021-01-07');
  await expect(earlier.refusal()).not.toBeEmpty();
  await stop('Plan, earlier-day sheet refusing today');
  await earlier.day().fill('2021-01-06');
  // Raises the entry from one hour to two, which the "Registrar 2 horas" button then confirms by
  // its name.
  await earlier.dialog.getByRole('button', { name: 'Una hora más' }).click();
  await expect(earlier.fact('Horas que le quedan a la tarea')).toBeVisible();
  await stop('Plan, earlier-day sheet with two hours');
  await earlier.dialog.getByRole('button', { name: 'Registrar 2 horas' }).click();
  await expect(earlier.dialog).toHaveCount(0);

  // The hours logged on that day, in the report and on the day's own page.
  await shell.open('Informe');
  await report.kind('Horas').click();
  await expect(report.hoursChart).toBeVisible();
  await stop('Informe, hours by day, with the days with hours');
  await report.toggle.click();
  await expect(report.period).toHaveText('2021');
  await stop('Informe, hours by month');
  // Returns from the year to the month, where a single day can be opened.
  await report.toggle.click();
  await report.openDay('miércoles 6 de enero');
  await expect(day.heading()).toHaveText('Miércoles 6 de enero de 2021');
  await stop('a day’s page');
  await presenting(page, 'Modal', () => day.takeBack('Recomendaciones').click());
  await expect(day.fact('Avance de tu tesis')).toBeVisible();
  await stop('a day’s page, the sheet that takes an hour back');
  // Backs out, so the two hours logged on the 6th are still there when the walk ends.
  await day.sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(day.sheet).toHaveCount(0);
}
