/*
 * Checks the settings tab end to end: the reminder time, the daily and weekly goals, the hour
 * figures and the reset. Tests start on the morning of 6 January 2021 with stored records, act
 * through the page, and compare both what is shown and the exact text left in the store.
 * Notification tests move the page's clock to just before a reminder and play the last minute, so
 * the moment it shows can be checked to the millisecond. The permission for notifications is set
 * per group, since setting a time behaves differently when it is granted, refused or undecided.
 */
import type { Page } from '@playwright/test';

import { SPLASH_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { installFaultyStore } from './support/faulty-store';
import { openPlan } from './support/flows';
import {
  allowWhenAsked,
  permissionAsks,
  recordNotifications,
  shownNotifications,
} from './support/notifications';
import { WORKED_PLAN, avanceText, datosText, seededRecords } from './support/records';
import { DAY_MS, HOUR_MS, at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const MORNING = at('2021-01-06T07:10:00-06:00');
/**
 * The stored plan without its closing brace, so a test can append the fields it expects and close
 * the object itself. The comparison is on the whole string, so the order of the fields counts, not
 * just their values.
 */
const PLAN = datosText(WORKED_PLAN).slice(0, -1);
const CONFIRMED = (time: string): string => `Recordatorio establecido a las ${time}`;
const RESET_FAILED =
  'No pude borrar tus datos: tu teléfono no me dejó. Siguen todos como estaban; inténtalo de nuevo en un momento.';
const BLOCKED =
  'Guardé tu horario, pero las notificaciones están bloqueadas. Actívalas para Quenda en los ajustes del teléfono o del navegador.';

test.describe('with leave to notify', () => {
  test.use({ permissions: ['notifications'] });

  test.beforeEach(async ({ app, shell, settings }) => {
    await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
    await shell.open('Configuración');
    await expect(settings.title).toHaveText('Configuración de recordatorio');
  });

  test('07:30 stores "recordatorio" in "Datos" and confirms it', async ({ app, settings }) => {
    await settings.expectTime('Sin recordatorio');
    await settings.setTime('07:30');
    await expect(app.toast(CONFIRMED('07:30'))).toBeVisible();
    await expect(app.toast(CONFIRMED('07:30'))).toHaveAttribute('color', 'primary');
    await settings.expectTime('07:30');
    expect(await app.stored('Datos')).toBe(`${PLAN},"recordatorio":"07:30"}`);
  });

  test('the time, then the goals, end "Datos" in that order; a new time changes it in place', async ({
    app,
    settings,
  }) => {
    await settings.setTime('07:30');
    await settings.plus('diario').click();
    await expect(settings.goal('diario')).toHaveValue('1 hrs');
    await expect(settings.goal('semanal')).toHaveValue('7 hrs');
    // Midnight is a real time, not an empty one. The changed value must stay ahead of the goals in
    // the text, where the first setTime put it.
    await settings.setTime('00:00');
    await expect(app.toast(CONFIRMED('00:00'))).toBeVisible();
    expect(await app.stored('Datos')).toBe(
      `${PLAN},"recordatorio":"00:00","ObjDay":"1 hrs","ObjWeek":"7 hrs"}`,
    );
  });

  test('the goals step together and never show 0; "-" on empty goals stores both empty', async ({
    app,
    settings,
  }) => {
    // Stepping down from empty goals has nothing to subtract from. Both fields are still written,
    // as empty strings.
    await settings.less('semanal').click();
    await expect(settings.goal('diario')).toHaveValue('');
    expect(await app.stored('Datos')).toBe(`${PLAN},"ObjDay":"","ObjWeek":""}`);

    for (let i = 0; i < 7; i++) {
      await settings.plus('semanal').click();
    }
    // The week is seven times the day. Stepping the week derives the day with one decimal, so 7
    // gives "1.0 hrs", while stepping the day itself gives "1 hrs".
    await expect(settings.goal('semanal')).toHaveValue('7 hrs');
    await expect(settings.goal('diario')).toHaveValue('1.0 hrs');
    // 6 / 7 is 0.857, shown as 0.9.
    await settings.less('semanal').click();
    await expect(settings.goal('diario')).toHaveValue('0.9 hrs');
    // One hour less than 0.9 would fall below zero, so both goals become empty instead of showing
    // 0 or a negative number.
    await settings.less('diario').click();
    await expect(settings.goal('diario')).toHaveValue('');
    await expect(settings.goal('semanal')).toHaveValue('');
    expect(await app.stored('Datos')).toBe(`${PLAN},"ObjDay":"","ObjWeek":""}`);
  });

  test('goals and time come back after a relaunch', async ({ page, app, shell, settings }) => {
    await settings.setTime('21:45');
    await settings.plus('diario').click();
    await settings.plus('diario').click();
    await expect(settings.goal('semanal')).toHaveValue('14 hrs');

    // A reload starts the app anew but keeps the browser's storage, so what shows afterwards was
    // read back from the store.
    await page.reload();
    await app.passSplash();
    await shell.open('Configuración');
    await settings.expectTime('21:45');
    await expect(settings.goal('diario')).toHaveValue('2 hrs');
    await expect(settings.goal('semanal')).toHaveValue('14 hrs');
  });

  test('only "Aceptar" changes the time: turning the wheels, "Cancelar" and closing do not', async ({
    page,
    app,
    settings,
  }) => {
    await settings.setTime('07:30');
    await settings.openPicker();
    await settings.turn('hour', '09');
    await settings.turn('minute', '45');
    // The wheels stand at 09:45 with the picker still open; the store must hold the old time until
    // "Aceptar".
    expect(await app.stored('Datos')).toBe(`${PLAN},"recordatorio":"07:30"}`);
    await settings.pickerButton('Cancelar');
    await settings.expectTime('07:30');

    await settings.openPicker();
    await settings.turn('hour', '10');
    await page.keyboard.press('Escape');
    // The picker has to be gone before the field is read, or the check could pass while the
    // closing was still to take effect.
    await expect(settings.picker).toHaveCount(0);
    await settings.expectTime('07:30');
    expect(await app.stored('Datos')).toBe(`${PLAN},"recordatorio":"07:30"}`);
  });

  test('"Aceptar" on untouched wheels sets the time they show', async ({ app, settings }) => {
    await settings.openPicker();
    await settings.pickerButton('Aceptar');
    // The wheels open on the clock's own time when no reminder is set.
    await settings.expectTime('07:10');
    expect(await app.stored('Datos')).toBe(`${PLAN},"recordatorio":"07:10"}`);
  });

  test('"Quitar" empties the field and the stored time, stops the reminders and says nothing', async ({
    app,
    settings,
  }) => {
    await settings.setTime('07:30');
    await expect(app.toast(CONFIRMED('07:30'))).toBeVisible();
    // Waiting for the confirmation to leave matters for the end of the test, where the count of
    // toasts on the page must be exactly one.
    await expect(app.toast(CONFIRMED('07:30'))).toHaveCount(0);
    expect(await app.stored('Recordatorios')).not.toBeNull();
    await settings.openPicker();
    await settings.pickerButton('Quitar');
    await settings.expectTime('Sin recordatorio');
    // The field stays in the record with an empty value; it is not removed.
    expect(await app.stored('Datos')).toBe(`${PLAN},"recordatorio":""}`);
    // The schedule is kept under a key of its own and may be cleared a moment after "Datos" is
    // written, hence the polling.
    await expect.poll(() => app.stored('Recordatorios')).toBeNull();
    // Toasts show in order: had "Quitar" said anything, it would stand before this one.
    await settings.setTime('08:00');
    await expect(app.toast(CONFIRMED('08:00'))).toBeVisible();
    await expect(app.page.locator('ion-toast')).toHaveCount(1);
  });
});

test.describe('hours', () => {
  test('"Horas destinadas" is the last logged total plus the hours done at the start', async ({
    app,
    shell,
    settings,
  }) => {
    // "Metodología" (12 hours) was done at the start; five hours went on "Problema" since.
    await openPlan({ app, shell }, MORNING, {
      ...seededRecords(SEEDED),
      Datos: datosText({
        ...WORKED_PLAN,
        porcentaje: 12,
        horas: 66,
        respuestas: WORKED_PLAN.respuestas.map((_, i) => i === 6),
        tareas: [1, 4, 1, 6, 8, 10, 0, 20, 6, 2, 1, 3, 4],
        porcentajes: [2, 4, 2, 8, 12, 12, 0, 14, 12, 6, 5, 4, 7],
      }),
      Avance: avanceText({
        fecha: [SEEDED, SEEDED + DAY_MS, MORNING],
        porcentaje: [6, 8, 12],
        horastotales: 12,
        horas: [0, 2, 5],
      }),
    });
    await shell.open('Configuración');
    // The estimate is the sum of "tareas", 66 here, where the finished "Metodología" counts 0. The
    // percentages left add up to 88, which agrees with the 12% done.
    await expect(settings.figure('Horas estimadas')).toHaveText('66 Horas');
    // 12 hours done at the start plus 5, the last entry of "horas"; the entries are running
    // totals, so they are not added together.
    await expect(settings.figure('Horas destinadas')).toHaveText('17 Horas');
  });

  test('hours logged on "Plan" show here, and a goal step afterwards keeps them', async ({
    app,
    shell,
    plan,
    settings,
  }) => {
    await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
    await shell.open('Configuración');
    await expect(settings.figure('Horas destinadas')).toHaveText('5 Horas');
    await shell.open('Plan');
    await plan.less('Problema').click();
    await plan.less('Problema').click();
    await expect(plan.hours('Problema')).toHaveValue('4');
    await shell.open('Configuración');
    // Two hours moved from one figure to the other: "Horas destinadas" rises from 5 to 7, and the
    // estimate is now the 76 hours left in the tasks.
    await expect(settings.figure('Horas estimadas')).toHaveText('76 Horas');
    await expect(settings.figure('Horas destinadas')).toHaveText('7 Horas');

    await settings.plus('diario').click();
    await expect(settings.goal('diario')).toHaveValue('1 hrs');
    // The goal step writes the record again, so it must start from the plan as changed on "Plan".
    // An older copy held by this tab would bring back the two hours; here "Problema" must still
    // have 4 left and the total must be 76.
    expect(await app.stored('Datos')).toBe(
      datosText({
        ...WORKED_PLAN,
        porcentaje: 8,
        horas: 76,
        tareas: [0, 0, 4, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
        porcentajes: [0, 0, 6, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
        extra: ',"ObjDay":"1 hrs","ObjWeek":"7 hrs"',
      }),
    );
  });
});

test.describe('without leave to notify', () => {
  test('a refused request keeps the time and says where to allow reminders, never confirming', async ({
    app,
    shell,
    settings,
  }) => {
    await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
    await shell.open('Configuración');
    await settings.setTime('07:30');
    await expect(app.toast(BLOCKED)).toBeVisible();
    await expect(app.toast(BLOCKED)).toHaveAttribute('color', 'danger');
    // By now the refusal toast has shown, so a confirmation sent along with it would be found
    // here.
    await expect(app.toast(CONFIRMED('07:30'))).toHaveCount(0);
    await settings.expectTime('07:30');
    expect(await app.stored('Datos')).toBe(`${PLAN},"recordatorio":"07:30"}`);
    // Asked first: nothing is scheduled without leave.
    expect(await app.stored('Recordatorios')).toBeNull();
  });
});

test.describe('undecided about notifications', () => {
  test('setting a time asks first, then schedules, and the reminder shows at its time', async ({
    page,
    app,
    shell,
    settings,
  }) => {
    // The recorder and the permission answer are put in place before the app starts, so that
    // neither an early request nor an early notification goes unnoticed.
    await recordNotifications(page);
    await allowWhenAsked(page);
    await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
    await shell.open('Configuración');
    await settings.setTime('07:40');
    await expect(app.toast(CONFIRMED('07:40'))).toBeVisible();
    // Nothing scheduled while the question was open.
    expect(await permissionAsks(page)).toEqual([{ whenAsked: null, whenAllowed: null }]);
    expect(await app.stored('Recordatorios')).not.toBeNull();

    const shownAt = at('2021-01-06T07:40:00-06:00');
    // The clock stops at 07:39, where nothing may have shown yet. Playing exactly one minute then
    // lands on 07:40, and the recorded time must equal it.
    await page.clock.pauseAt(shownAt - 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor(60_000);
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => [n.tag, n.at]))
      .toEqual([['quenda-1', shownAt]]);
  });
});

test.describe('reminders on the web', () => {
  test.use({ permissions: ['notifications'] });

  test('the daily reminder shows at its minute, and after a relaunch the next day', async ({
    page,
    app,
    shell,
    settings,
  }) => {
    await recordNotifications(page);
    await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
    await shell.open('Configuración');
    await settings.setTime('07:30');
    // The second time replaces the first. The empty list at 07:39 below proves it, because a
    // reminder left over from 07:30 would already be in it.
    await settings.setTime('07:40');
    const shownAt = at('2021-01-06T07:40:00-06:00');
    await page.clock.pauseAt(shownAt - 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor(60_000);
    // Polled first, since a notification may arrive slightly after the clock has moved; the full
    // comparison that follows does not retry.
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    expect(await shownNotifications(page)).toEqual([
      {
        title: '⚡ Hola es hora de avanzar en tu tesis 🤓',
        body: 'Estoy contigo en el proceso 💪🚀',
        tag: 'quenda-1',
        icon: 'assets/icon/favicon.png',
        at: shownAt,
      },
    ]);

    // Kept apart from the records, by id: one daily at the last time and the five monthly ones.
    const kept = JSON.parse((await app.stored('Recordatorios')) ?? '[]') as {
      id: number;
      schedule: { on: object };
    }[];
    // The ids are fixed and 5 is not among them. If nothing were stored, the '[]' fallback would
    // turn up here as a plain mismatch instead of a parsing error.
    expect(kept.map((r) => [r.id, r.schedule.on])).toEqual([
      [1, { hour: 7, minute: 40 }],
      [2, { day: 3 }],
      [3, { day: 6 }],
      [4, { day: 12 }],
      [6, { day: 21 }],
      [7, { day: 30 }],
    ]);

    await page.reload();
    await app.passSplash();
    await shell.expectSelected('Plan');
    // The list starts empty again after the reload, and today's 07:40 has passed, so the relaunch
    // must not show that reminder a second time.
    expect(await shownNotifications(page)).toEqual([]);
    // A day on: day 6's monthly reminder (at the web's hour for those), then the daily one.
    await page.clock.runFor(DAY_MS);
    // The day played runs from shortly after 07:40 on the 6th to the same time on the 7th, so it
    // takes in 09:00 on the 6th and 07:40 on the 7th, in that order.
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => [n.tag, n.icon, n.at]))
      .toEqual([
        ['quenda-3', 'assets/icon/logo_v2.ico', at('2021-01-06T09:00:00-06:00')],
        ['quenda-1', 'assets/icon/favicon.png', shownAt + DAY_MS],
      ]);
  });
});

test.describe('reminders stop with the time', () => {
  test.use({ permissions: ['notifications'] });

  const OLD_TIME = at('2021-01-06T08:15:00-06:00');

  test.beforeEach(async ({ page, app, shell, settings }) => {
    await recordNotifications(page);
    await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
    await shell.open('Configuración');
    await settings.setTime('08:15');
    // The confirmation marks the reminders as set. Without this wait a test could clear the time
    // before there was anything to stop, and pass for the wrong reason.
    await expect(app.toast(CONFIRMED('08:15'))).toBeVisible();
  });

  /** Past the old minute and a whole day on, day 6's monthly reminder included. */
  async function expectNoneShown(page: Page): Promise<void> {
    // 25 hours, so a run that starts at 08:14 crosses 08:15 on two days and 09:00 on the 6th. The
    // clock stays where the run ends, so a second call covers the following 25 hours.
    await page.clock.runFor(DAY_MS + HOUR_MS);
    expect(await shownNotifications(page)).toEqual([]);
  }

  test('after "Reiniciar", no reminder shows at the old time, nor after a relaunch', async ({
    page,
    app,
    settings,
    welcome,
  }) => {
    await settings.reset.click();
    await settings.resetDialog().getByRole('button', { name: 'Confirmar' }).click();
    await expect(welcome.title).toBeVisible();
    await page.clock.pauseAt(OLD_TIME - 60_000);
    await expectNoneShown(page);

    await page.reload();
    // After the reload the splash or the welcome screen may be up, or both for a moment; first()
    // keeps the check from failing on two matches.
    await expect(welcome.title.or(app.splashName()).first()).toBeVisible();
    await expectNoneShown(page);
    // Neither the relaunch nor the hours played after it may write a record again.
    expect(await app.storedKeys()).toEqual([]);
  });

  test('after clearing the time, no reminder shows at the old time, and a relaunch shows no time', async ({
    page,
    app,
    shell,
    settings,
  }) => {
    await settings.openPicker();
    await settings.pickerButton('Quitar');
    await settings.expectTime('Sin recordatorio');
    await page.clock.pauseAt(OLD_TIME - 60_000);
    await expectNoneShown(page);

    await page.reload();
    await app.passSplash();
    await shell.open('Configuración');
    await settings.expectTime('Sin recordatorio');
    // The first run ended at 09:14 on the 7th and the start-up used a little more, so 09:15 lies
    // just ahead; pauseAt cannot move the clock back. The next 25 hours cross 08:15 on the 8th.
    await page.clock.pauseAt(OLD_TIME + DAY_MS + HOUR_MS);
    await expectNoneShown(page);
  });
});

test.describe('a stored time at launch, with nothing scheduled', () => {
  // As after the phone's own backup brought the records to a new phone.
  const records = { ...seededRecords(SEEDED), Datos: `${PLAN},"recordatorio":"07:30"}` };

  test.describe('with leave to notify', () => {
    test.use({ permissions: ['notifications'] });

    test('is scheduled again, and the reminder rings at its time', async ({ page, app, shell }) => {
      await recordNotifications(page);
      await openPlan({ app, shell }, MORNING, records);
      // The settings tab is not opened in this test: the launch itself must find the stored time
      // and schedule from it. Moving the clock before that is done could skip past the reminder.
      await expect.poll(() => app.stored('Recordatorios')).not.toBeNull();
      const ringsAt = at('2021-01-06T07:30:00-06:00');
      await page.clock.pauseAt(ringsAt - 60_000);
      expect(await shownNotifications(page)).toEqual([]);
      await page.clock.runFor(60_000);
      await expect
        .poll(async () => (await shownNotifications(page)).map((n) => [n.tag, n.at]))
        .toEqual([['quenda-1', ringsAt]]);
    });
  });

  test('undecided: nothing is asked at launch; "Configuración" says so, and "Dar permiso" asks, then schedules', async ({
    page,
    app,
    shell,
    settings,
  }) => {
    await allowWhenAsked(page);
    await openPlan({ app, shell }, MORNING, records);
    await shell.open('Configuración');
    await settings.expectTime('07:30');
    await expect(settings.leaveNote()).toBeVisible();
    // Permission would be granted if asked for, so an empty list shows that neither the launch nor
    // opening the tab asked.
    expect(await permissionAsks(page)).toEqual([]);
    expect(await app.stored('Recordatorios')).toBeNull();

    await settings.allowButton().click();
    await expect(app.toast(CONFIRMED('07:30'))).toBeVisible();
    expect(await app.stored('Recordatorios')).not.toBeNull();
    // The note goes once permission is given, without a reload.
    await expect(settings.leaveNote()).toHaveCount(0);
  });
});

test.describe('a reset the device refuses', () => {
  test('puts every record back, says so, and stays on "Configuración"', async ({
    page,
    app,
    shell,
    settings,
  }) => {
    // Just the removal of "Advance" fails. Whatever the reset removed before reaching it has to be
    // written back, which is why the whole set of records is compared and not that one key.
    await installFaultyStore(page, { remove: ['Advance'] });
    await openPlan({ app, shell }, MORNING, seededRecords(SEEDED));
    await shell.open('Configuración');
    // Read after the launch and the visit to the tab, so anything those wrote is part of what must
    // come back.
    const before = await app.records();
    await settings.reset.click();
    await settings.resetDialog().getByRole('button', { name: 'Confirmar' }).click();
    const toast = app.toast(RESET_FAILED);
    await expect(toast).toBeVisible();
    await expect(toast).toHaveAttribute('color', 'danger');
    expect(await app.records()).toEqual(before);
    await shell.expectSelected('Configuración');
  });
});

test.describe('reset', () => {
  test.use({ permissions: ['notifications'] });

  test.beforeEach(async ({ app, shell, settings }) => {
    await openPlan({ app, shell }, MORNING, {
      ...seededRecords(SEEDED),
      Datos: `${PLAN},"recordatorio":"07:30","ObjDay":"1 hrs","ObjWeek":"7 hrs"}`,
    });
    await shell.open('Configuración');
    // The time on screen shows that the stored record was loaded before a test opens the dialog.
    await settings.expectTime('07:30');
  });

  test('"Cancelar" in the dialog changes nothing', async ({ app, shell, settings }) => {
    const before = await app.records();
    await settings.reset.click();
    const dialog = settings.resetDialog();
    await expect(dialog).toContainText(
      '¿Seguro que deseas eliminar los datos de tu cronograma?, no podrás recuperarlos',
    );
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await app.records()).toEqual(before);
    await shell.expectSelected('Configuración');
    await settings.expectTime('07:30');
    await expect(settings.goal('diario')).toHaveValue('1 hrs');
  });

  test('"Confirmar" removes the records, and 3000 ms later the welcome screen shows', async ({
    page,
    app,
    settings,
    welcome,
  }) => {
    // Setting a time makes sure there are scheduled reminders in the store, so the empty store
    // checked later also covers them.
    await settings.setTime('08:15');
    expect(await app.stored('Recordatorios')).not.toBeNull();
    await settings.reset.click();
    // The clock is stopped before the confirmation, so the splash starts at a standstill and its
    // full length is still to come. The target is a day on because pauseAt needs a moment ahead of
    // the present one.
    await page.clock.pauseAt(MORNING + DAY_MS);
    await settings.resetDialog().getByRole('button', { name: 'Confirmar' }).click();
    await expect(app.splashName()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // The reminders went with the plan.
    await expect.poll(() => app.storedKeys()).toEqual([]);

    // One millisecond short of SPLASH_MS the splash must still stand, and the next one ends it.
    // Together the two steps pin the length exactly, not just roughly.
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(app.splashName()).toBeVisible();
    await expect(welcome.title).toHaveCount(0);
    await page.clock.runFor(1);
    // Time flows again so that whatever the change of screen still waits for can finish.
    await page.clock.resume();
    await expect(welcome.title).toBeVisible();
  });

  test('after "Confirmar" nothing reaches the tabs: not the back action, not an address', async ({
    page,
    app,
    shell,
    settings,
    welcome,
  }) => {
    // History to go back through: every tab was visited.
    await shell.open('Informe');
    await shell.open('Plan');
    await shell.open('Configuración');
    await settings.reset.click();
    await settings.resetDialog().getByRole('button', { name: 'Confirmar' }).click();
    await expect(welcome.title).toBeVisible();

    const expectNoTabs = async (): Promise<void> => {
      // Either the start-up screen or, once it has routed, the welcome screen.
      await expect(welcome.title.or(app.splashName()).first()).toBeVisible();
      // The tab must be absent from the page, not just hidden, and the address must have left
      // /tabs as well.
      await expect(shell.tab('Plan')).toHaveCount(0);
      await expect(page).not.toHaveURL(/\/tabs/);
    };
    // Three steps back, one for each of the three tab visits made above; the check follows every
    // step, so a tab that showed briefly on the way would also fail.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expectNoTabs();
    }

    // Within the running app, where the profile in memory outlives the reset.
    await page.evaluate(() => {
      // pushState alone changes the address without telling the router; the popstate event makes
      // it act on the new address, and no reload happens, so the app's memory stays.
      history.pushState(null, '', '/tabs/configuracion');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectNoTabs();
    await expect(welcome.title).toBeVisible();

    // And typed anew, which relaunches the app.
    await page.goto('/tabs/menu');
    await expectNoTabs();
    await expect(welcome.title).toBeVisible();
    // None of these ways back may have written a record for the plan that was removed.
    expect(await app.storedKeys()).toEqual([]);
  });
});
