/*
 * Logs an hour on a past day and checks that it lands there in the records, the chart and the
 * figures. The tests open the same worked plan, choose a day and a task in the dialog, and compare
 * the stored records with AFTER or with the untouched originals. Because the history holds running
 * totals, an hour put in the middle also raises the entries stored after it. The other tests cover
 * a history out of order, undo, refused days and a device that cannot save.
 */
import { RETRY_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { installFaultyStore, setStoreFaults } from './support/faulty-store';
import { openPlan } from './support/flows';
import { WORKED_PLAN, avanceText, datosText, withPercentage } from './support/records';
import { at } from './support/time';
import { WORKED_ADVANCE, WORKED_BEGUN, WORKED_NOW, workedRecords } from './support/worked';

/*
 * The worked plan, begun on Friday 5 March 2021, opened on Thursday the 11th:
 * the hour goes on Saturday the 6th, a day of last week with no entry.
 */
const SATURDAY = '2021-03-06';
/**
 * The hour is stored at noon of the chosen day. Its entry continues the one before it: 6% and 1
 * hour on the 5th become 7% and 2 hours on the 6th. The later entries rise by one too, from 8, 11
 * and 14% to 9, 12 and 15%, and from 4, 6 and 10 hours to 5, 7 and 11.
 */
const SATURDAY_NOON = at('2021-03-06T12:00:00-06:00');

/** "Justificación" has 6 hours and 8 of its weight left: the hour credits 1%. */
const AFTER = {
  Datos: datosText({
    ...withPercentage(WORKED_PLAN, 14),
    porcentaje: 15,
    horas: 77,
    // The worked plan's 10 hours are extra hours on "Resumen".
    tareas: [10, 0, 6, 5, 8, 10, 12, 20, 6, 2, 1, 3, 4],
    porcentajes: [0, 0, 0, 7, 12, 12, 6, 14, 12, 6, 5, 4, 7],
  }),
  Avance: avanceText({
    fecha: [
      WORKED_BEGUN,
      SATURDAY_NOON,
      at('2021-03-08T09:00:00-06:00'),
      at('2021-03-09T22:30:00-06:00'),
      at('2021-03-11T09:00:00-06:00'),
    ],
    porcentaje: [6, 7, 9, 12, 15],
    horastotales: 5,
    horas: [1, 2, 5, 7, 11],
  }),
  Advance: WORKED_ADVANCE,
};

test.describe('an hour on an earlier day', () => {
  test('a day of last week gets the hour: its records, its point, the figures and the date', async ({
    app,
    shell,
    plan,
    earlier,
    report,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await earlier.open();
    // Yesterday is offered first, and no task until one is chosen.
    await expect(earlier.day()).toHaveValue('2021-03-10');
    // No task is chosen in advance, so an hour cannot go to one by mere confirmation.
    expect(await earlier.shownTask()).toBe('Elige una tarea');
    await earlier.choose(SATURDAY, 'Justificación');
    // The dialog shows the outcome next to the present value before anything is stored.
    await expect(earlier.fact('Horas que le quedan a la tarea')).toHaveText('5 (ahora 6)');
    await expect(earlier.fact('Avance de tu tesis')).toHaveText('15% (ahora 14%)');
    await expect(earlier.fact('Horas del sábado 6 de marzo de 2021')).toHaveText('1 (ahora 0)');
    await earlier.confirm().click();

    await expect(earlier.dialog).toHaveCount(0);
    await expect(plan.hours('Justificación')).toHaveValue('5');
    await expect(app.toast('Hora registrada el sábado 6 de marzo de 2021')).toBeVisible();
    // The whole records are compared, so a change in a task or field the hour has no business with
    // would also fail.
    expect(await app.records()).toEqual(AFTER);

    await shell.open('Informe');
    await report.expectPeriod('Marzo 2021');
    // The chart has one value per day of the month, from index 0 for the 1st. The slice from 4 up
    // to 11 is therefore days 5 to 11, and null marks a day without an entry.
    const drawn = await report.drawn();
    // Days 5, 6, 8, 9 and 11: Saturday has its point now, and every later one rose by its 1%.
    expect(drawn.data.slice(4, 11)).toEqual([6, 7, null, 9, 12, null, 15]);
    // Today and this week are as they were; the month and the percentage count the hour.
    await expect(report.figure('Promedio diario')).toHaveText('4 horas');
    // This week has 3, 2 and 4 hours on the 8th, 9th and 11th: 9 hours over 3 days. Saturday the
    // 6th belongs to the week before and leaves this alone.
    await expect(report.figure('Promedio semanal')).toHaveText('3 horas');
    await expect(report.figure('Frecuencia de trabajo')).toHaveText('3 veces/semana');
    // 11 hours over the 5 days of March that now have an entry give 2.2.
    await expect(report.figure('Promedio mensual')).toHaveText('2.2 horas');
    await expect(report.figure('Porcentaje de avance')).toHaveText('15%');
    // 11 hours in the 7 days since the 5th, 77 left: 49 days from today.
    await expect(report.finishDate()).toHaveText('28 de abril de 2021');
  });

  test('a day whose entry a clock set back left out of order gets the hour on that entry', async ({
    app,
    shell,
    plan,
    earlier,
  }) => {
    // Set back on Tuesday the 9th, the clock logged Monday's hours after Tuesday's.
    const stored = [
      WORKED_BEGUN,
      at('2021-03-09T22:30:00-06:00'),
      at('2021-03-08T09:00:00-06:00'),
      at('2021-03-11T09:00:00-06:00'),
    ];
    // Builds the stored history on the same four dates, so that the text before and after differs
    // only in its running totals.
    const history = (porcentaje: number[], horas: number[]): string =>
      avanceText({ fecha: stored, porcentaje, horastotales: 5, horas });
    await openPlan({ app, shell }, WORKED_NOW, {
      ...workedRecords(),
      Avance: history([6, 8, 11, 14], [1, 4, 6, 10]),
    });
    await earlier.open();
    await earlier.choose('2021-03-08', 'Justificación');
    // An entry's own hours are its total less that of the entry stored before it, even when the
    // dates run backwards: Monday's is 6 - 4 = 2, and one more makes 3.
    await expect(earlier.fact('Horas del lunes 8 de marzo de 2021')).toHaveText('3 (ahora 2)');
    await earlier.confirm().click();
    await expect(plan.hours('Justificación')).toHaveValue('5');
    // No second entry for Monday: its own rises, and the one stored after it, in stored order.
    expect(await app.records()).toEqual({
      ...AFTER,
      Avance: history([6, 8, 12, 15], [1, 4, 7, 11]),
    });
  });

  test('"Deshacer" takes it back: the records byte for byte, the row and the point', async ({
    app,
    shell,
    plan,
    earlier,
    report,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await earlier.open();
    await earlier.choose(SATURDAY, 'Justificación');
    await earlier.confirm().click();
    await expect(plan.hours('Justificación')).toHaveValue('5');

    // The undo is offered on a toast, which must also go away once it is used.
    await plan.undo().click();
    await expect(plan.undoToast()).toHaveCount(0);
    await expect(plan.hours('Justificación')).toHaveValue('6');
    // The Saturday entry has to disappear altogether. One left behind with no hours would still
    // change the stored text.
    expect(await app.records()).toEqual(workedRecords());

    await shell.open('Informe');
    // Day 6 is null again, not a repeated 6, and the later points are back at 8, 11 and 14.
    expect((await report.drawn()).data.slice(4, 11)).toEqual([6, null, null, 8, 11, null, 14]);
    await expect(report.finishDate()).toHaveText('4 de mayo de 2021');
  });

  test('today, the future and a day before the plan are refused, and nothing changes', async ({
    app,
    shell,
    earlier,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await earlier.open();
    // The finished tasks are not offered.
    await earlier.task().click();
    // The list leaves out "Resumen" and "Introducción", which have no weight left to credit in
    // this plan.
    await expect(earlier.taskList().getByRole('radio')).toHaveText([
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
    ]);
    // A task is chosen first, so that the refusals below can only be about the day.
    await earlier.taskList().getByRole('radio', { name: 'Problema', exact: true }).click();
    // The three days sit just outside the allowed range, which runs from the plan's start on the
    // 5th to yesterday, the 10th.
    await earlier.day().fill('2021-03-11');
    await expect(earlier.refusal()).toHaveText(
      'Ese día es hoy: para hoy usa el botón «-» de la tarea en tu plan.',
    );
    await earlier.day().fill('2021-03-12');
    await expect(earlier.refusal()).toHaveText(
      'Ese día aún no llega. Elige un día entre el inicio de tu plan y ayer.',
    );
    await earlier.day().fill('2021-03-04');
    await expect(earlier.refusal()).toHaveText(
      'Ese día es anterior a tu plan, que empezó el 5 de marzo de 2021. Elige un día desde entonces.',
    );
    // Confirming a refused day must do nothing: the dialog stays open until it is cancelled.
    await earlier.confirm().click();
    await expect(earlier.dialog).toBeVisible();
    await earlier.cancel().click();
    await expect(earlier.dialog).toHaveCount(0);
    expect(await app.records()).toEqual(workedRecords());
  });

  test('one the device cannot save shows, is told, and is saved once there is room', async ({
    page,
    app,
    shell,
    plan,
    earlier,
  }) => {
    // Installed before the app opens but with no fault yet, so the plan loads normally and the
    // writes fail only from the moment chosen below.
    await installFaultyStore(page);
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await setStoreFaults(page, { set: ['*'] });
    await earlier.open();
    await earlier.choose(SATURDAY, 'Justificación');
    await earlier.confirm().click();
    // The plan shows the hour from memory even though the store refused it.
    await expect(plan.hours('Justificación')).toHaveValue('5');
    await expect(app.saveNotice()).toBeVisible();
    // None of the records may have changed while writes fail. A part-saved hour would leave them
    // disagreeing with one another.
    expect(await app.records()).toEqual(workedRecords());

    await setStoreFaults(page, {});
    // Nothing is clicked: moving the clock by the retry time is enough for the app to save by
    // itself.
    await page.clock.runFor(RETRY_MS);
    await expect(app.saveNotice()).toHaveCount(0);
    expect(await app.records()).toEqual(AFTER);
    // The reload drops what the page held in memory, so the 5 shown next comes from the store.
    await page.reload();
    await app.passSplash();
    await expect(plan.hours('Justificación')).toHaveValue('5');
    expect(await app.records()).toEqual(AFTER);
  });
});
