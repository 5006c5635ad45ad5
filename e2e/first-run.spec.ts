/*
 * Walks a new student from the splash through the welcome screen, the questionnaire and the
 * results to the seeded plan. Answers stay in memory along the way, and the exact records are
 * checked once "Plan" is about to open. The splash and the calculating overlay are timed on the
 * page's clock, which is stopped and moved by hand around each limit and then left to run again.
 * Going back or reloading is tried at the points where it could reopen a finished step or store
 * something too early.
 */
import { CALCULATING_MS, SPLASH_MS } from '../src/app/timing';
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { at } from './support/time';

const MORNING = at('2021-01-05T10:00:00-06:00');

test.describe('first launch', () => {
  test('shows the splash for 3000 ms, then the welcome screen; back never returns to the splash', async ({
    page,
    app,
    welcome,
  }) => {
    await app.launch(MORNING);
    await expect(app.splashName()).toBeVisible();
    await expect(app.splashLogo()).toBeVisible();

    // One millisecond short of the limit the splash must still be up, and the single millisecond
    // that follows must end it. Together the two steps fix the duration exactly.
    await page.clock.runFor(SPLASH_MS - 1);
    await expect(app.splashName()).toBeVisible();
    await expect(welcome.title).toHaveCount(0);

    await page.clock.runFor(1);
    // From here the page's time runs by itself again, so the change of screen does not depend on
    // further steps of the clock.
    await page.clock.resume();
    await expect(welcome.title).toBeVisible();
    await expect(page).toHaveURL(/\/inicio$/);

    await page.goBack();
    await expect(page).not.toHaveURL(/\/$/);
    await expect(app.splashName()).toHaveCount(0);
  });
});

test.describe('the start-up screen painted by the page before any script', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has the app's own colours in the ${colorScheme} scheme, so the hand-over does not flash`, async ({
      page,
      app,
    }) => {
      // The scheme is set before the first load, so the page's own splash and the app's are both
      // read under it.
      await page.emulateMedia({ colorScheme });
      /** The ground's gradient and the name's colour. */
      const colours = (ground: Locator, name: Locator): Promise<string[]> =>
        Promise.all([
          ground.evaluate(
            (el) =>
              getComputedStyle(el.shadowRoot?.querySelector('#background-content') ?? el)
                .backgroundImage,
          ),
          name.evaluate((el) => getComputedStyle(el).color),
        ]);

      // With the scripts blocked, the page stays on what its markup and styles paint by
      // themselves, and the first colours can be read without the app replacing them.
      await page.route(/\.js$/, (route) => route.abort());
      await page.goto('/');
      // The gradient is read from the element itself here, as it has no shadow root. For
      // ion-content it is read from the background layer inside its shadow root.
      const boot = await colours(page.locator('#boot-splash'), page.locator('#boot-splash p'));
      // The block must be lifted before the launch, or the app's scripts would not load either.
      await page.unroute(/\.js$/);

      await app.launch(MORNING);
      await expect(app.splashName()).toBeVisible();
      expect(await colours(page.locator('app-splash ion-content'), app.splashName())).toEqual(boot);
    });
  }
});

test.describe('questionnaire', () => {
  test.beforeEach(async ({ app, welcome }) => {
    await app.launch(MORNING);
    await app.passSplash();
    await welcome.start();
  });

  test('refuses a missing level or area, and a missing research type', async ({
    page,
    app,
    quiz,
  }) => {
    const refusal = app.toast('Selecciona todos los datos');

    await quiz.choose('Nivel educativo', 'Maestría');
    await quiz.next();
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveAttribute('color', 'primary');
    await expect(quiz.stageOne).toBeVisible();

    // A fresh questionnaire, with nothing chosen.
    await page.reload();
    await expect(quiz.stageOne).toBeVisible();
    await quiz.choose('Área de conocimiento', 'Otro');
    await quiz.next();
    await expect(refusal).toBeVisible();
    await expect(quiz.stageOne).toBeVisible();

    // The first level and the first area are real choices.
    await quiz.choose('Nivel educativo', 'Investigación Escolar');
    await quiz.choose('Área de conocimiento', 'Agricultura, Silvicultura y Pesca');
    await quiz.next();
    await expect(quiz.stageTwo).toBeVisible();
    await quiz.toggle('Resumen').click();
    await quiz.calculate();
    // The toast of the earlier refusal may still be on the page, and a locator matching two
    // elements would fail the check, so the latest one is taken.
    await expect(refusal.last()).toBeVisible();
    await expect(quiz.stageTwo).toBeVisible();
    // A refusal must not cost the student the rows already marked.
    await expect(quiz.toggle('Resumen')).toHaveText('Si');
  });

  test('keeps the choices over "<" and rebuilds the rows when the level changes', async ({
    quiz,
  }) => {
    await quiz.choose('Nivel educativo', 'Investigación Escolar');
    await quiz.choose('Área de conocimiento', 'Derecho');
    await quiz.next();
    await expect(quiz.rows).toHaveCount(14);
    await expect(quiz.rows.first()).toContainText('Conformación del grupo');

    await quiz.choose('Tipo de investigación', 'Aplicada');
    await quiz.toggle('Resumen').click();
    await expect(quiz.toggle('Resumen')).toHaveText('Si');
    await expect(quiz.toggle('Resumen')).toHaveAttribute('aria-pressed', 'true');

    await quiz.back();
    await expect(quiz.stageOne).toBeVisible();
    expect(await quiz.shown('Nivel educativo')).toBe('Investigación Escolar');
    expect(await quiz.shown('Área de conocimiento')).toBe('Derecho');

    // Cancelling keeps the previous choice.
    await quiz.cancel('Nivel educativo');
    expect(await quiz.shown('Nivel educativo')).toBe('Investigación Escolar');

    await quiz.choose('Nivel educativo', 'Doctorado');
    await quiz.next();
    await expect(quiz.rows).toHaveCount(13);
    await expect(quiz.rows.first()).toContainText('Resumen');
    // "Resumen" was marked "Si" in the school list of 14 rows. The list of 13 built for the new
    // level must start unmarked, even for a row with the same name.
    for (const toggle of await quiz.rows.getByRole('button').all()) {
      await expect(toggle).toHaveText('No');
    }
    // The research type does not depend on the level's rows, so it outlives the change.
    expect(await quiz.shown('Tipo de investigación')).toBe('Aplicada');
  });
});

test.describe('results and seeding', () => {
  test('the worked profile shows 6% and 78 hours, its plan, and seeds the exact records', async ({
    page,
    app,
    welcome,
    quiz,
    results,
    shell,
  }) => {
    await app.launch(MORNING);
    await app.passSplash();
    await welcome.start();
    await quiz.fill({
      level: 'Pregrado/Licenciatura',
      area: 'Arte',
      type: 'Empírica',
      done: ['Resumen', 'Introducción'],
    });

    // The overlay holds for 9000 ms and nothing under it can be reached.
    await expect(results.overlay).toBeVisible();
    const shown = await page.evaluate(() => Date.now());
    // The clock stops 200 ms after the time just read, and 8000 ms more must leave the overlay up,
    // so it has to have opened less than 800 ms before that reading. The last 1000 ms bring the
    // total to 9200, past the 9000.
    await page.clock.pauseAt(shown + 200);
    // Searching by role leaves out elements hidden from assistive technology, so the count of zero
    // means that the buttons beneath are out of reach and not merely covered.
    await expect(page.locator('app-resultados').getByRole('button')).toHaveCount(0);
    await page.clock.runFor(CALCULATING_MS - 1000);
    await expect(results.overlay).toBeVisible();
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(results.overlay).toHaveCount(0);

    await expect(page.getByText('Hasta el momento presentas un')).toContainText(
      'Hasta el momento presentas un 6% de avance en tu tesis. Estimo que requieres 78 horas de trabajo para terminar y pasarla a revisión.',
    );
    await results.next();

    // Thirteen tasks less the two marked as done.
    await expect(results.planRows).toHaveCount(11);
    await expect(results.planRows.first()).toContainText('Problema');
    await expect(page.getByRole('textbox', { name: 'Problema' })).toHaveValue('6');
    await expect(results.planRows.last()).toContainText('Formato con normas');
    await expect(page.getByRole('textbox', { name: 'Formato con normas' })).toHaveValue('4');
    await expect(results.total).toHaveValue('78');
    await results.next();

    const moment = at('2021-01-05T11:30:00-06:00');
    // The clock is held at a known moment because the records carry the time of the press. On a
    // running clock their text could not be predicted.
    await page.clock.pauseAt(moment);
    await results.begin();
    // The text is compared whole, so the order of the keys counts too. The two finished tasks have
    // 0 hours and 0 weight, the other weights add up to 94, hence 6%, and the hours add up to 78.
    // The month is counted from zero, so January is 0.
    expect(await app.records()).toEqual({
      Advance: `[{"fecha":${moment},"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]`,
      Datos:
        '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
        '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
        '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],' +
        '"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]}',
      Avance: `{"fecha":[${moment}],"porcentaje":[6],"horastotales":5,"horas":[0]}`,
    });
    await page.clock.resume();

    await shell.expectSelected('Plan');
    await expect(page).toHaveURL(/\/tabs\/menu$/);

    // Back never returns to the first-run flow: the shell is the root of the history.
    await page.goBack();
    await expect(shell.tab('Plan')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Comenzar' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Calcular' })).toHaveCount(0);
    // Going back must not seed the plan again: the history keeps its single entry with the
    // original moment.
    expect((await app.records()).Avance).toBe(
      `{"fecha":[${moment}],"porcentaje":[6],"horastotales":5,"horas":[0]}`,
    );
  });

  test('a reload of the results screen, with nothing answered in memory, starts the questionnaire and stores nothing', async ({
    page,
    app,
    welcome,
    quiz,
    results,
  }) => {
    await app.launch(MORNING);
    await app.passSplash();
    await welcome.start();
    await quiz.fill({ level: 'Maestría', area: 'Arte', type: 'Teórica' });
    // The overlay shows that the answers had reached the results screen, so what the reload loses
    // is a finished questionnaire.
    await expect(results.overlay).toBeVisible();

    await page.reload();
    await expect(page).toHaveURL(/\/tesimetro$/);
    await expect(quiz.stageOne).toBeVisible();
    await expect(results.overlay).toHaveCount(0);
    // The store has no keys at all: calculating a result saves nothing, and the records appear
    // only after the plan is begun.
    expect(await app.storedKeys()).toEqual([]);
  });
});
