/*
 * Drives the built app in a browser to check two results on "Informe": the estimated finish date
 * and the text that "Compartir mi avance" hands over. Most tests seed stored records through
 * `openPlan` with a fixed time, switch to "Informe" and read the outcome there. The calendar-edge
 * tests set up the clock and records by hand, because they begin at the limits of what a date can
 * hold. The sharing tests install their fakes before the app loads and afterwards read back from
 * `window` or from a toast.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openPlan } from './support/flows';
import { WORKED_PLAN, datosText, seededRecords } from './support/records';
import { at } from './support/time';
import { WORKED_NOW, workedRecords } from './support/worked';

/**
 * The worked history: 10 hours in the 7 days since Friday 5 March, 78 hours
 * left, so 55 days of that pace from today, Thursday 11 March: 4 May.
 */
const WORKED_SHARE =
  'Mi tesis va al 14% con Quenda. Esta semana avancé 9 horas en 3 días. ' +
  'Me faltan 78 horas y estimo terminar el 4 de mayo de 2021.';

/** Replaces the browser's share sheet and clipboard; what they were given lands in `window`. */
async function fakeSharing(page: Page, share: 'shares' | 'cancels' | 'missing'): Promise<void> {
  // The script runs in the page before the app's own code, so this has to be called before
  // navigation. It can't see this function's variables, which is why `share` travels as an
  // argument and arrives as `mode`.
  await page.addInitScript((mode) => {
    const w = window as unknown as { shared?: unknown; copied?: string };
    // `share` is inherited from the browser's prototype, so an own property is defined to shadow
    // it. With "missing" the property exists but holds `undefined`: reading its value finds
    // nothing, while an `in` check would still find it.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value:
        mode === 'missing'
          ? undefined
          : (data: unknown) => {
              w.shared = data;
              // Browsers reject with an `AbortError` when the user dismisses the sheet, so the
              // cancelled case imitates that and not a general failure.
              return mode === 'cancels'
                ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
                : Promise.resolve();
            },
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (text: string) => {
          w.copied = text;
          return Promise.resolve();
        },
      },
    });
  }, share);
}

test.describe('the estimated finish date', () => {
  test('follows the pace of the last 28 days of the seeded history', async ({
    app,
    shell,
    report,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Informe');
    await expect(report.finishDate()).toHaveText('4 de mayo de 2021');
  });

  test('without hours in the window, a weekly goal of 7 hours gives one hour a day', async ({
    app,
    shell,
    report,
  }) => {
    const begun = at('2021-01-05T10:00:00-06:00');
    // `extra` is raw JSON spliced into the record's text, hence its leading comma. The 7 weekly
    // hours spread over 7 days give 1 a day, so 78 hours take 78 days: 6 January plus 77 is 24
    // March.
    const plan = { ...WORKED_PLAN, extra: ',"ObjDay":"1.0 hrs","ObjWeek":"7 hrs"' };
    await openPlan({ app, shell }, at('2021-01-06T09:00:00-06:00'), {
      ...seededRecords(begun),
      Datos: datosText(plan),
    });
    await shell.open('Informe');
    // 78 hours from 6 January, one a day, the first today.
    await expect(report.finishDate()).toHaveText('24 de marzo de 2021');
  });

  test('without hours or a goal, asks for hours', async ({ app, shell, report }) => {
    await openPlan({ app, shell }, WORKED_NOW, seededRecords(WORKED_NOW));
    await shell.open('Informe');
    await expect(report.finishDate()).toHaveText('Registra horas para estimarla');
  });
});

test.describe('the estimated finish date at the ends of the calendar', () => {
  const EDGE = 8.64e15;
  // At the early edge it is still 19 April in Mexico City. Ten hours on one day leave 78 / 10,
  // rounded up to 8 days: 19 to 26 April. The tap makes it 11 hours with 77 left, so 7 days,
  // ending on the 25th. At the late edge, 77 days at one hour a day run past the last date. Set
  // right, 77 × 7 / 11 is 49 days, from 11 March to 28 April.
  const cases = [
    {
      edge: -EDGE,
      // Every entry of 2021 lies ahead of that day: their hours count from today on.
      before: '26 de abril de -271821',
      tapped: '25 de abril de -271821',
      // The tap's hour lies before the last 28 days, so no pace is left.
      setRight: 'Registra horas para estimarla',
    },
    {
      edge: EDGE,
      before: 'Registra horas para estimarla',
      tapped: 'Después del 12 de septiembre de 275760',
      // 11 hours in the 7 days since 5 March, 77 left.
      setRight: '28 de abril de 2021',
    },
  ];

  for (const { edge, before, tapped, setRight } of cases) {
    test(`with the clock at ${String(edge)} ms, the finish date is a date, also after a tap and the clock set right`, async ({
      page,
      app,
      shell,
      plan,
      report,
    }) => {
      const noNaN = async (): Promise<void> => {
        await expect(page.locator('ion-app')).not.toContainText(/NaN|undefined/);
      };
      // The first moment a date can hold has none before it to start the clock from.
      await page.clock.install({ time: edge < 0 ? edge : edge - 60_000 });
      // `pauseAt` only moves forward, so each pause lies after the time installed above, yet
      // inside the range of valid dates.
      await page.clock.pauseAt(edge < 0 ? edge + 60_000 : edge - 3_000);
      await app.seed(workedRecords());
      await page.goto('/');
      await app.passSplash();
      await shell.expectSelected('Plan');
      await shell.open('Informe');
      await expect(report.finishDate()).toHaveText(before);
      await noNaN();

      await shell.open('Plan');
      // One hour less on the section counts as one hour worked today, which moves the pace and the
      // hours left together.
      await plan.less('Justificación').click();
      await expect(plan.hours('Justificación')).toHaveValue('5');
      await noNaN();
      await shell.open('Informe');
      await expect(report.finishDate()).toHaveText(tapped);
      await noNaN();
      await shell.open('Configuración');
      await noNaN();

      // The date jumps while the page stays open, so the new estimate has to come from reopening
      // the tab and not from a reload.
      await page.clock.setSystemTime(WORKED_NOW);
      await shell.open('Informe');
      await expect(report.finishDate()).toHaveText(setRight);
      await noNaN();
    });
  }
});

test.describe('"Compartir mi avance"', () => {
  test('opens the share sheet with the percentage, the week, the hours left and the date', async ({
    page,
    app,
    shell,
    report,
  }) => {
    await fakeSharing(page, 'shares');
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Informe');
    await report.share().click();
    // The click may resolve before the app has called `share`, so the value is polled instead of
    // read once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: unknown }).shared))
      .toEqual({ title: 'Mi avance de tesis', text: WORKED_SHARE });
  });

  test('copies the text where the browser has no share sheet, and says so', async ({
    page,
    app,
    shell,
    report,
  }) => {
    await fakeSharing(page, 'missing');
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Informe');
    await report.share().click();
    await expect(app.toast('Copié tu avance. Pégalo donde quieras compartirlo.')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(
      WORKED_SHARE,
    );
  });

  test('a closed sheet ends with a toast and changes nothing', async ({
    page,
    app,
    shell,
    report,
  }) => {
    await fakeSharing(page, 'cancels');
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    // Taken after the app has opened, so anything written at startup is already in the snapshot
    // and only the cancelled share could make a difference.
    const before = await app.records();
    await shell.open('Informe');
    await report.share().click();
    await expect(app.toast('Cerraste el menú: no compartiste tu avance.')).toBeVisible();
    expect(await app.records()).toEqual(before);
  });
});
