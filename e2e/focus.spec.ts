/*
 * Drives a focus session on a task in a real browser and checks what it leaves in the stored
 * records once an hour has been counted. Each test opens a seeded plan, holds the page's clock at
 * a known moment and moves it by hand, so that an hour passes quickly and the logged moment is
 * exact. The stepping helpers also move that clock while they wait for the screen, so moments are
 * given from `STARTED` and not as sums of steps. Stored records are then compared with
 * `afterHours`, the plan after one or two hours. Moments within a test must go forward, since
 * `pauseAt` cannot go back.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { FocusScreen } from './pages/focus';
import { PlanTab } from './pages/plan';
import { openPlan } from './support/flows';
import { WORKED_PLAN, avanceText, datosText, seededRecords } from './support/records';
import { HOUR_MS, at } from './support/time';

/**
 * The day before the session, so that a logged hour adds a second date to the history instead of
 * changing the first.
 */
const SEEDED = at('2021-01-05T10:00:00-06:00');
/**
 * Two minutes before `STARTED`: opening the plan uses up some clock time, and `pauseAt(STARTED)`
 * needs that moment to be still ahead.
 */
const LAUNCH = at('2021-01-06T09:58:00-06:00');
/** "Enfocarme" is pressed with the clock held here. */
const STARTED = at('2021-01-06T10:00:00-06:00');
const MINUTE = 60_000;

/**
 * The records after `hours` hours on "Problema" (6 hours, weight 8), the
 * first at `first`, all on the day after the plan began: what taps at
 * those moments write.
 */
function afterHours(first: number, hours: 1 | 2): { Datos: string; Avance: string } {
  // Copies, because `WORKED_PLAN` is shared by the tests. Two hours, for example, leave task 2
  // with 4 hours and weight 6, the plan with 8% done and 76 hours to go, and the history with
  // percentages 6, 8 and hours 0, 2. Both hours fall on one day, so they share one history entry,
  // dated at the first.
  const tareas = [...WORKED_PLAN.tareas];
  const porcentajes = [...WORKED_PLAN.porcentajes];
  tareas[2] = 6 - hours;
  porcentajes[2] = 8 - hours;
  return {
    Datos: datosText({
      ...WORKED_PLAN,
      porcentaje: 6 + hours,
      horas: 78 - hours,
      tareas,
      porcentajes,
    }),
    Avance: avanceText({
      fecha: [SEEDED, first],
      porcentaje: [6, 6 + hours],
      horastotales: 5,
      horas: [0, hours],
    }),
  };
}

/** Runs the page's clock, every timer on the way, up to `moment`. */
async function runUntil(page: Page, moment: number): Promise<void> {
  // The distance is measured from the page's own time, so whatever the stepping helpers added is
  // absorbed and does not pile up. If the clock is already past `moment`, it runs for 0 ms instead
  // of a negative time.
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(Math.max(0, moment - now));
}

/** Steps a held clock a little at a time until `holds` answers true, as transitions need. */
async function stepClockUntil(page: Page, holds: () => Promise<boolean>): Promise<void> {
  // Each try moves the page 200 ms and then looks, so even a condition that already holds costs
  // 200 ms of page time. The interval of 0 retries at once, while the 15 seconds are real time.
  // Checks made after this must therefore allow for a clock slightly past the moment asked for.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(200);
        return holds();
      },
      { intervals: [0], timeout: 15_000 },
    )
    .toBe(true);
}

async function stepUntil(page: Page, shown: Locator): Promise<void> {
  await stepClockUntil(page, () => shown.isVisible());
}

/**
 * Steps a held clock until `target` takes a tap, then taps it: an alert's
 * entrance runs on the page's clock, and until it is over the screen under
 * it still takes the tap.
 */
async function tapWhenReady(page: Page, target: Locator): Promise<void> {
  // A trial click makes the checks of a real one without pressing. It gives up after 100 ms of
  // real time, and the failure becomes false so that the clock is stepped again instead of the
  // test ending.
  await stepClockUntil(page, () =>
    target
      .click({ trial: true, timeout: 100 })
      .then(() => true)
      .catch(() => false),
  );
  await target.click();
}

/**
 * Opens "Plan", holds the clock at `STARTED` and presses "Enfocarme" on
 * "Problema"; the clock then runs only as far as the screen takes to come in.
 */
async function startFocus(
  screens: Parameters<typeof openPlan>[0] & { focus: FocusScreen },
  page: Page,
): Promise<void> {
  await openPlan(screens, LAUNCH, seededRecords(SEEDED));
  // The press happens with time standing still, so the session begins exactly at `STARTED` and its
  // hour falls exactly at `STARTED + HOUR_MS`.
  await page.clock.pauseAt(STARTED);
  await screens.focus.opener('Problema').click();
  await stepUntil(page, screens.focus.heading('Problema'));
}

test.describe('the focus timer', () => {
  test('"Enfocarme" on the "Hoy" card starts a session on its next task, as a row’s does', async ({
    page,
    app,
    shell,
    plan,
    focus,
  }) => {
    await openPlan({ app, shell }, LAUNCH, seededRecords(SEEDED));
    await page.clock.pauseAt(STARTED);
    await plan.focusOnNext('Problema').click();
    await stepUntil(page, focus.heading('Problema'));
    // The last part of the address is the task's index in the plan: "Problema" is 2, the same
    // index that `afterHours` changes.
    await expect(page).toHaveURL(/\/tabs\/menu\/enfoque\/2$/);
    // The extra half second puts the clock clear of the minute's edge, where the display may not
    // have ticked over yet.
    await runUntil(page, STARTED + 30 * MINUTE + 500);
    await stepUntil(page, focus.clock.filter({ hasText: '30:00' }));

    // Back on "Plan", the row shows the same session.
    await page.locator('app-enfoque').getByRole('button', { name: 'Volver' }).click();
    await stepUntil(page, focus.carried('Problema').filter({ hasText: 'Llevas 30 min' }));
  });

  test('61 minutes log one hour, whose records equal a tap at minute 60', async ({
    page,
    app,
    shell,
    focus,
  }) => {
    await startFocus({ app, shell, focus }, page);
    await runUntil(page, STARTED + 30 * MINUTE + 500);
    await stepUntil(page, focus.clock.filter({ hasText: '30:00' }));
    // Half an hour of counting must leave the plan and its history as seeded.
    expect(await app.records()).toMatchObject(seededRecords(SEEDED));

    await runUntil(page, STARTED + 61 * MINUTE);
    await stepUntil(page, focus.hourToast('Problema'));
    // The count starts over after a full hour: minute 61 reads 01:00, and the last digit is left
    // open for the seconds that waiting for the toast may add.
    await expect(focus.clock).toHaveText(/^01:0\d$/);
    // The page is at minute 61, yet the expected date is minute 60, when the hour was completed.
    expect(await app.records()).toMatchObject(afterHours(STARTED + HOUR_MS, 1));
    expect(await app.page.title()).toBe('59:00 para tu hora · Quenda');
  });

  test('a reload at minute 30 keeps counting, and the hour comes at minute 60', async ({
    page,
    app,
    shell,
    focus,
  }) => {
    await startFocus({ app, shell, focus }, page);
    await runUntil(page, STARTED + 30 * MINUTE);
    await page.reload();
    // A held clock does not move by itself, so the reloaded app needs these three seconds to get
    // through its start.
    await page.clock.runFor(3000);
    await stepUntil(page, focus.carried('Problema').filter({ hasText: 'Llevas 30 min' }));
    // Jumps to one minute before the hour, to show that the reload has not brought it forward.
    await page.clock.pauseAt(STARTED + 59 * MINUTE);
    expect(await app.records()).toMatchObject(seededRecords(SEEDED));
    await runUntil(page, STARTED + 61 * MINUTE);
    await stepUntil(page, focus.hourToast('Problema'));
    expect(await app.records()).toMatchObject(afterHours(STARTED + HOUR_MS, 1));
  });

  test('closed for two hours and opened again: two hours, each logged at its moment', async ({
    context,
    page,
    app,
    shell,
    focus,
  }) => {
    await startFocus({ app, shell, focus }, page);
    await runUntil(page, STARTED + 5 * MINUTE);
    // The new page belongs to the same context, so the local storage with the running session
    // outlives the closed page.
    const later = await context.newPage();
    await page.close();
    // Set before loading, so the app starts at minute 130: two full hours, with 10 minutes left
    // over.
    await later.clock.pauseAt(STARTED + 2 * HOUR_MS + 10 * MINUTE);
    await later.goto('/');
    await later.clock.runFor(3000);
    const again = new FocusScreen(later);
    await stepUntil(later, again.hourToast('Problema'));
    await expect(new PlanTab(later).hours('Problema')).toHaveValue('4');
    // Either 10 or 11 minutes will do, as the clock has run on during start and waiting.
    await expect(again.carried('Problema')).toHaveText(/^Llevas 1[01] min$/);
    // `app` is bound to the closed page, so the records are read straight from the storage of the
    // new one.
    const stored = await later.evaluate(() => ({
      Datos: localStorage.getItem('CapacitorStorage.Datos'),
      Avance: localStorage.getItem('CapacitorStorage.Avance'),
    }));
    expect(stored).toEqual(afterHours(STARTED + HOUR_MS, 2));
  });

  test('a pause is not counted, and "Seguir" goes on from where it stood', async ({
    page,
    app,
    shell,
    focus,
  }) => {
    await startFocus({ app, shell, focus }, page);
    // Pausing and resuming are both pressed on a held clock, which makes the counted time exactly
    // 20 minutes, whatever the screen takes to change afterwards.
    await page.clock.pauseAt(STARTED + 20 * MINUTE);
    await focus.pause.click();
    await stepUntil(page, focus.text('En pausa'));
    await page.clock.pauseAt(STARTED + 50 * MINUTE);
    await expect(focus.clock).toHaveText('20:00');
    await focus.resume.click();
    await stepUntil(page, focus.pause);
    await expect(focus.clock).toHaveText('20:00');
    // 20 minutes before the pause and 40 after it, from minute 50, put the hour at minute 90. One
    // second earlier nothing may be logged; counting the pause would have logged it at minute 60.
    await runUntil(page, STARTED + 90 * MINUTE - 1000);
    expect(await app.records()).toMatchObject(seededRecords(SEEDED));
    await runUntil(page, STARTED + 91 * MINUTE);
    await stepUntil(page, focus.hourToast('Problema'));
    expect(await app.records()).toMatchObject(afterHours(STARTED + 90 * MINUTE, 1));
  });

  test('"Terminar" at 40 minutes keeps 40 minutes, and the next session needs 20 more', async ({
    page,
    app,
    shell,
    focus,
  }) => {
    await startFocus({ app, shell, focus }, page);
    await page.clock.pauseAt(STARTED + 40 * MINUTE);
    await focus.end.click();
    await stepUntil(page, app.toast('Llevas 40 min en Problema'));
    await stepUntil(page, focus.carried('Problema').filter({ hasText: 'Llevas 40 min' }));
    // What was counted is kept under the task's index, as 2,400,000 ms, and no session remains.
    expect(JSON.parse((await app.stored('Enfoque')) ?? '{}')).toEqual({
      ritmo: 'sin-pausas',
      llevas: { '2': 40 * MINUTE },
      sesion: null,
    });

    await page.clock.pauseAt(STARTED + 55 * MINUTE);
    await focus.opener('Problema').click();
    await stepUntil(page, focus.text('Llevas 40 min en Problema'));
    // The second session starts at minute 55 with 40 minutes carried, so minute 56 shows 41:00 and
    // the hour is complete at minute 75.
    await runUntil(page, STARTED + 56 * MINUTE + 500);
    await stepUntil(page, focus.clock.filter({ hasText: '41:00' }));
    await runUntil(page, STARTED + 76 * MINUTE);
    await stepUntil(page, focus.hourToast('Problema'));
    expect(await app.records()).toMatchObject(afterHours(STARTED + 75 * MINUTE, 1));
  });

  test('two tabs show one timer, and only one of them logs its hour', async ({
    context,
    page,
    app,
    shell,
    focus,
  }) => {
    await startFocus({ app, shell, focus }, page);
    // Pages of one context share both storage and clock, so time moved through `page` also passes
    // in this one.
    const otherPage = await context.newPage();
    await otherPage.goto('/');
    await otherPage.clock.runFor(3000);
    const other = new FocusScreen(otherPage);
    await stepUntil(otherPage, other.opener('Justificación'));
    await other.opener('Justificación').click();
    await stepUntil(otherPage, other.text('Ya tienes un enfoque en curso en «Problema».'));
    await tapWhenReady(otherPage, otherPage.getByRole('button', { name: 'Ver ese enfoque' }));
    await stepUntil(otherPage, other.heading('Problema'));

    await runUntil(page, STARTED + 61 * MINUTE);
    await stepUntil(page, focus.hourToast('Problema'));
    await stepUntil(otherPage, other.clock.filter({ hasText: /^01:0\d$/ }));
    // Had both tabs logged the hour, the plan would show two hours gone, not one.
    expect(await app.records()).toMatchObject(afterHours(STARTED + HOUR_MS, 1));
  });
});
