/*
 * Takes the app's records out to a backup file and back in, comparing the stored text before and
 * after. The tests follow one pattern: read the records, pick a file, answer the preview and any
 * second question, then read the records again. They cover a full round trip, damaged copies,
 * refused files, undo, older files, files without hours or without a plan, and the reminder that
 * comes with a restored time. Time is moved by hand through the page's clock, so splash, toasts
 * and reminders happen when a test runs it forward.
 */
import type { Page } from '@playwright/test';

import { LONG_TOAST_MS, SPLASH_MS, UNDO_RESTORE_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import {
  REFUSED_FILES,
  type BackupRecords,
  backupText,
  shownScreens,
  storedRecords,
} from './support/backup';
import { openPlan } from './support/flows';
import {
  allowWhenAsked,
  permissionAsks,
  recordNotifications,
  shownNotifications,
} from './support/notifications';
import { LONG_PLAN, seededRecords } from './support/records';
import { at } from './support/time';
import { WORKED_DATOS, WORKED_NOW, workedRecords } from './support/worked';

/** Copies that start-up set aside once; a backup carries them as they are. */
const RESPALDO = `[{"fecha":${at('2021-03-01T08:00:00-06:00')},"Datos":"{\\"data\\":1}","Avance":null,"Advance":null}]`;

/**
 * The two toasts tell a restore from its undoing. RESTORED also serves to find the "Deshacer"
 * button, which sits on that toast.
 */
const RESTORED = 'Restauré tu respaldo.';
const UNDONE = 'Volví a los datos que tenías antes de restaurar.';

/** Says yes to the second question that a backup without logged hours asks over a history. */
async function confirmWithoutHours(page: Page): Promise<void> {
  // Found by its name, so that the preview that came before it cannot be taken for it.
  const second = page.getByRole('alertdialog', { name: 'Respaldo sin horas' });
  await expect(second).toContainText('perderá las horas de tu historial');
  await second.getByRole('button', { name: 'Restaurar sin horas' }).click();
  // Waits until the question has gone, so that the caller's next step does not meet it still on
  // screen.
  await expect(second).toHaveCount(0);
}

test.describe('with leave to notify', () => {
  // Leave is granted for this group alone; the reminder tests further down start without it.
  test.use({ permissions: ['notifications'] });

  test('export, reset, a new first run and a restore give back every record byte for byte, and the same screens', async ({
    page,
    app,
    shell,
    plan,
    report,
    settings,
    welcome,
    quiz,
    results,
  }) => {
    // The round trip goes through export, reset, the first-run questions and a restore in one
    // test, so it gets a full minute.
    test.setTimeout(60_000);
    await openPlan({ app, shell }, WORKED_NOW, workedRecords({ Respaldo: RESPALDO }));
    await plan.closeHint().click();
    // The closed tip reaches the store some time after the click. Reading the records before that
    // would miss it.
    await expect.poll(() => app.stored('Pistas')).not.toBeNull();
    await shell.open('Configuración');
    await settings.setTime('07:30');
    await settings.plus('diario').click();
    // The weekly goal follows the daily one. Seeing it at 7 hrs shows that the click has been
    // taken in before the records are read.
    await expect(settings.goal('semanal')).toHaveValue('7 hrs');
    // Read after the last change, as this is what both the file and the restored store are
    // compared with.
    const before = await storedRecords(app);
    expect(before.Recordatorios).not.toBeNull();
    expect(before.Respaldo).toBe(RESPALDO);
    // The records alone would not show a screen that kept stale figures, so what the screens
    // display is compared too.
    const screens = await shownScreens({ plan, report, settings, shell });

    const file = await settings.exportBackup();
    expect(file.name).toBe('quenda-respaldo-2021-03-11.json');
    const parsed = JSON.parse(file.text) as Record<string, unknown>;
    // Compared as a list, so the order of the keys in the file counts as well as their names.
    expect(Object.keys(parsed)).toEqual(['formato', 'version', 'fecha', 'registros']);
    expect(parsed).toMatchObject({ formato: 'quenda-respaldo', version: 2 });
    // Every record, and the journal of hours: none was logged here.
    expect(parsed['registros']).toEqual({ ...before, Diario: {} });
    await expect(app.toast('Respaldo guardado: quenda-respaldo-2021-03-11.json')).toBeVisible();

    await settings.reset.click();
    await settings.resetDialog().getByRole('button', { name: 'Confirmar' }).click();
    // Runs the page's clock for the length of the splash, so that the welcome screen can follow.
    await page.clock.runFor(SPLASH_MS);
    await expect(welcome.title).toBeVisible();
    expect(await storedRecords(app)).toMatchObject({ Datos: null, Avance: null, Respaldo: null });

    // Builds a different plan, "Maestría" in "Arte", so that the restore has something to replace
    // and leftovers of it would show.
    await welcome.start();
    await quiz.fill({ level: 'Maestría', area: 'Arte', type: 'Teórica' });
    await results.waitOutOverlay();
    await results.next();
    await results.next();
    await results.begin();
    await shell.expectSelected('Plan');

    await shell.open('Configuración');
    await settings.pickBackup(file.text, file.name);
    await expect(settings.preview).toBeVisible();
    // The plan on the phone is now a "Maestría", so this level can only have come from the picked
    // file.
    await expect(settings.previewFact('Nivel')).toHaveText('Pregrado/Licenciatura');
    await expect(settings.previewFact('Avance')).toHaveText('14%');
    await expect(settings.previewFact('Horas restantes')).toHaveText('78 Horas');
    await expect(settings.previewFact('Último registro')).toHaveText('11 de marzo de 2021');
    // The worked history has entries on 5, 8, 9 and 11 March: four days, although the plan spans
    // seven.
    await expect(settings.previewFact('Días en el historial')).toHaveText('4');
    // This file carries logged hours, so no second question follows and the app goes straight to
    // "Plan".
    await settings.previewButton('Restaurar');

    await shell.expectSelected('Plan');
    await expect(app.toast(RESTORED)).toBeVisible();
    // The records are compared as stored text, so a value written back with another spacing or key
    // order would fail.
    expect(await storedRecords(app)).toEqual(before);
    expect(await shownScreens({ plan, report, settings, shell })).toEqual(screens);
  });
});

test.describe('a phone that set damaged records aside', () => {
  test('exports the copies it kept of each, and a new phone restores them all as they were', async ({
    page,
    app,
    shell,
    plan,
    settings,
    welcome,
  }) => {
    test.setTimeout(60_000);
    // A month of the journal, the focus timer and the tips put away, each one damaged.
    await app.launch(
      WORKED_NOW,
      workedRecords({
        'Diario-2021-03': '{"roto":',
        Enfoque: '{"ritmo":',
        Pistas: '{"registrarHora":',
      }),
    );
    await app.passSplash();
    // Start-up and the focus timer each tell what they set aside, one alert over the other.
    for (const header of ['Revisé tus datos', 'Temporizador de enfoque']) {
      await expect(page.getByRole('alertdialog', { name: header })).toBeVisible();
    }
    // The alerts lie one over the other, so the last is closed first. The count goes from 2 to 1
    // and then to 0, and waiting for it keeps the second click off an alert that is still closing.
    for (let left = 2; left > 0; left--) {
      await app.alert().last().getByRole('button', { name: 'Entendido' }).click();
      await expect(app.alert()).toHaveCount(left - 1);
    }
    await shell.expectSelected('Plan');
    await plan.closeHint().click();
    // The damaged text, '{"registrarHora":', has neither digits nor a closing brace, so the
    // pattern is met only once a whole new record has been written.
    await expect.poll(() => app.stored('Pistas')).toMatch(/^\{"registrarHora":\d+\}$/);
    // A missing record is read as an empty list, so it fails in the comparison below and not while
    // the text is parsed.
    const kept = JSON.parse((await app.stored('Respaldo')) ?? '[]') as Record<string, unknown>[];
    // Each kind of copy the app writes: the months alone, the records with the timer, the tips.
    expect(kept.map((copy) => Object.keys(copy).sort())).toEqual(
      expect.arrayContaining([
        ['Diario', 'fecha'],
        ['Advance', 'Avance', 'Datos', 'Enfoque', 'fecha'],
        ['Pistas', 'fecha'],
      ]),
    );
    // arrayContaining would let further copies pass. The length rules out a fourth, or one kind
    // kept twice.
    expect(kept).toHaveLength(3);

    await shell.open('Configuración');
    // Taken after the damaged records were set aside, so it holds the repaired records and the
    // three copies.
    const before = await storedRecords(app);
    const file = await settings.exportBackup();
    // An empty store and a reload stand for the new phone: the app starts with no plan, and the
    // file is picked from the welcome screen.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await app.passSplash();
    await welcome.pickBackup(file.text, file.name);
    await settings.previewButton('Restaurar');
    await shell.expectSelected('Plan');
    await expect(app.toast(RESTORED)).toBeVisible();
    expect(await storedRecords(app)).toEqual(before);
  });
});

test.describe('a restore', () => {
  // Each test here starts from the same worked plan, with its set-aside copies, on the open
  // "Configuración" screen. The copies give a restore one more record to replace or to leave
  // alone.
  test.beforeEach(async ({ app, shell, settings }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords({ Respaldo: RESPALDO }));
    await shell.open('Configuración');
    await expect(settings.backup).toBeVisible();
  });

  test('a damaged or foreign file changes nothing and says why', async ({
    page,
    app,
    settings,
  }) => {
    // A walk through every refused file, like the walks through every screen.
    test.setTimeout(120_000);
    const before = await storedRecords(app);
    for (const [name, content, message] of REFUSED_FILES) {
      // The reason changes from file to file, while the promise that nothing changed stays the
      // same.
      const toast = app.toast(`${message} No cambié nada.`);
      await settings.pickBackup(content);
      await expect(toast).toBeVisible();
      await expect(toast).toHaveAttribute('color', 'danger');
      await expect(settings.preview).toHaveCount(0);
      // Checked inside the loop, so that a file that did change something is caught at its own
      // turn.
      expect(await storedRecords(app)).toEqual(before);
      // The toast's time starts once it is fully up: let it run out before the next file says the same.
      await expect
        .poll(async () => {
          // Each poll moves the clock by a third of the toast's time, so a few polls use it up
          // even when the countdown starts late.
          await page.clock.runFor(LONG_TOAST_MS / 3);
          return toast.count();
        }, name)
        .toBe(0);
    }
  });

  test('"Deshacer" on its toast brings back exactly the records it replaced', async ({
    page,
    app,
    shell,
    plan,
    settings,
  }) => {
    const before = await storedRecords(app);
    // A plan that differs from the worked one at a glance: its "Resultados" has 150 hours where
    // the worked plan has 20.
    const other = seededRecords(at('2021-01-05T10:00:00-06:00'), LONG_PLAN);
    // The nulls are records that the file says are not there. Restoring has to clear them on the
    // phone too, the set-aside copies included, for the store to equal this object.
    const file: BackupRecords = {
      ...other,
      Respaldo: null,
      Recordatorios: null,
      Enfoque: null,
      Pistas: null,
    };
    await settings.pickBackup(backupText(file, WORKED_NOW));
    await expect(settings.previewFact('Nivel')).toHaveText('Doctorado');
    await expect(settings.previewFact('Último registro')).toHaveText('5 de enero de 2021');
    await settings.previewButton('Restaurar');
    // A plan with no hour logged over a history: asked a second time.
    await confirmWithoutHours(page);
    await shell.expectSelected('Plan');
    expect(await storedRecords(app)).toEqual(file);
    await expect(plan.hours('Resultados')).toHaveValue('150');

    // Leaves two seconds of the offer, so the undo is tried late in its time and not just after
    // the restore.
    await page.clock.runFor(UNDO_RESTORE_MS - 2000);
    await app.toast(RESTORED).getByRole('button', { name: 'Deshacer' }).click();
    await expect(app.toast(UNDONE)).toBeVisible();
    expect(await storedRecords(app)).toEqual(before);
    // Still on "Plan", which shows the plan brought back.
    await shell.expectSelected('Plan');
    await expect(plan.hours('Resultados')).toHaveValue('20');
    await shell.open('Configuración');
    // The screen the restore was started from has to show the earlier plan as well.
    await expect(settings.figure('Horas destinadas')).toHaveText('15 Horas');
  });

  test('"Deshacer" is offered for 10 seconds', async ({ page, app, shell, settings }) => {
    const file: BackupRecords = {
      ...seededRecords(WORKED_NOW),
      Respaldo: null,
      Recordatorios: null,
      Enfoque: null,
      Pistas: null,
    };
    await settings.pickBackup(backupText(file, WORKED_NOW));
    await settings.previewButton('Restaurar');
    await confirmWithoutHours(page);
    await shell.expectSelected('Plan');
    await expect(app.toast(RESTORED)).toBeVisible();
    // Run only once the toast is visible, so that the whole time of the offer is spent.
    await page.clock.runFor(UNDO_RESTORE_MS);
    await expect(app.toast(RESTORED)).toHaveCount(0);
    // Letting the offer lapse settles the restore: the records stay those of the file.
    expect(await storedRecords(app)).toEqual(file);
  });

  test('a version 1 file, from before the tips were kept, restores, and the tip shows again', async ({
    page,
    app,
    shell,
    plan,
    settings,
  }) => {
    await shell.open('Plan');
    await plan.closeHint().click();
    // The tip must be stored as closed first. Otherwise its return at the end would prove nothing.
    await expect.poll(() => app.stored('Pistas')).not.toBeNull();
    await shell.open('Configuración');
    // This object has no "Enfoque" or "Pistas" at all, unlike the files above, which hold them as
    // null.
    const older = { ...seededRecords(WORKED_NOW), Respaldo: null, Recordatorios: null };
    await settings.pickBackup(backupText(older, WORKED_NOW, { version: 1 }));
    await settings.previewButton('Restaurar');
    await confirmWithoutHours(page);
    await shell.expectSelected('Plan');
    // Records the file does not mention end up null and do not keep the phone's value. That is
    // what brings the tip back.
    expect(await storedRecords(app)).toEqual({ ...older, Enfoque: null, Pistas: null });
    await expect(plan.hint).toBeVisible();
  });

  test('"Cancelar" on the preview changes nothing', async ({ app, settings }) => {
    const before = await storedRecords(app);
    await settings.pickBackup(
      backupText({ ...seededRecords(WORKED_NOW), Respaldo: null, Recordatorios: null }, 0),
    );
    await settings.previewButton('Cancelar');
    expect(await storedRecords(app)).toEqual(before);
  });

  test('a backup without a plan replaces this one only after a second, explicit yes', async ({
    page,
    app,
    settings,
    welcome,
  }) => {
    const before = await storedRecords(app);
    // A valid backup file with no records in it, used for both the refused and the accepted
    // attempt.
    const empty = backupText({}, WORKED_NOW);
    await settings.pickBackup(empty);
    await expect(
      settings.preview.getByText('Este respaldo no tiene un plan guardado.'),
    ).toBeVisible();
    await settings.previewButton('Restaurar');
    // A locator looks its element up each time it is used, so this constant also finds the
    // question when it is asked again below.
    const second = page.getByRole('alertdialog', { name: 'Respaldo sin plan' });
    await expect(second).toBeVisible();
    await second.getByRole('button', { name: 'Cancelar' }).click();
    await expect(second).toHaveCount(0);
    expect(await storedRecords(app)).toEqual(before);

    // Cancelling ended the first attempt, so the file is picked and previewed from the start.
    await settings.pickBackup(empty);
    await settings.previewButton('Restaurar');
    await second.getByRole('button', { name: 'Restaurar sin plan' }).click();
    await page.clock.runFor(SPLASH_MS);
    await expect(welcome.title).toBeVisible();
    // An accepted empty backup clears everything, set-aside copies included, and the app is back
    // at its first run.
    expect(await storedRecords(app)).toEqual({
      Datos: null,
      Avance: null,
      Advance: null,
      Respaldo: null,
      Recordatorios: null,
      Enfoque: null,
      Pistas: null,
    });
  });
});

// Restores a file whose reminder time lies inside "Datos", added by dropping the closing brace of
// the worked text and writing one more field. "Recordatorios", the app's own schedule, is not in
// the file, so it has to be made after the restore, and that depends on leave to notify.
test.describe('the reminders of a restored time', () => {
  /** A phone's backup: the time in "Datos", and no schedule of the app's own. */
  const PHONE_FILE = backupText(
    { ...workedRecords(), Datos: `${WORKED_DATOS.slice(0, -1)},"recordatorio":"07:30"}` },
    WORKED_NOW,
  );
  const NO_LEAVE = 'Restauré tu plan. Para avisarte a las 07:30 necesito tu permiso';

  test('without leave, the restore says what is missing beside "Deshacer", and so does "Configuración"', async ({
    app,
    shell,
    settings,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Configuración');
    await settings.pickBackup(PHONE_FILE);
    await settings.previewButton('Restaurar');
    await shell.expectSelected('Plan');
    const notice = app.toast(NO_LEAVE);
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Deshacer' })).toBeVisible();
    // The time is restored, but without leave no schedule may be written for it.
    expect(await app.stored('Recordatorios')).toBeNull();

    await shell.open('Configuración');
    await settings.expectTime('07:30');
    await expect(settings.leaveNote()).toBeVisible();
  });

  test('undecided, the restore asks first, then the reminder rings at the restored time', async ({
    page,
    app,
    shell,
    settings,
  }) => {
    // Both are set before the app opens, so that its first question and any notification are
    // already recorded.
    await recordNotifications(page);
    await allowWhenAsked(page);
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Configuración');
    await settings.pickBackup(PHONE_FILE);
    await settings.previewButton('Restaurar');
    await shell.expectSelected('Plan');
    await expect(app.toast(RESTORED)).toBeVisible();
    // Nothing scheduled while the question was open.
    await expect.poll(() => permissionAsks(page)).toEqual([{ whenAsked: null, whenAllowed: null }]);
    // The schedule appears once leave is given, so waiting for it also makes sure that the clock
    // is not moved too early.
    await expect.poll(() => app.stored('Recordatorios')).not.toBeNull();
    await expect(app.toast(NO_LEAVE)).toHaveCount(0);

    const ringsAt = at('2021-03-12T07:30:00-06:00');
    // Stops one minute short of 07:30 on the next morning. An empty list here and one entry after
    // 60 seconds pin the reminder to its minute.
    await page.clock.pauseAt(ringsAt - 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor(60_000);
    // The recorded moment must equal 07:30 to the millisecond, and a second notification would
    // lengthen the list and fail.
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => [n.tag, n.at]))
      .toEqual([['quenda-1', ringsAt]]);
  });
});
