/*
 * Runs the plan tab end to end against seeded records: logging hours down to zero and beyond, then
 * advice, tabs and links. Each test opens the plan through openPlan at NEXT_DAY, acts through the
 * plan page object and checks what the screen shows; two of the logging tests also read back what
 * was stored. The expected totals depend on the seeded plans, so a change there shifts the numbers
 * here.
 */
import { expect, test } from './fixtures';
import { openPlan } from './support/flows';
import { FIRST_LEVEL_PLAN, LONG_PLAN, seededRecords } from './support/records';
import { HOUR_MS, at } from './support/time';

/**
 * The seed lies on the calendar day before NEXT_DAY, so hours logged in a test land in a second
 * Avance entry beside the seeded one.
 */
const SEEDED = at('2021-01-05T10:00:00-06:00');
const NEXT_DAY = at('2021-01-06T18:00:00-06:00');

test.describe('logging hours', () => {
  test('"-" moves the number, the last hour turns the row into "+" with the highlight', async ({
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    await expect(plan.rows).toHaveCount(13);
    await plan.expectDone('Resumen');
    await expect(plan.hours('Resumen')).toHaveValue('0');
    await plan.expectUndone('Conclusiones');
    await expect(plan.hours('Conclusiones')).toHaveValue('2');

    await plan.less('Conclusiones').click();
    await expect(plan.hours('Conclusiones')).toHaveValue('1');
    await plan.expectUndone('Conclusiones');
    await plan.less('Conclusiones').click();
    await expect(plan.hours('Conclusiones')).toHaveValue('0');
    await plan.expectDone('Conclusiones');
    await plan.plus('Conclusiones').click();
    // Past zero the count climbs again: this 1 is an extra hour, not an hour left, so the row must
    // stay done.
    await expect(plan.hours('Conclusiones')).toHaveValue('1');
    await plan.expectDone('Conclusiones');
  });

  test('the stored records after a few taps are exactly what the formats give', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    const first = NEXT_DAY + HOUR_MS;
    // The clock stands still here so that the first tap gets a timestamp known to the millisecond,
    // which the expected text contains.
    await page.clock.pauseAt(first);
    await plan.less('Problema').click();
    // One minute passes, yet the expected entry keeps the time of the first tap: later taps of the
    // same day add to it.
    await page.clock.runFor(60_000);
    await plan.less('Recomendaciones').click();
    await plan.plus('Resumen').click();
    const records = await app.records();
    await page.clock.resume();
    // Problema: 8 over 6 hours credits 1; Recomendaciones: its last hour credits its whole 5.
    expect(records.Avance).toBe(
      `{"fecha":[${SEEDED},${first}],"porcentaje":[6,12],"horastotales":5,"horas":[0,3]}`,
    );
    // The 76 hours are the sum of horas without Resumen's extra hour (5+6+8+10+12+20+6+2+3+4), and
    // the 12 percent is 100 less the 88 that porcentajes still holds. The extra hour therefore
    // raises the logged count to 3 but changes neither of these figures.
    expect(records.Datos).toBe(
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":12,"horas":76},' +
        '"respuestas":[true,true,false,false,false,false,false,false,false,false,true,false,false],' +
        '"horas":[1,0,5,6,8,10,12,20,6,2,0,3,4],"porcentajes":[0,0,7,8,12,12,6,14,12,6,0,4,7]}',
    );
    expect(records.Advance).toBe(seededRecords(SEEDED).Advance);
  });

  test('hundreds of taps as fast as the browser delivers them lose no hour, and survive a reload', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED, LONG_PLAN));

    // Each of these three bursts stops with one hour left (150 - 149, 20 - 19), because the last
    // hour swaps "-" for "+" and further clicks would go to the old button.
    await plan.burst('Resultados', 149);
    await plan.burst('Metodología', 19);
    await plan.burst('Marco teórico', 19);
    // Resumen has a single hour, so this tap finishes it and brings up the "+" that the next burst
    // needs.
    await plan.less('Resumen').click();
    await plan.burst('Resumen', 30, 'plus');
    // These retrying checks let the screen catch up before the records are compared, since the
    // plain comparisons in check do not retry.
    await expect(plan.hours('Resultados')).toHaveValue('1');
    await expect(plan.hours('Resumen')).toHaveValue('30');

    const check = async (): Promise<void> => {
      const { Datos, Avance } = await app.records();
      const datos = JSON.parse(Datos ?? '{}') as {
        data: { porcentaje: number; horas: number };
        horas: number[];
        porcentajes: number[];
        respuestas: boolean[];
      };
      const avance = JSON.parse(Avance ?? '{}') as {
        fecha: number[];
        porcentaje: number[];
        horas: number[];
      };
      expect(avance.horas.at(-1)).toBe(149 + 19 + 19 + 1 + 30);
      expect(avance.fecha).toHaveLength(2);
      expect(avance.porcentaje).toHaveLength(2);
      expect(avance.horas).toHaveLength(2);
      expect(datos.data.porcentaje).toBe(avance.porcentaje.at(-1));
      // Only planned hours lower the remainder: 260 - 188 = 72, the sum of horas without Resumen's
      // 30 extra.
      expect(datos.data.horas).toBe(260 - 149 - 19 - 19 - 1);
      expect(datos.horas).toEqual([30, 6, 10, 10, 10, 1, 1, 1, 19, 2, 2, 4, 6]);
      expect(datos.respuestas[0]).toBe(true);
      expect(datos.data.porcentaje).toBe(100 - datos.porcentajes.reduce((a, b) => a + b, 0));
    };
    await check();

    // A reload drops the page's memory, so the numbers that follow can come only from what was
    // stored.
    await page.reload();
    await app.passSplash();
    await expect(plan.hours('Resultados')).toHaveValue('1');
    await expect(plan.hours('Resumen')).toHaveValue('30');
    await check();
  });
});

test.describe('advice and links', () => {
  test('one bulb is lit at a time, the banner follows, and a second tap turns it off in place', async ({
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    await expect(plan.advice).toHaveText('');
    await expect(plan.litBulbs()).toHaveCount(0);

    await plan.bulb('Resultados').click();
    await expect(plan.litBulbs()).toHaveCount(1);
    await expect(plan.bulb('Resultados')).toHaveAttribute('aria-pressed', 'true');
    await expect(plan.advice).toContainText('Presenta los datos obtenidos');
    await expect.poll(() => plan.scrollTop()).toBeGreaterThan(0);

    // A bulb near the end stays in view once the banner has been scrolled to.
    await plan.bulb('Referencias').click();
    await expect(plan.litBulbs()).toHaveCount(1);
    await expect(plan.bulb('Referencias')).toHaveAttribute('aria-pressed', 'true');
    await expect(plan.advice).toContainText('Registra cada fuente');

    // That tap scrolled for 300 ms; read the position only once it has settled.
    const before = await plan.settledScrollTop();
    expect(before).toBeGreaterThan(0);
    await plan.bulb('Referencias').click();
    await expect(plan.litBulbs()).toHaveCount(0);
    await expect(plan.advice).toHaveText('');
    // Reading the settled position again catches a scroll that starts late; emptying the banner
    // must not move the content.
    expect(await plan.settledScrollTop()).toBe(before);
  });

  test("a first-level plan lists its 14 tasks, each bulb with that task's advice", async ({
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED, FIRST_LEVEL_PLAN));
    await expect(plan.rows).toHaveCount(14);
    await expect(plan.rows.first()).toContainText('Conformación del grupo');
    // All 14 rows offering this button means that none starts out done, unlike the 13-row plan,
    // where Resumen does.
    await expect(plan.rows.getByRole('button', { name: 'Registrar una hora' })).toHaveCount(14);
    await plan.bulb('Conformación del grupo').click();
    await expect(plan.advice).toContainText('Reúne a compañeros');
    await plan.bulb('Formato con normas').click();
    await expect(plan.advice).toContainText('Revisa la guía de tu institución');
  });

  test('switching tabs keeps the lit bulb and the advice, and the numbers', async ({
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    await plan.less('Problema').click();
    await plan.bulb('Discusión').click();
    await shell.open('Informe');
    await shell.expectSelected('Informe');
    await shell.open('Plan');
    await shell.expectSelected('Plan');
    await expect(plan.bulb('Discusión')).toHaveAttribute('aria-pressed', 'true');
    await expect(plan.advice).toContainText('Interpreta tus resultados');
    await expect(plan.hours('Problema')).toHaveValue('5');
  });

  test('screens opened from the tab come back to the same live shell', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    await plan.bulb('Referencias').click();
    // Repeated visits expose what a single one could hide, such as a shell or screen added on each
    // return.
    for (let visit = 0; visit < 3; visit++) {
      await plan.downloads().click();
      await expect(page.getByRole('heading', { name: 'Descargables' })).toBeVisible();
      await page.getByRole('button', { name: 'Volver' }).click();
      await shell.expectSelected('Plan');
      await plan.tips().click();
      await expect(page.getByRole('heading', { name: 'Más consejos' })).toBeVisible();
      await page.getByRole('button', { name: 'Volver' }).click();
      await shell.expectSelected('Plan');
    }
    await expect(plan.bulb('Referencias')).toHaveAttribute('aria-pressed', 'true');
    await expect(plan.advice).toContainText('Registra cada fuente');
    // One shell, and nothing of the visited screens left stacked behind it.
    await expect(page.locator('app-tabs')).toHaveCount(1);
    await expect(page.locator('app-descargas, app-consejos')).toHaveCount(0);
  });

  test('the adviser link opens the chat with the prepared message outside the app', async ({
    page,
    context,
    app,
    shell,
    plan,
  }) => {
    // The route belongs to the context because the chat opens in a page of its own, which a route
    // on this page would not cover.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await openPlan({ app, shell }, NEXT_DAY, seededRecords(SEEDED));
    await expect(plan.rows).toHaveCount(13);
    // Listening starts before the tap, or a popup that opens at once could be missed.
    const popup = page.waitForEvent('popup');
    await plan.adviser().click();
    const chat = await popup;
    await chat.waitForURL(/wa\.me/);
    expect(chat.url()).toBe(
      'https://wa.me/5215550101234?text=Hola%2C%20estoy%20usando%20Quenda%2C%20me%20gustar%C3%ADa%20recibir%20asesor%C3%ADa%20para%20terminar%20mi%20tesis',
    );
  });
});
