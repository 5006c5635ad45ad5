import { expect, test } from './fixtures';
import { QuendaApp } from './pages/app';
import { PlanTab } from './pages/plan';
import { Questionnaire } from './pages/questionnaire';
import { ResultsScreen } from './pages/results';
import { SettingsTab } from './pages/settings';
import { TabShell } from './pages/tab-shell';
import { WelcomeScreen } from './pages/welcome';
import { openPlan, secondTab } from './support/flows';
import { seededRecords } from './support/records';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const LATER = at('2021-01-06T18:00:00-06:00');

interface Stored {
  datos: { data: { porcentaje: number; horas: number }; horas: number[]; respuestas: boolean[] };
  avance: { porcentaje: number[]; horas: number[] };
}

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
      const tab = tap % 2 === 0 ? plan : other;
      await expect(tab.hours('Resultados')).toHaveValue(String(20 - tap));
      await tab.less('Resultados').click();
    }
    await plan.expectDone('Resultados');
    await other.expectDone('Resultados');
    const { datos, avance } = await stored(app);
    expect(datos.horas[7]).toBe(0);
    expect(datos.respuestas[7]).toBe(true);
    expect(datos.data).toMatchObject({ porcentaje: 20, horas: 58 });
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
    await other.less('Problema').click();
    // The first tab's hour is no longer the last change: it is not taken back.
    await plan.undo().click();
    await expect(app.toast('Ya no se puede deshacer')).toBeVisible();
    await expect(plan.hours('Problema')).toHaveValue('4');

    await new TabShell(otherPage).open('Configuración');
    const settings = new SettingsTab(otherPage);
    await settings.plus('diario').click();
    await expect(settings.goal('diario')).toHaveValue('1 hrs');
    const { datos, avance } = await stored(app);
    expect(datos.horas[2]).toBe(4);
    expect(avance.horas).toEqual([0, 2]);
    expect(JSON.parse((await app.records()).Datos ?? '{}')).toMatchObject({ ObjDay: '1 hrs' });

    // And the other way round: a tap after the goal keeps the goal.
    await plan.less('Problema').click();
    await expect(plan.hours('Problema')).toHaveValue('3');
    expect(JSON.parse((await app.records()).Datos ?? '{}')).toMatchObject({
      ObjDay: '1 hrs',
      ObjWeek: '7 hrs',
    });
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
    await other.less('Problema').click();
    await expect(other.undoToast()).toBeVisible();

    await shell.open('Configuración');
    const settings = new SettingsTab(page);
    await settings.reset.click();
    await settings.resetDialog().getByRole('button', { name: 'Confirmar' }).click();
    await expect(new WelcomeScreen(page).title).toBeVisible();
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
    /** Walks a tab from the welcome screen to the last panel of the results. */
    const toLastPanel = async (
      on: { welcome: WelcomeScreen; quiz: Questionnaire; results: ResultsScreen },
      level: string,
    ): Promise<void> => {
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
    const made = await app.records();
    expect(made.Datos).toContain('"conocimiento":"4"');

    await stale.results.begin();
    const told = new QuendaApp(otherPage).alert();
    await expect(told).toContainText('Ya tienes un plan');
    expect(await app.records()).toEqual(made);
    await told.getByRole('button', { name: 'Entendido' }).click();
    await page.clock.resume();
    // The stale tab opens the plan the other one made.
    await new TabShell(otherPage).expectSelected('Plan');
    await expect(new PlanTab(otherPage).rows).toHaveCount(13);
    expect(await app.records()).toEqual(made);
  });
});
