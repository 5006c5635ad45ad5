/*
 * Checks the life of a backup file: exporting it, restoring it on a phone that holds nothing,
 * refusing bad files, and the reminder on "Plan" to make one. The restore test records the stored
 * data and the three tabs' contents, empties the store, and expects both back after picking the
 * file. The reminder tests depend on the launch moment, which they compute in whole days from the
 * plan's beginning or from the last backup.
 */
import { LONG_TOAST_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { seriousViolations } from './support/axe';
import { REFUSED_FILES, shownScreens, storedRecords } from './support/backup';
import { expectNoLayoutFaults } from './support/layout-check';
import { openPlan } from './support/flows';
import { at } from './support/time';
import { WORKED_BEGUN, WORKED_NOW, workedRecords } from './support/worked';

const DAY_MS = 86_400_000;

test.describe('a new phone', () => {
  test('a backup restored from the welcome screen gives back every record byte for byte, and the same three tabs', async ({
    page,
    app,
    shell,
    plan,
    report,
    settings,
    welcome,
  }) => {
    test.setTimeout(60_000);
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Configuración');
    await expect(settings.backup).toContainText('Aún no tienes un respaldo');
    // Records and screens are both captured before the store is cleared; they are the only
    // reference left for the comparison after the restore.
    const before = await storedRecords(app);
    const screens = await shownScreens({ plan, report, settings, shell });
    const file = await settings.exportBackup();
    await expect(settings.backup).toContainText('Último respaldo: hoy');

    // The new phone holds nothing of this site.
    await page.evaluate(() => localStorage.clear());
    // Clearing the store does not touch what the running app holds in memory. The reload makes it
    // start again from the empty store.
    await page.reload();
    await app.passSplash();
    await expect(welcome.title).toBeVisible();
    await welcome.pickBackup(file.text, file.name);
    await expect(settings.preview).toBeVisible();
    await expect(settings.previewFact('Nivel')).toHaveText('Pregrado/Licenciatura');
    await expect(settings.previewFact('Avance')).toHaveText('14%');
    await settings.previewButton('Restaurar');

    await shell.expectSelected('Plan');
    await expect(app.toast('Restauré tu respaldo.')).toBeVisible();
    expect(await storedRecords(app)).toEqual(before);
    expect(await shownScreens({ plan, report, settings, shell })).toEqual(screens);
    // The file just restored is this phone's backup now.
    await expect(settings.backup).toContainText('Último respaldo: hoy');
    // The questionnaire stays out of reach once the plan is back.
    await page.goto('/inicio');
    // Opening the questionnaire's address directly is a fresh load, so the splash has to be passed
    // again before "Plan" shows.
    await app.passSplash();
    await shell.expectSelected('Plan');
  });

  test('the welcome screen refuses every file that "Configuración" refuses, with the same words', async ({
    page,
    app,
    welcome,
    settings,
  }) => {
    // A walk through every refused file, like the walks through every screen.
    test.setTimeout(120_000);
    // Launched without records, so any key found later in the loop would have been written by a
    // refused file.
    await app.launch(WORKED_NOW);
    await app.passSplash();
    await expect(welcome.title).toBeVisible();
    // `name` serves as the message of the poll at the end of the round, so that a failure tells
    // which file it was.
    for (const [name, content, message] of REFUSED_FILES) {
      const toast = app.toast(`${message} No cambié nada.`);
      await welcome.pickBackup(content);
      await expect(toast).toBeVisible();
      await expect(toast).toHaveAttribute('color', 'danger');
      await expect(settings.preview).toHaveCount(0);
      expect(await app.storedKeys()).toEqual([]);
      await expect(welcome.title).toBeVisible();
      await expect
        .poll(async () => {
          // Each try moves the page's clock on by a third of the long toast's time, until the
          // toast is gone. Two files may be refused with the same words, and a toast left over
          // from one round would pass for the next one's.
          await page.clock.runFor(LONG_TOAST_MS / 3);
          return toast.count();
        }, name)
        .toBe(0);
    }
  });
});

test.describe('the offer of a backup on "Plan"', () => {
  const offer = (page: import('@playwright/test').Page) =>
    page.getByRole('region', { name: '¿Guardamos un respaldo?' });

  // The two sides of the limit: at 29 days nothing is offered, at 30 the offer appears.
  for (const [days, shown] of [
    [29, false],
    [30, true],
  ] as const) {
    test(`${String(days)} days after the plan began, with no backup, it is ${shown ? 'made' : 'not made'}`, async ({
      page,
      app,
      shell,
    }) => {
      await openPlan({ app, shell }, WORKED_BEGUN + days * DAY_MS, workedRecords());
      // Counting 0 or 1 lets one assertion serve both cases; the accessibility and layout checks
      // make sense only where the offer is on screen.
      await expect(offer(page)).toHaveCount(shown ? 1 : 0);
      if (shown) {
        expect(await seriousViolations(page)).toEqual([]);
        await expectNoLayoutFaults(page, 'Plan with the offer of a backup');
      }
    });
  }

  test('is made again 30 days after the last backup, and an export puts it away', async ({
    page,
    app,
    shell,
    settings,
  }) => {
    const last = at('2021-03-20T10:00:00-06:00');
    // The last backup is stored as milliseconds in decimal text. Thirty days after 20 March is 19
    // April, the date expected in the file's name below.
    await openPlan(
      { app, shell },
      last + 30 * DAY_MS,
      workedRecords({ UltimoRespaldo: String(last) }),
    );
    await expect(offer(page)).toContainText('Hace 30 días que no guardas un respaldo');
    const download = page.waitForEvent('download');
    await offer(page).getByRole('button', { name: 'Exportar respaldo' }).click();
    expect((await download).suggestedFilename()).toBe('quenda-respaldo-2021-04-19.json');
    await expect(offer(page)).toHaveCount(0);
    await shell.open('Configuración');
    await expect(settings.backup).toContainText('Último respaldo: hoy');
  });

  test('"Ahora no" puts it away until the app opens again', async ({ page, app, shell }) => {
    // Forty days is well past the limit, so the offer is due at both launches and only the press
    // can account for its absence in between.
    await openPlan({ app, shell }, WORKED_BEGUN + 40 * DAY_MS, workedRecords());
    await offer(page).getByRole('button', { name: 'Ahora no' }).click();
    await expect(offer(page)).toHaveCount(0);
    await page.reload();
    await app.passSplash();
    await shell.expectSelected('Plan');
    // The wording for a plan never backed up, unlike the "Hace 30 días" shown when an earlier
    // backup is on record.
    await expect(offer(page)).toContainText('Aún no tienes un respaldo de tu plan');
  });
});
