/*
 * Makes reads or writes of chosen records fail and checks that no data is lost and that the
 * student is told. The faulty store is installed before the page loads, and setStoreFaults then
 * changes or clears its faults while the app runs, as when space is freed. Failed writes keep the
 * change on screen under a notice until a retry succeeds; failed reads hold the start-up instead
 * of passing for an empty device. Comparing app.records() with the seeded records shows that
 * nothing was overwritten meanwhile.
 */
import { RETRY_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { installFaultyStore, setStoreFaults } from './support/faulty-store';
import { openPlan } from './support/flows';
import { LONG_PLAN, seededRecords } from './support/records';
import { at } from './support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
/**
 * In UTC this is already midnight of 7 January, 1609977600000, which is where the digits in the
 * history pattern below come from.
 */
const LATER = at('2021-01-06T18:00:00-06:00');

test.describe('a device store that fails', () => {
  test('taps on a full store show at once, say they are not saved, and are all kept once there is room', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await installFaultyStore(page);
    await openPlan({ app, shell }, LATER, seededRecords(SEEDED, LONG_PLAN));
    // Writes start to fail only after the plan has opened, so the launch itself is not affected.
    // Reads go on working, which lets the test look at the device below.
    await setStoreFaults(page, { set: ['*'] });
    for (let i = 0; i < 20; i++) {
      await plan.less('Resultados').click();
    }
    await expect(plan.hours('Resultados')).toHaveValue('130');
    await expect(app.saveNotice()).toBeVisible();
    expect((await app.records()).Avance).toBe(seededRecords(SEEDED, LONG_PLAN).Avance);

    // Space is freed; the app tries again on its own.
    await setStoreFaults(page, {});
    // The retry hangs on a timer of the page, so the clock has to be moved on by its full delay.
    await page.clock.runFor(RETRY_MS);
    await expect(app.saveNotice()).toHaveCount(0);

    // After a reload the 130 can only come from the device, not from what the page held in memory.
    // The twenty taps took it there from 150 and share one history entry, the 20 in horas.
    await page.reload();
    await app.passSplash();
    await expect(plan.hours('Resultados')).toHaveValue('130');
    const { Datos, Avance } = await app.records();
    // Resultados weighs 14 over 150 hours: twenty hours credit no percent yet.
    expect(Avance).toMatch(
      /^\{"fecha":\[1609862400000,16099776\d{5}\],"porcentaje":\[0,0\],"horastotales":0,"horas":\[0,20\]\}$/,
    );
    expect(JSON.parse(Datos ?? '{}')).toMatchObject({
      data: { porcentaje: 0, horas: 240 },
      horas: [1, 6, 10, 10, 10, 20, 20, 130, 19, 2, 2, 4, 6],
    });
  });

  test('a read that fails at launch never leads to the first run, and reads again when asked', async ({
    page,
    app,
    welcome,
    shell,
  }) => {
    await installFaultyStore(page, { get: ['Datos'] });
    await app.launch(LATER, seededRecords(SEEDED));
    await app.passSplash();
    const problem = page.getByRole('alert').filter({ hasText: 'No pude abrir tus datos' });
    await expect(problem).toBeVisible();
    // A failed read is not an absent record: taking it for one would offer a first run over a plan
    // that still exists.
    await expect(welcome.title).toHaveCount(0);

    // A typed address to the first run is sent back too.
    await page.goto('/inicio');
    await app.passSplash();
    await expect(problem).toBeVisible();
    await expect(welcome.title).toHaveCount(0);

    // The fault is cleared before the button is pressed, so the second read succeeds in the same
    // page, without a reload.
    await setStoreFaults(page, {});
    await problem.getByRole('button', { name: 'Reintentar' }).click();
    await shell.expectSelected('Plan');
    expect(await app.records()).toEqual(seededRecords(SEEDED));
  });

  test('a reminder schedule that cannot be read holds start-up like any other record', async ({
    page,
    app,
    shell,
  }) => {
    // The seeded records include no reminders, so it is the refused read, not the content, that
    // holds the start-up.
    await installFaultyStore(page, { get: ['Recordatorios'] });
    await app.launch(LATER, seededRecords(SEEDED));
    await app.passSplash();
    const problem = page.getByRole('alert').filter({ hasText: 'No pude abrir tus datos' });
    await expect(problem).toBeVisible();
    await setStoreFaults(page, {});
    await problem.getByRole('button', { name: 'Reintentar' }).click();
    await shell.expectSelected('Plan');
  });

  test('a huge damaged "Datos" next to a sound history is left in place when no copy fits', async ({
    page,
    app,
    welcome,
  }) => {
    // The string inside is never closed, so the text cannot be parsed. A copy beside it would
    // bring the total to some 5.4 million characters, and no fault is installed here: the store's
    // own limit refuses it.
    const records = { ...seededRecords(SEEDED), Datos: `{"data":"${'x'.repeat(2_700_000)}` };
    await app.launch(LATER, records);
    await app.passSplash();
    await expect(
      page.getByRole('alert').filter({ hasText: 'No pude leer tus datos' }),
    ).toBeVisible();
    await expect(welcome.title).toHaveCount(0);
    expect(await app.records()).toEqual(records);
    expect(await app.storedKeys()).toEqual(['Advance', 'Avance', 'Datos']);
  });

  test('closing the page asks nothing once every change is saved', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await installFaultyStore(page);
    await openPlan({ app, shell }, LATER, seededRecords(SEEDED));
    const asked: string[] = [];
    // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page; hence the dismiss.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    await plan.less('Problema').click();
    // A change still on its way to the device would be asked about; this one has landed.
    await app.settled();
    // By default page.close skips the beforeunload handlers; this option runs them, so the app has
    // its chance to ask.
    await page.close({ runBeforeUnload: true });
    expect(asked).toEqual([]);
  });

  test('a reload while a change is unsaved asks first, and staying keeps the change', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    await installFaultyStore(page);
    await openPlan({ app, shell }, LATER, seededRecords(SEEDED));
    await setStoreFaults(page, { set: ['Avance'] });
    await plan.less('Problema').click();
    await expect(app.saveNotice()).toBeVisible();
    // The wait is set up before the close that triggers the dialog, so the event cannot slip by
    // unheard.
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
    // Still open, with the hour shown and still being saved.
    expect(page.isClosed()).toBe(false);
    await expect(plan.hours('Problema')).toHaveValue('5');
    await setStoreFaults(page, {});
    await plan.less('Problema').click();
    await expect(app.saveNotice()).toHaveCount(0);
    // Both hours arrive in one entry: the one refused earlier and the one just tapped. The leading
    // 0 is the entry from the plan's start.
    expect(JSON.parse((await app.records()).Avance ?? '{}')).toMatchObject({ horas: [0, 2] });
  });

  test('a damaged record whose copy the device refuses is left untouched, and start-up waits', async ({
    page,
    app,
  }) => {
    // Only the copy is refused; the damaged record itself could still be overwritten, which the
    // final comparison rules out.
    await installFaultyStore(page, { set: ['Respaldo'] });
    const records = { ...seededRecords(SEEDED), Avance: '{"fecha":[1],"porcentaje":[-4]' };
    await app.launch(LATER, records);
    await app.passSplash();
    await expect(
      page.getByRole('alert').filter({ hasText: 'no hay espacio para guardar una copia' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Exportar mis datos' })).toBeVisible();
    expect(await app.records()).toEqual(records);
  });
});
