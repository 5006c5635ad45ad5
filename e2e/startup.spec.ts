/*
 * Drives the app from launch through its start-up screen and checks where it comes out: at "Plan"
 * when a stored plan is restored, at the welcome screen when there is none, or held behind a
 * notice when a record cannot be read. app.launch fixes the moment, the stored records and, if
 * given, the path; the tests then step the clock themselves, directly or through app.passSplash.
 * Init scripts, store faults and held scripts are set up before the launch, because they must be
 * in place while the page loads. The closing group runs the whole first run instead, to pin the
 * local date written with a new plan.
 */
import { SPLASH_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { completeFirstRun } from './support/flows';
import { installFaultyStore, setStoreFaults } from './support/faulty-store';
import { FRAME_MS, framesUntil, holdMainScript, logoPainted } from './support/late-start';
import { FIRST_LEVEL_PLAN, seededRecords } from './support/records';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const LATER = at('2021-02-10T09:00:00-06:00');

test.describe('launch with a stored plan', () => {
  test('opens "Plan" with the profile restored, and never invites rating on the web', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    // Even the luckiest draw shows no rating prompt where rating is unsupported.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    // The launch has to come after addInitScript, which affects pages loaded from then on, not one
    // already open.
    await app.launch(LATER, seededRecords(SEEDED));
    // Stops one millisecond short of the end, so a start-up screen that closes early fails here;
    // passSplash then covers the rest.
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(app.splashName()).toBeVisible();
    await app.passSplash();
    await shell.expectSelected('Plan');
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(plan.rows).toHaveCount(13);
    await expect(plan.rows.first()).toContainText('Resumen');
    await expect(app.alert()).toHaveCount(0);
  });

  test('keeps level "0" as a profile', async ({ app, shell, plan }) => {
    // Zero is the level most easily mistaken for no level at all, for instance by a truthiness
    // check on its number. The overrides stay consistent: the 14 figures in tareas add up to the
    // 90 in horas, and they give the 14 rows expected below.
    await app.launch(
      LATER,
      seededRecords(SEEDED, {
        ...FIRST_LEVEL_PLAN,
        area: '42',
        investigacion: '2',
        horas: 90,
        tareas: [2, 2, 4, 8, 6, 8, 8, 6, 30, 8, 2, 2, 2, 2],
      }),
    );
    await app.passSplash();
    await shell.expectSelected('Plan');
    await expect(plan.rows).toHaveCount(14);
    await expect(plan.rows.first()).toContainText('Conformación del grupo');
  });

  test('a tab opened directly goes through the start-up, which restores the profile', async ({
    page,
    app,
    shell,
  }) => {
    await app.launch(LATER, seededRecords(SEEDED), '/tabs/grafica');
    await expect(app.splashName()).toBeVisible();
    // The requested tab is dropped, not remembered: the address falls back to "/", and after the
    // start-up it is "Plan" that is selected, not the tab that was typed.
    await expect(page).toHaveURL(/\/$/);
    await app.passSplash();
    await shell.expectSelected('Plan');
  });
});

test.describe('the start-up screen as the student sees it', () => {
  /** The app's own scripts reach the phone this long after the page painted its logo. */
  const LATE_MS = 500;

  test('lasts 3000 ms from the logo\'s paint, "Plan" built under it, and answers a tap at the first frame after', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    // The hold must stand before the launch requests the script. Otherwise the app could start
    // with the logo's paint, and the late start under test would not happen.
    const main = await holdMainScript(page);
    await app.launch(LATER, seededRecords(SEEDED));
    await logoPainted(page);
    await page.clock.runFor(LATE_MS);
    main.release();

    // Built while the start-up screen stands over it, out of reach.
    const built = await framesUntil(
      page,
      '"Plan" built under the start-up screen',
      async () =>
        (await page.locator('app-startup-cover').count()) === 1 &&
        (await page.locator('app-menu .task').count()) === 13,
      SPLASH_MS - LATE_MS,
    );
    expect(built).toBeLessThan(LATER + SPLASH_MS);
    // framesUntil gives the clock time at which its condition held, so this step lands on LATER +
    // SPLASH_MS - 1 however many frames the build took. Had "Plan" been ready at LATER + 900, it
    // would run 2099 of the 3000 ms.
    await page.clock.runFor(LATER + SPLASH_MS - 1 - built);
    await expect(app.splashName()).toBeVisible();
    // The locators above count the tasks in the DOM, while shell.tab must still find nothing:
    // being built is not the same as being within reach.
    await expect(shell.tab('Plan')).toHaveCount(0);

    // Its 3000 ms are over: a frame later "Plan" answers, and a frame after a tap it shows it.
    await page.clock.runFor(1 + FRAME_MS);
    await shell.expectSelected('Plan');
    await expect(app.splashName()).toHaveCount(0);
    await plan.less('Problema').click();
    // The clock is still paused after the click, so the frame that draws the new figure has to be
    // stepped by hand.
    await page.clock.runFor(FRAME_MS);
    await expect(plan.hours('Problema')).toHaveValue('5');
  });

  test('held by a record that cannot be read, it says so only once its 3000 ms from the paint are over', async ({
    page,
    app,
  }) => {
    // Only reads of "Avance" fail. The fault has to precede the launch, since start-up itself does
    // the reading.
    await installFaultyStore(page, { get: ['Avance'] });
    const main = await holdMainScript(page);
    await app.launch(LATER, seededRecords(SEEDED));
    await logoPainted(page);
    await page.clock.runFor(LATE_MS);
    main.release();
    const problem = page.getByRole('alert').filter({ hasText: 'No pude abrir tus datos' });

    await framesUntil(
      page,
      "the app's start-up screen",
      async () => (await page.locator('app-splash').count()) === 1,
      1000,
    );
    // The wait above used up an unknown number of frames, so the rest is worked out from the
    // page's own clock. At most 500 + 1000 ms have gone by then, which keeps the step positive and
    // ends it one millisecond before the limit.
    await page.clock.runFor(LATER + SPLASH_MS - 1 - (await page.evaluate(() => Date.now())));
    await expect(app.splashName()).toBeVisible();
    await expect(problem).toHaveCount(0);
    await page.clock.runFor(1);
    // The notice is allowed a few frames to be drawn once the time is up, but no more than four.
    await framesUntil(page, 'the notice', async () => (await problem.count()) === 1, 4 * FRAME_MS);
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('typed addresses of the Plan screen, outside the tab shell', () => {
  test('with a plan, "/menu" shows the stored plan\'s own names, and a tap logs on the row it names', async ({
    app,
    plan,
  }) => {
    await app.launch(LATER, seededRecords(SEEDED), '/menu');
    // No step follows in this test, so the paused clock is set running for the screen to load and
    // answer the tap.
    await app.page.clock.resume();
    await expect(plan.rows).toHaveCount(13);
    await expect(plan.rows.first()).toContainText('Resumen');
    await expect(plan.hours('Problema')).toHaveValue('6');
    await expect(plan.hours('Formato con normas')).toHaveValue('4');

    await plan.less('Problema').click();
    await expect(plan.hours('Problema')).toHaveValue('5');
    const datos = JSON.parse((await app.records()).Datos ?? '{}') as { horas: number[] };
    // "Problema" is the third figure, down from 6 to 5. Comparing the whole array also catches an
    // hour taken off a neighbouring row, as would happen if names and stored positions disagreed.
    expect(datos.horas).toEqual([0, 0, 5, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4]);
  });

  test('without a plan, "/menu" leads to the start-up screen and then the welcome screen', async ({
    page,
    app,
    welcome,
  }) => {
    await app.launch(LATER, {}, '/menu');
    await expect(app.splashName()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await app.passSplash();
    await expect(welcome.title).toBeVisible();
  });

  // One test per path, so a failure names the address that got past the start-up screen.
  for (const path of ['/configuracion', '/grafica', '/menu']) {
    test(`with a record that cannot be read, "${path}" holds at the start-up screen`, async ({
      page,
      app,
    }) => {
      await installFaultyStore(page, { get: ['Avance'] });
      const records = seededRecords(SEEDED);
      await app.launch(LATER, records, path);
      await app.passSplash();
      await expect(
        page.getByRole('alert').filter({ hasText: 'No pude abrir tus datos' }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reiniciar' })).toHaveCount(0);
      // Read back past the fault, which refuses the test's own read as well.
      await setStoreFaults(page, {});
      // The comparison is with the very records seeded, so a start-up that rewrote or removed one
      // while held would fail.
      expect(await app.records()).toEqual(records);
    });
  }
});

test.describe('an address the app does not know', () => {
  for (const [path, plan] of [
    ['/no-existe', true],
    ['/Menu/otra/cosa', false],
  ] as const) {
    test(`"${path}" ${plan ? 'with' : 'without'} a plan leads to the start-up screen, which goes on as at launch`, async ({
      page,
      app,
      shell,
      welcome,
    }) => {
      // An empty set of records stands for a device without a plan; the unknown path is the same
      // kind of launch in both cases.
      await app.launch(LATER, plan ? seededRecords(SEEDED) : {}, path);
      await expect(app.splashName()).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      await app.passSplash();
      if (plan) {
        await shell.expectSelected('Plan');
      } else {
        await expect(welcome.title).toBeVisible();
      }
    });
  }
});

test.describe('launch without a plan', () => {
  test('entering the tab shell leads to "/" and then to the welcome screen', async ({
    page,
    app,
    welcome,
  }) => {
    await app.launch(LATER, {}, '/tabs');
    await expect(app.splashName()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await app.passSplash();
    await expect(welcome.title).toBeVisible();
  });

  test('a stored "Datos" that cannot be read is kept aside and the first run begins', async ({
    app,
    welcome,
  }) => {
    // Two objects are opened and neither is closed, so JSON.parse throws on this text.
    const broken = '{"data":{"conocimiento":"7"';
    await app.launch(LATER, { ...seededRecords(SEEDED), Datos: broken });
    await app.passSplash();
    await expect(app.alert()).toContainText('No pude leer tus datos');
    await app.alert().getByRole('button', { name: 'Entendido' }).click();
    await expect(welcome.title).toBeVisible();
    // The history records go too: only the copy is left, so the first run does not start beside
    // the old plan's progress.
    expect(await app.storedKeys()).toEqual(['Respaldo']);
    // The damaged text is kept word for word as a string. toMatchObject allows further members in
    // the copy but still requires exactly one entry in the array.
    expect(JSON.parse((await app.stored('Respaldo')) ?? '[]')).toMatchObject([{ Datos: broken }]);
  });
});

test.describe('the snapshot of the plan start in other time zones', () => {
  test.describe('Pacific/Kiritimati (UTC+14)', () => {
    test.use({ timezoneId: 'Pacific/Kiritimati' });

    test('a morning of 5 January, still 4 January in UTC, is stored as 5/1/2021', async ({
      app,
      welcome,
      quiz,
      results,
      shell,
    }) => {
      // This is 18:00 UTC on 4 January, so a date taken from UTC would give day 4 instead of 5.
      const moment = at('2021-01-05T08:00:00+14:00');
      await completeFirstRun(
        { app, welcome, quiz, results, shell },
        moment - 3_600_000,
        { level: 'Investigación Escolar', area: 'Arte', type: 'Teórica' },
        moment,
      );
      const { Advance, Avance } = await app.records();
      // The month is counted from zero in mes but from one in fechaES, so January is 0 and 1.
      // Matching the raw string also fixes the order of the members.
      expect(Advance).toBe(
        `[{"fecha":${moment},"horas":0,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":0}]`,
      );
      expect(Avance).toBe(`{"fecha":[${moment}],"porcentaje":[0],"horastotales":0,"horas":[0]}`);
    });
  });

  test('a late evening of 5 January in Mexico City, already 6 January in UTC, is stored as 5/1/2021', async ({
    app,
    welcome,
    quiz,
    results,
    shell,
  }) => {
    // This is 02:30 UTC on 6 January, the opposite case to the one above: here UTC runs a day
    // ahead of the local date.
    const moment = at('2021-01-05T20:30:00-06:00');
    await completeFirstRun(
      { app, welcome, quiz, results, shell },
      moment - 3_600_000,
      {
        level: 'Doctorado',
        area: 'Sociología',
        type: 'Aplicada',
        done: ['Resumen', 'Introducción', 'Problema'],
      },
      moment,
    );
    // The three tasks marked as done are credited from the start, so the first entry holds 17
    // hours and 14 percent where the plan above began at 0 and 0.
    expect((await app.records()).Advance).toBe(
      `[{"fecha":${moment},"horas":17,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":14}]`,
    );
  });
});
