/*
 * Opens the app in two or three tabs of one browser context, which share one store, and checks
 * that no tab overwrites or revives what another has done. The tests change something in one tab,
 * look at what the others show, and compare the stored records at the end. Where taps run at once
 * or cannot be saved at first, the expected records come from a model that applies the same taps
 * one after another. Clock changes made through one page hold for all the tabs, because Playwright
 * keeps one clock per context.
 */
import { RETRY_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { QuendaApp } from './pages/app';
import { PlanTab } from './pages/plan';
import { Questionnaire } from './pages/questionnaire';
import { ResultsScreen } from './pages/results';
import { SettingsTab } from './pages/settings';
import { TabShell } from './pages/tab-shell';
import { WelcomeScreen } from './pages/welcome';
import { installFaultyStore, setStoreFaults } from './support/faulty-store';
import { openPlan, secondTab } from './support/flows';
import { type Tap, afterTaps, modelRecords } from './support/hour-model';
import { type HistorySeed, LONG_PLAN, WORKED_PLAN, seededRecords } from './support/records';
import { HOUR_MS, at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const LATER = at('2021-01-06T18:00:00-06:00');

/** The rows of a plan of any level but the first, in task-list order. */
const TASKS = [
  'Resumen',
  'Introducción',
  'Problema',
  'Justificación',
  'Antecedentes',
  'Marco teórico',
  'Metodología',
  'Resultados',
  'Discusión',
  'Conclusiones',
  'Recomendaciones',
  'Referencias',
  'Formato con normas',
] as const;
/**
 * Limits the tests to names in TASKS, so that indexOf finds a position, the same one the task has
 * in the stored `horas` and `respuestas`.
 */
type Task = (typeof TASKS)[number];

/**
 * The histories that the model starts from. They have to describe the same first day as the
 * records seeded for the matching plan, or the model's records would differ from the app's before
 * the first tap.
 */
const LONG_HISTORY: HistorySeed = { fecha: [SEEDED], porcentaje: [0], horastotales: 0, horas: [0] };
const WORKED_HISTORY: HistorySeed = {
  fecha: [SEEDED],
  porcentaje: [6],
  horastotales: 5,
  horas: [0],
};

/**
 * Just the fields that these tests read; the casts in stored() do not check that the JSON has this
 * shape.
 */
interface Stored {
  datos: { data: { porcentaje: number; horas: number }; horas: number[]; respuestas: boolean[] };
  avance: { porcentaje: number[]; horas: number[] };
}

/**
 * An absent record is read as an empty object, so its fields are undefined. That suits tests with
 * a plan in the store; after a reset they look at storedKeys() instead.
 */
async function stored(app: QuendaApp): Promise<Stored> {
  const records = await app.records();
  return {
    datos: JSON.parse(records.Datos ?? '{}') as Stored['datos'],
    avance: JSON.parse(records.Avance ?? '{}') as Stored['avance'],
  };
}

test.describe('two tabs of the app in one browser', () => {
  test('taps alternated between them lose no hour, and each shows the other’s before its tap', async ({
    context,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, LATER, seededRecords(SEEDED));
    const other = new PlanTab(await secondTab(context));
    // "Resultados": 20 hours for 14% of the thesis; its last hour finishes it.
    for (let tap = 0; tap < 20; tap++) {
      // Even taps go to the first tab and odd ones to the second, ten each. On tap 1 the second
      // tab must already show 19, an hour it did not log itself.
      const tab = tap % 2 === 0 ? plan : other;
      await expect(tab.hours('Resultados')).toHaveValue(String(20 - tap));
      await tab.less('Resultados').click();
    }
    // Each tab tapped half of the hours, so both can show the task as finished only by counting
    // the other's.
    await plan.expectDone('Resultados');
    await other.expectDone('Resultados');
    const { datos, avance } = await stored(app);
    expect(datos.horas[7]).toBe(0);
    expect(datos.respuestas[7]).toBe(true);
    // The plan began at 6% with 78 hours left: 6 + 14 gives 20%, and 78 - 20 gives 58 hours.
    expect(datos.data).toMatchObject({ porcentaje: 20, horas: 58 });
    // The seeded day stays as it was, and all 20 hours fall on one new day, whichever tab they
    // came from.
    expect(avance).toMatchObject({ porcentaje: [6, 20], horas: [0, 20] });
  });

  test('"Deshacer" and a goal step in a stale tab take nothing away from the other', async ({
    context,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, LATER, seededRecords(SEEDED));
    const otherPage = await secondTab(context);
    const other = new PlanTab(otherPage);
    await plan.less('Problema').click();
    await expect(plan.undoToast()).toBeVisible();
    // "Problema" goes from 6 to 5 in the first tab and to 4 here, while the first tab's offer to
    // undo is still showing.
    await other.less('Problema').click();
    // The first tab's hour is no longer the last change: it is not taken back.
    await plan.undo().click();
    await expect(app.toast('Ya no se puede deshacer')).toBeVisible();
    // Putting back the value from before the first tap would show 6 and lose the other tab's hour.
    await expect(plan.hours('Problema')).toHaveValue('4');

    await new TabShell(otherPage).open('Configuración');
    const settings = new SettingsTab(otherPage);
    // The goal lives in the same "Datos" record as the hours. A tab that saved its own old version
    // of the record along with the goal would wipe out hours logged elsewhere.
    await settings.plus('diario').click();
    await expect(settings.goal('diario')).toHaveValue('1 hrs');
    const { datos, avance } = await stored(app);
    expect(datos.horas[2]).toBe(4);
    expect(avance.horas).toEqual([0, 2]);
    expect(JSON.parse((await app.records()).Datos ?? '{}')).toMatchObject({ ObjDay: '1 hrs' });

    // And the other way round: a tap after the goal keeps the goal.
    await plan.less('Problema').click();
    await expect(plan.hours('Problema')).toHaveValue('3');
    // One hour a day also gives the weekly goal of 7, and both have to survive a tap from the tab
    // that did not set them.
    expect(JSON.parse((await app.records()).Datos ?? '{}')).toMatchObject({
      ObjDay: '1 hrs',
      ObjWeek: '7 hrs',
    });
    // The 5 hours already counted in the seeded history plus the three tapped here.
    await expect(settings.figure('Horas destinadas')).toHaveText('8 Horas');
  });

  test('"Reiniciar" in one tab sends the other to the start, and nothing comes back', async ({
    context,
    page,
    app,
    shell,
  }) => {
    await openPlan({ app, shell }, LATER, seededRecords(SEEDED));
    const otherPage = await secondTab(context);
    const other = new PlanTab(otherPage);
    // Leaves this tab with a fresh change and an open offer to undo, so that it has something it
    // could wrongly write back after the reset.
    await other.less('Problema').click();
    await expect(other.undoToast()).toBeVisible();

    await shell.open('Configuración');
    const settings = new SettingsTab(page);
    await settings.reset.click();
    await settings.resetDialog().getByRole('button', { name: 'Confirmar' }).click();
    await expect(new WelcomeScreen(page).title).toBeVisible();
    // Nobody touches the second tab after the reset; it has to leave the plan by itself.
    await expect(new WelcomeScreen(otherPage).title).toBeVisible();
    expect(await app.storedKeys()).toEqual([]);
  });

  test('"Comenzar" in a stale first-run tab never replaces the plan the other made', async ({
    context,
    page,
    app,
    welcome,
    quiz,
    results,
    shell,
  }) => {
    // Two whole first runs, each through the questionnaire's lists: twice a first run's time.
    test.setTimeout(60_000);
    /** Walks a tab from the welcome screen to the last panel of the results. */
    const toLastPanel = async (
      on: { welcome: WelcomeScreen; quiz: Questionnaire; results: ResultsScreen },
      level: string,
    ): Promise<void> => {
      // Stops short of begin(). Both tabs must reach the last panel before either one starts its
      // plan, or the second would not be stale.
      await on.welcome.start();
      await on.quiz.fill({ level, area: 'Arte', type: 'Empírica' });
      await on.results.waitOutOverlay();
      await on.results.next();
      await on.results.next();
    };
    await app.launch(LATER);
    await app.passSplash();
    const otherPage = await context.newPage();
    await otherPage.goto('/');
    const stale = {
      welcome: new WelcomeScreen(otherPage),
      quiz: new Questionnaire(otherPage),
      results: new ResultsScreen(otherPage),
    };
    await expect(stale.welcome.title).toBeVisible();
    await toLastPanel({ welcome, quiz, results }, 'Maestría');
    await toLastPanel(stale, 'Doctorado');

    await results.begin();
    await shell.expectSelected('Plan');
    // Taken before the stale tab presses its button, as the reference for both comparisons that
    // follow.
    const made = await app.records();
    expect(made.Datos).toContain('"conocimiento":"4"');

    await stale.results.begin();
    const told = new QuendaApp(otherPage).alert();
    await expect(told).toContainText('Ya tienes un plan');
    expect(await app.records()).toEqual(made);
    await told.getByRole('button', { name: 'Entendido' }).click();
    // Lets time flow again in both tabs, the stale one included.
    await page.clock.resume();
    // The stale tab opens the plan the other one made.
    await new TabShell(otherPage).expectSelected('Plan');
    // Thirteen rows would fit either level, so this shows only that a plan is open. The comparison
    // of the records proves that it is the first tab's.
    await expect(new PlanTab(otherPage).rows).toHaveCount(13);
    expect(await app.records()).toEqual(made);
  });
});

test.describe('three tabs of the app tapping at the same instant', () => {
  // One task per tab, matched by position: the first name is for the first tab, and so on.
  type Round = readonly [Task, Task, Task];
  /** What each of the three tabs taps at once, round after round; `times` in one script run. */
  const CASES: { name: string; rounds: Round[]; times: number; locks: boolean }[] = [
    {
      name: 'one tap each on different tasks',
      rounds: Array<Round>(6).fill(['Problema', 'Justificación', 'Antecedentes']),
      times: 1,
      locks: true,
    },
    {
      name: 'bursts of 10 on different tasks, each finished by its last',
      rounds: Array<Round>(2).fill(['Marco teórico', 'Metodología', 'Resultados']),
      times: 10,
      locks: true,
    },
    {
      name: 'bursts of 10 on the same task',
      rounds: Array<Round>(3).fill(['Resultados', 'Resultados', 'Resultados']),
      times: 10,
      locks: true,
    },
    {
      name: 'bursts of 10 on the same task, in a browser without Web Locks',
      rounds: Array<Round>(3).fill(['Resultados', 'Resultados', 'Resultados']),
      times: 10,
      locks: false,
    },
  ];
  for (const { name, rounds, times, locks } of CASES) {
    test(`lose nothing: ${name}`, async ({ context, page, app, shell, plan }) => {
      // Registered on the context and before any page loads, so that none of the three tabs finds
      // the API. It is deleted from the prototype because `locks` is defined there and not on the
      // navigator object.
      if (!locks) {
        await context.addInitScript(() => {
          delete (Navigator.prototype as { locks?: unknown }).locks;
        });
      }
      const seeded = seededRecords(SEEDED, LONG_PLAN);
      await openPlan({ app, shell }, LATER, seeded);
      const tabs = [
        plan,
        new PlanTab(await secondTab(context)),
        new PlanTab(await secondTab(context)),
      ] as const;
      const tapped = LATER + HOUR_MS;
      // Every tap then bears the same time, however the tabs interleave, and the model can work
      // out the history exactly.
      await page.clock.setFixedTime(tapped);
      const taps: Tap[] = [];
      for (const round of rounds) {
        // The three tabs are set going together and awaited together before the next round. Here
        // `at` is the tab's index and hides the imported time helper of that name.
        await Promise.all(
          tabs.map((tab, at) =>
            times === 1 ? tab.less(round[at]).click() : tab.burst(round[at], times),
          ),
        );
        // Lists the round's taps for the model tab by tab: three bursts of 10 add 30 entries. The
        // real order among tabs is unknown, but with one control and one moment the totals come
        // out the same.
        taps.push(
          ...round.flatMap((task) =>
            Array<Tap>(times).fill({ task: TASKS.indexOf(task), control: 'less' }),
          ),
        );
      }
      const model = afterTaps(LONG_PLAN, LONG_HISTORY, taps, tapped);
      // Guards the test itself. If a task ran out of hours, the model would turn taps down and the
      // case would prove less than its name says; three rounds on "Resultados" need 90 hours.
      expect(model.accepted).toBe(taps.length);
      const expected = modelRecords(seeded, model);
      // Polled, because a click can return before its tab has finished saving.
      await expect.poll(() => app.records()).toEqual(expected);
      // And every tab shows what is stored.
      for (const tab of tabs) {
        // The set drops repeats, so a task that all three tabs tapped is looked at once per tab.
        for (const task of new Set(rounds.flat())) {
          await expect(tab.hours(task)).toHaveValue(String(model.plan.tareas[TASKS.indexOf(task)]));
        }
      }
    });
  }
});

test.describe('two tabs whose changes meet', () => {
  test('hours neither could save are all saved once there is room, and the one that no longer applied is told', async ({
    context,
    page,
    app,
    shell,
    plan,
  }) => {
    await installFaultyStore(page);
    const seeded = seededRecords(SEEDED);
    await openPlan({ app, shell }, LATER, seeded);
    // Opened by hand because the faulty store has to be installed before the app loads in this
    // tab.
    const otherPage = await context.newPage();
    await installFaultyStore(otherPage);
    await otherPage.goto('/');
    await new TabShell(otherPage).expectSelected('Plan');
    const other = new PlanTab(otherPage);
    const otherApp = new QuendaApp(otherPage);
    const tapped = LATER + HOUR_MS;
    await page.clock.setFixedTime(tapped);

    // A full store in both: three taps each, shown at once and told unsaved.
    await setStoreFaults(page, { set: ['*'] });
    await setStoreFaults(otherPage, { set: ['*'] });
    // "Recomendaciones" has a single hour left, and both tabs log it while neither can save. That
    // is the conflict settled further down.
    for (const task of ['Recomendaciones', 'Problema', 'Problema'] as const) {
      await plan.less(task).click();
    }
    for (const task of ['Recomendaciones', 'Justificación', 'Justificación'] as const) {
      await other.less(task).click();
    }
    await expect(app.saveNotice()).toBeVisible();
    await expect(otherApp.saveNotice()).toBeVisible();
    await expect(other.hours('Justificación')).toHaveValue('4');

    // Room for the first: its three land, and the second shows them under its own.
    await setStoreFaults(page, {});
    // Brings the retry due in both tabs. The second tab's store is still refusing writes, so its
    // notice must remain.
    await page.clock.runFor(RETRY_MS);
    await expect(app.saveNotice()).toHaveCount(0);
    // This tab never tapped "Problema": the 4 comes from the first tab's saved hours. Its own
    // unsaved taps on "Justificación" must still show on top of them.
    await expect(other.hours('Problema')).toHaveValue('4');
    await expect(other.hours('Justificación')).toHaveValue('4');
    await other.expectDone('Recomendaciones');
    await expect(otherApp.saveNotice()).toBeVisible();

    // Room for the second: its hours go on top; the one on a task already finished is told.
    await setStoreFaults(otherPage, {});
    await page.clock.runFor(RETRY_MS);
    await expect(otherApp.saveNotice()).toHaveCount(0);
    // The first tab's hour finished "Recomendaciones", so the second's has nothing left to be
    // taken from. It cannot be saved and must not vanish silently.
    const told = otherApp.alert();
    await expect(told).toContainText('No pude guardar todo');
    await expect(told).toContainText(
      'No pude guardar 1 hora de «Recomendaciones»: en otra pestaña de Quenda esa tarea ya quedó terminada. Si trabajaste esas horas, vuelve a registrarlas.',
    );
    await told.getByRole('button', { name: 'Entendido' }).click();
    await expect(told).toHaveCount(0);
    // Positions in TASKS: 10 is "Recomendaciones", 2 "Problema" and 3 "Justificación". Six taps
    // were made but five are listed, the first tab's and then the second's without the hour that
    // was turned down.
    const taps: Tap[] = [10, 2, 2, 3, 3].map((task) => ({ task, control: 'less' }));
    const model = afterTaps(WORKED_PLAN, WORKED_HISTORY, taps, tapped);
    expect(await app.records()).toEqual(modelRecords(seeded, model));
    await expect(plan.hours('Justificación')).toHaveValue('4');
    // All of the first tab's hours were saved, so it has nothing to report.
    await expect(app.alert()).toHaveCount(0);
  });

  for (const [taps, times] of [
    ['a tap', 1],
    ['a burst of 10 taps', 10],
  ] as const) {
    test(`"Confirmar" of a reset at the instant of ${taps} in the other tab: nothing comes back`, async ({
      context,
      page,
      app,
      shell,
      settings,
      welcome,
    }) => {
      await openPlan({ app, shell }, LATER, seededRecords(SEEDED));
      const otherPage = await secondTab(context);
      const other = new PlanTab(otherPage);
      await shell.open('Configuración');
      await settings.reset.click();
      // Both buttons found beforehand, so that the two presses reach the tabs at one instant.
      const confirm = await settings
        .resetDialog()
        .getByRole('button', { name: 'Confirmar' })
        .elementHandle();
      const less = await other.less('Problema').elementHandle();
      // Clicks sent from inside the pages skip the waits that Playwright makes before a normal
      // click, which would pull the two presses apart. Either tab may still come first, and the
      // outcome must be the same.
      await Promise.all([
        confirm.evaluate((button: Node) => {
          (button as HTMLElement).click();
        }),
        less.evaluate((button: Node, n) => {
          // `n` is handed over as an argument because the function runs in the page and cannot see
          // `times`. Ten clicks are more than the 6 hours "Problema" has, so the burst also runs
          // past the task's end.
          for (let i = 0; i < n; i++) {
            (button as HTMLElement).click();
          }
        }, times),
      ]);
      await expect(welcome.title).toBeVisible();
      await expect(new WelcomeScreen(otherPage).title).toBeVisible();
      expect(await app.storedKeys()).toEqual([]);
      // Nor at the next launch.
      await otherPage.close();
      // With the other tab closed, this launch depends on the store alone, so a plan written back
      // late would show up here.
      await page.reload();
      await app.passSplash();
      await expect(welcome.title).toBeVisible();
      expect(await app.storedKeys()).toEqual([]);
    });
  }
});
