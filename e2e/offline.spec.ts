import { SPLASH_MS } from '../src/app/timing';
import { expect, test } from './fixtures';
import { installed } from './support/offline';
import { seededRecords } from './support/records';
import { at } from './support/time';
import { VersionedServer } from './support/versioned-server';

const SEEDED = at('2021-01-05T10:00:00-06:00');

// The app's own service worker at work: these tests let it run.
test.use({ serviceWorkers: 'allow' });

test.describe('an installed web app', () => {
  test('after one visit it starts, logs an hour and draws the report with the network off', async ({
    page,
    context,
    app,
    shell,
    plan,
    report,
  }) => {
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    page.on('pageerror', (error) => failed.push(error.message));
    await app.seed(seededRecords(SEEDED));
    await page.goto('/');
    await shell.expectSelected('Plan');
    await installed(page);
    // Every file is fetched by the worker before it takes over; the page may still be loading some.
    await page.reload();
    await shell.expectSelected('Plan');

    await context.setOffline(true);
    failed.length = 0;
    await page.reload();
    await expect(app.splashName()).toBeVisible();
    await page.waitForTimeout(SPLASH_MS);
    await shell.expectSelected('Plan');
    await plan.less('Problema').click();
    await expect(plan.hours('Problema')).toHaveValue('5');
    await shell.open('Informe');
    await expect(report.title).toBeVisible();
    await expect(page.locator('app-grafica canvas')).toBeVisible();
    expect(failed).toEqual([]);
    expect(JSON.parse((await app.records()).Datos ?? '{}')).toMatchObject({
      horas: [0, 0, 5, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
    });
  });

  test('a new version served over an old one takes over at a later launch and leaves the records untouched', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    test.setTimeout(120_000);
    const server = new VersionedServer();
    const base = await server.start();
    try {
      await app.seed(seededRecords(SEEDED));
      await page.goto(base);
      await shell.expectSelected('Plan');
      await installed(page);
      await plan.less('Problema').click();
      await expect(plan.hours('Problema')).toHaveValue('5');
      const logged = await app.records();

      server.deployLater();
      // The open session goes on with the version it started with.
      await plan.less('Problema').click();
      await expect(plan.hours('Problema')).toHaveValue('4');
      const before = await app.records();
      expect(before.Advance).toBe(logged.Advance);

      const version = (): Promise<string | null> =>
        page.evaluate(
          () =>
            document.querySelector('meta[name="quenda-version"]')?.getAttribute('content') ?? null,
        );
      // The worker looks for a new version once it has been idle a few seconds after a launch,
      // and hands it to the next launch.
      await expect
        .poll(
          async () => {
            await page.reload();
            await page.waitForLoadState('domcontentloaded');
            return version();
          },
          { timeout: 60_000, intervals: [7000] },
        )
        .toBe('2');
      expect(await app.records()).toEqual(before);
      await page.waitForTimeout(SPLASH_MS);
      await shell.expectSelected('Plan');
      await expect(plan.hours('Problema')).toHaveValue('4');
      expect(await app.records()).toEqual(before);
    } finally {
      server.stop();
    }
  });
});
