/*
 * Checks the report tab's estimated finish date and the sharing of progress, each test opening the
 * app at a fixed time with seeded records. The sharing tests must call fakeSharing before
 * openPlan, since an init script takes effect only in documents loaded after it is added. The
 * fakes leave what they received in window, and the tests read it back from there.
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
  // The mode goes in as an argument because the script runs in the browser, out of reach of this
  // function's variables.
  await page.addInitScript((mode) => {
    const w = window as unknown as { shared?: unknown; copied?: string };
    // In "missing" mode the property still exists with the value undefined, so testing its value
    // finds no share sheet, while an "in" test would find one.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value:
        mode === 'missing'
          ? undefined
          : (data: unknown) => {
              w.shared = data;
              // AbortError is the rejection the Web Share standard gives when the user closes the
              // sheet.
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
    // The history begins on 5 March, so the pace is 10 hours over 7 days, not 28: 78 * 7 / 10 =
    // 54.6, hence 55 days with today as the first.
    await expect(report.finishDate()).toHaveText('4 de mayo de 2021');
  });

  test('without hours in the window, a weekly goal of 7 hours gives one hour a day', async ({
    app,
    shell,
    report,
  }) => {
    const begun = at('2021-01-05T10:00:00-06:00');
    const plan = { ...WORKED_PLAN, extra: ',"ObjDay":"1.0 hrs","ObjWeek":"7 hrs"' };
    // Datos comes after the spread, so it replaces the seeded one and brings in the goal.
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
    // The 9 hours in the text belong to the current week, while the date rests on 10 hours since
    // Friday, so the two need not agree.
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
    // Waiting for the toast first gives the copy time to finish, as this read does not retry.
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
    const before = await app.records();
    await shell.open('Informe');
    await report.share().click();
    await expect(app.toast('Cerraste el menú: no compartiste tu avance.')).toBeVisible();
    expect(await app.records()).toEqual(before);
  });
});
