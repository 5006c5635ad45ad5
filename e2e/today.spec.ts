/*
 * Browser tests of the plan screen's "Hoy" card, of the toast that answers a tap, and of the
 * first-use tip. Apart from the first-run test, each seeds the store through `daysRecords`, opens
 * the plan at a chosen moment in March 2021, taps, and compares what the screen shows with totals
 * worked out from the seed. The page's clock is under the tests' control, so midnight, fading
 * highlights and save retries come when a test runs or sets it. Expected texts are exact, so a
 * change to the seeded plan or to the card's wording must be carried through the figures here.
 */
import { expect, test } from './fixtures';
import { STORE_PREFIX } from './pages/app';
import { PlanTab } from './pages/plan';
import { installFaultyStore, setStoreFaults } from './support/faulty-store';
import { completeFirstRun, openPlan, secondTab } from './support/flows';
import { enlargeText } from './support/layout-check';
import { TIP_PUT_AWAY, daysRecords } from './support/today';
import { at } from './support/time';
import { WORKED_NOW } from './support/worked';

/**
 * Expected when today has no hour yet but the streak reached yesterday; the day's first hour
 * removes it, and a broken streak shows a different sentence.
 */
const KEEP = 'Registra una hora hoy para seguir tu racha';

/**
 * Where a row stands within the screen's content, wherever the content is
 * scrolled. The first row stands above every row tapped here, so only the
 * card can move it; the row under the tapped one moves only if that row
 * changes height, as when its task is finished.
 */
async function rowTop(plan: PlanTab, task: string): Promise<number> {
  // Both rectangles are read inside one `evaluate`, so no scroll or redraw can fall between the
  // two measurements.
  return plan.row(task).evaluate((row) => {
    const main = row.closest('main');
    return row.getBoundingClientRect().top - (main?.getBoundingClientRect().top ?? 0);
  });
}

test.describe('the "Hoy" card', () => {
  // Each entry registers its own test, and `title` goes into the test's name because Playwright
  // refuses two tests with the same title in a file.
  for (const { title, viewport, largeText } of [
    { title: 'at 390x844', viewport: { width: 390, height: 844 }, largeText: false },
    { title: 'at 320 wide, text at 200%', viewport: { width: 320, height: 568 }, largeText: true },
  ]) {
    test(`follows each tap and "Deshacer", and never moves a row, ${title}`, async ({
      page,
      app,
      shell,
      plan,
    }) => {
      test.setTimeout(60_000);
      // The viewport and text size are settled before the plan opens, so the row positions taken
      // later all belong to one layout.
      await page.setViewportSize(viewport);
      if (largeText) {
        await enlargeText(page);
      }
      // Tuesday and Wednesday have 2 hours each: the streak ends yesterday.
      await openPlan({ app, shell }, WORKED_NOW, daysRecords([9, 10]));
      // The seed's running totals are 0, 2 and 4, all four hours within this week; the goals of 2
      // and 14 come from `GOALS`. Problema is the first undone task of the worked plan, with 6
      // hours left.
      expect(await plan.cardLines()).toEqual([
        '0 de 2 horas hoy',
        '4 de 14 horas esta semana',
        '2 días seguidos',
        KEEP,
        'Sigue con Problema · faltan 6 horas',
      ]);
      // Baselines for the whole test, compared exactly with `toBe`. They are taken while the card
      // has five lines; it drops to four after the first tap, so it must keep its height for these
      // to hold.
      const top = await rowTop(plan, 'Resumen');
      const under = await rowTop(plan, 'Justificación');

      // The day's first hour: the streak reaches today and needs no word of advice.
      await plan.less('Problema').click();
      // Polling waits for the redraw, and it must come before the positions are measured: measured
      // earlier, they could still be those of the old card and prove nothing.
      await expect
        .poll(() => plan.cardLines())
        .toEqual([
          '1 de 2 horas hoy',
          '5 de 14 horas esta semana',
          '3 días seguidos',
          'Sigue con Problema · faltan 5 horas',
        ]);
      expect(await rowTop(plan, 'Resumen')).toBe(top);
      expect(await rowTop(plan, 'Justificación')).toBe(under);

      await plan.less('Problema').click();
      // The second hour meets the daily goal of 2, so the first line changes its wording, while
      // the streak stays at 3 because today already counted.
      await expect
        .poll(() => plan.cardLines())
        .toEqual([
          'Meta de hoy cumplida 2 horas hoy',
          '6 de 14 horas esta semana',
          '3 días seguidos',
          'Sigue con Problema · faltan 4 horas',
        ]);
      expect(await rowTop(plan, 'Resumen')).toBe(top);
      expect(await rowTop(plan, 'Justificación')).toBe(under);

      // Its last hours: the next task is the one after it, and the row keeps its height.
      await plan.burst('Problema', 4);
      // Two of the 6 hours are already logged, so four more taps finish the task: 2 + 4 = 6 today
      // and 6 + 4 = 10 this week.
      await plan.expectDone('Problema');
      await expect
        .poll(() => plan.cardLines())
        .toEqual([
          'Meta de hoy cumplida 6 horas hoy',
          '10 de 14 horas esta semana',
          '3 días seguidos',
          'Sigue con Justificación · faltan 6 horas',
        ]);
      expect(await rowTop(plan, 'Resumen')).toBe(top);
      expect(await rowTop(plan, 'Justificación')).toBe(under);
      await expect(plan.row('Problema').getByText('Terminada')).toBeVisible();

      // "Deshacer" takes back the last tap alone, not the whole burst: today goes from 6 to 5, the
      // week from 10 to 9, and the task reopens with one hour.
      await plan.undo().click();
      await plan.expectUndone('Problema');
      await expect(plan.row('Problema').getByText('Terminada')).toBeHidden();
      await expect
        .poll(() => plan.cardLines())
        .toEqual([
          'Meta de hoy cumplida 5 horas hoy',
          '9 de 14 horas esta semana',
          '3 días seguidos',
          'Sigue con Problema · falta 1 hora',
        ]);
      expect(await rowTop(plan, 'Resumen')).toBe(top);
      expect(await rowTop(plan, 'Justificación')).toBe(under);
    });
  }

  test('follows an hour on an earlier day', async ({ page, app, shell, plan, earlier }) => {
    // Monday only: no streak.
    await openPlan({ app, shell }, WORKED_NOW, daysRecords([8]));
    await expect(plan.card).toContainText('Cada día con una hora registrada suma a tu racha.');
    await earlier.opener().click();
    // The dialog is expected to open on yesterday, and the test leaves that day as it stands. The
    // hour therefore lands on Wednesday: 2 + 1 = 3 this week and a streak of 1, since Tuesday is
    // empty and Monday cannot join it.
    await expect(earlier.day()).toHaveValue('2021-03-10');
    await earlier.chooseTask('Antecedentes');
    await earlier.confirm().click();
    await expect(earlier.dialog).toHaveCount(0);
    await expect
      .poll(() => plan.cardLines())
      .toEqual([
        '0 de 2 horas hoy',
        '3 de 14 horas esta semana',
        '1 día seguido',
        KEEP,
        'Sigue con Problema · faltan 6 horas',
      ]);
    await expect(page.getByText('Hora registrada el miércoles 10 de marzo de 2021')).toBeVisible();
  });

  test('follows a tap in another tab, and the return to the foreground on a new day', async ({
    page,
    context,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, daysRecords([10]));
    const other = new PlanTab(await secondTab(context));
    // The tap is made in the other tab, and the checks that follow read the first one, which has
    // to pick up the change without a reload. Antecedentes goes from 8 hours to 7.
    await other.less('Antecedentes').click();
    await expect(plan.hours('Antecedentes')).toHaveValue('7');
    await expect
      .poll(() => plan.cardLines())
      .toEqual([
        '1 de 2 horas hoy',
        '3 de 14 horas esta semana',
        '2 días seguidos',
        'Sigue con Problema · faltan 6 horas',
      ]);

    // Friday morning, the phone asleep until now: no timer has run.
    await page.clock.setSystemTime(at('2021-03-12T08:00:00-06:00'));
    // `setSystemTime` moves the date without firing timers, so this event is the page's only cue
    // that the day has changed. Friday is still in the same week, so the 3 hours stay and the
    // streak of 2 waits for today's hour.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => plan.cardLines())
      .toEqual([
        '0 de 2 horas hoy',
        '3 de 14 horas esta semana',
        '2 días seguidos',
        KEEP,
        'Sigue con Problema · faltan 6 horas',
      ]);
  });

  test('turns to the new day at midnight, with the app open', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    // One minute before midnight; the clock is then held at 23:59:30, which leaves the page half a
    // minute to open before the tap.
    const lateThursday = at('2021-03-11T23:59:00-06:00');
    await openPlan({ app, shell }, lateThursday, daysRecords([10]));
    await page.clock.pauseAt(lateThursday + 30_000);
    await plan.less('Problema').click();
    // The screen is drawn on the next frame, which the held clock gives only when it runs.
    await page.clock.runFor(100);
    await expect.poll(() => plan.cardLines()).toContain('1 de 2 horas hoy');
    // Carries the clock from just after 23:59:30 to just after 00:00:30. The tapped hour stays on
    // Thursday: none today, 2 + 1 = 3 this week, and Problema keeps its 5 hours left.
    await page.clock.runFor(60_000);
    await expect
      .poll(() => plan.cardLines())
      .toEqual([
        '0 de 2 horas hoy',
        '3 de 14 horas esta semana',
        '2 días seguidos',
        KEEP,
        'Sigue con Problema · faltan 5 horas',
      ]);
    // And the next midnight too: Saturday has no hour of Friday's streak.
    await page.clock.runFor(24 * 3_600_000);
    // A full day later it is Saturday, and Friday went by without an hour, so the streak is gone.
    // This also shows that the turn of the day is followed more than once.
    await expect(plan.card).toContainText('Cada día con una hora registrada suma a tu racha.');
  });

  test('shows no figure of a history it cannot read, and still the next task', async ({
    context,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, daysRecords([10]));
    const other = await secondTab(context);
    // Another tab (an older copy of the app, say) leaves a history with an entry out of range.
    await other.evaluate((key) => {
      const avance = JSON.parse(localStorage.getItem(key) ?? '{}') as { horas: number[] };
      // The seeded totals are 0 and 2; the second becomes -3. Only the history is spoiled: the
      // plan's own record is untouched, which is why the card can still name the next task.
      avance.horas[1] = -3;
      // The write has to come from another tab, because browsers send the `storage` event to the
      // other documents of the origin and not to the one that wrote.
      localStorage.setItem(key, JSON.stringify(avance));
    }, `${STORE_PREFIX}Avance`);
    await expect
      .poll(() => plan.cardLines())
      .toEqual([
        'Por ahora no puedo leer tu historial, así que aquí no verás tus horas de hoy, de la semana ni tu racha.',
        'Sigue con Problema · faltan 6 horas',
      ]);
    await expect(plan.card).not.toContainText('NaN');
  });

  test('"Ir" brings the next task’s row into view and lights it; "Ponte una meta" opens the goals', async ({
    page,
    app,
    shell,
    plan,
    settings,
  }) => {
    // A short screen keeps Problema below the fold; the check before the tap confirms it, or "Ir"
    // could pass without scrolling anything.
    await page.setViewportSize({ width: 390, height: 600 });
    await openPlan({ app, shell }, WORKED_NOW, daysRecords([10], { goals: false }));
    await expect(plan.row('Problema')).not.toBeInViewport();
    await plan.goToNext('Problema').click();
    await expect(plan.row('Problema')).toBeInViewport();
    await expect(plan.row('Problema')).toHaveClass(/task--highlight/);
    await expect(plan.less('Problema')).toBeFocused();
    // The highlight is temporary, and it goes when the page's clock runs, not with real waiting.
    await page.clock.runFor(2000);
    await expect(plan.row('Problema')).not.toHaveClass(/task--highlight/);

    await plan.card.getByRole('link', { name: 'Ponte una meta' }).click();
    await shell.expectSelected('Configuración');
    const up = settings.plus('diario');
    await expect(up).toBeFocused();
    await expect(up).toBeInViewport();
    await up.click();
    // The seed left the goals out, so one step up from no goal gives 1. The stepper's field reads
    // "1 hrs", while the card uses the singular "1 hora".
    await expect(settings.goal('diario')).toHaveValue('1 hrs');
    await shell.open('Plan');
    await expect.poll(() => plan.cardLines()).toContain('0 de 1 hora hoy');
  });
});

test.describe('the toast of a tap', () => {
  test('says what the tap did: an hour, an extra hour, the last hour of a task', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, daysRecords([10]));
    await plan.less('Problema').click();
    await expect(plan.undoToast()).toContainText('1 hora en Problema · faltan 5');
    // Resumen is already done in the worked plan, so its "+" logs an extra hour instead of giving
    // one back.
    await plan.plus('Resumen').click();
    await expect(plan.undoToast()).toContainText('1 hora extra en Resumen');
    // Recomendaciones has a single hour in the worked plan, so one tap finishes it.
    await plan.less('Recomendaciones').click();
    await expect(plan.undoToast()).toContainText('¡Terminaste Recomendaciones!');
    await expect(plan.row('Recomendaciones').locator('.burst i').first()).toBeVisible();
    await expect(plan.undo()).toBeVisible();
    await page.clock.runFor(1500);
    // A count of zero asks that the burst be taken out of the page, not merely hidden.
    await expect(plan.row('Recomendaciones').locator('.burst')).toHaveCount(0);
  });

  test('celebrates without motion when the system asks for less', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPlan({ app, shell }, WORKED_NOW, daysRecords([10]));
    await plan.less('Recomendaciones').click();
    await expect(plan.undoToast()).toContainText('¡Terminaste Recomendaciones!');
    await expect(plan.row('Recomendaciones')).toHaveClass(/task--celebrate/);
    // The row still gets its celebration class; what must not show is the burst's pieces.
    await expect(plan.row('Recomendaciones').locator('.burst i').first()).toBeHidden();
    // Counts the CSS animations whose names start with `q-` across the whole document, so one
    // running outside the tapped row would fail the test too.
    const moving = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a instanceof CSSAnimation && a.animationName.startsWith('q-')).length,
    );
    expect(moving).toBe(0);
  });

  test('claims no save when the device refuses it; the notice says so, as before', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await installFaultyStore(page);
    await openPlan({ app, shell }, WORKED_NOW, daysRecords([10]));
    // Writes of both the history and the plan fail, so the tapped hour exists on the screen alone
    // until the faults are lifted.
    await setStoreFaults(page, { set: ['Avance', 'Datos'] });
    await plan.less('Problema').click();
    await expect(app.saveNotice()).toBeVisible();
    await expect(plan.undoToast()).toContainText('1 hora en Problema · faltan 5');
    // Matches any form of "guardar" or "registrado", in either case, so the toast may name the
    // hour but not say it was kept.
    await expect(plan.undoToast()).not.toContainText(/guard|registrad/i);
    await setStoreFaults(page, {});
    // With the faults cleared, running the clock lets the app try the save again; the notice must
    // then leave without another tap.
    await page.clock.runFor(15_000);
    await expect(app.saveNotice()).toHaveCount(0);
  });
});

test.describe('the first-use tip', () => {
  test('stands beside the first "-" after "Comenzar", once, and never again after a reload', async ({
    page,
    app,
    welcome,
    quiz,
    results,
    shell,
    plan,
  }) => {
    const begun = at('2021-03-05T09:00:00-06:00');
    await completeFirstRun(
      { app, welcome, quiz, results, shell },
      begun - 3_600_000,
      { level: 'Maestría', area: 'Arte', type: 'Teórica', done: ['Resumen'] },
      begun,
    );
    await expect(plan.hint).toBeVisible();
    // Beside the first "-": the first row is done at "Comenzar".
    await expect(plan.row('Introducción').getByText(plan.hintText)).toBeVisible();
    await expect(plan.less('Introducción')).toHaveAccessibleDescription(
      `Introducción ${plan.hintText}`,
    );
    // Showing the tip writes nothing; the record appears only once the tip is closed, so a student
    // who never closed it has none.
    expect(await app.stored('Pistas')).toBeNull();

    await plan.closeHint().click();
    await expect(plan.hint).toHaveCount(0);
    // The closed tip takes its button with it, so focus must go to the "-" it described or
    // keyboard users would lose their place.
    await expect(plan.less('Introducción')).toBeFocused();
    await expect.poll(() => app.stored('Pistas')).toMatch(/^\{"registrarHora":\d+\}$/);

    await page.reload();
    await app.passSplash();
    await shell.expectSelected('Plan');
    // Waiting for a row first makes the next check meaningful: the tip would also be absent from a
    // plan not yet drawn.
    await expect(plan.rows.first()).toBeVisible();
    await expect(plan.hint).toHaveCount(0);
  });

  test('is not shown once put away, and the banner says where it leads', async ({
    app,
    shell,
    plan,
    downloads,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, { ...daysRecords([10]), Pistas: TIP_PUT_AWAY });
    await expect(plan.rows.first()).toBeVisible();
    await expect(plan.hint).toHaveCount(0);
    await expect(
      plan.page.getByRole('button', {
        name: 'Guías descargables Formatos gratis para tu tesis, en tu correo',
      }),
    ).toBeVisible();
    await plan.downloads().click();
    await expect(downloads.title).toBeVisible();
  });
});
