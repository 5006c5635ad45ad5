/*
 * Makes the adviser's PDF from the worked history and follows it through its three ends:
 * downloaded, shared later, or refused by the browser. The first test reads the file back and
 * compares its text with the figures shown on screen. The second drops the detail of the last days
 * and checks that the share sheet receives the same bytes. The third makes the download fail and
 * checks that no report is remembered. "Enviar mi informe" serves as the outward sign of a
 * remembered report, absent before one is made and present after.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openPlan } from './support/flows';
import { pdfPages } from './support/pdf';
import { WORKED_NOW, workedRecords } from './support/worked';

/**
 * The date in the name is the day of the worked history on which the report is made, 11 March
 * 2021.
 */
const NAME = 'avance-tesis-2021-03-11.pdf';
const SECTIONS = [
  'Resumen',
  'Introducción',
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
];

/** A browser whose share sheet takes files: what it was given lands in `window.sharedFile`. */
async function fileSharing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { sharedFile?: { name: string; bytes: number[] } };
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[] }) => {
        const [file] = data.files;
        // The bytes become a plain array of numbers so that they can travel from the page to the
        // test as the result of an evaluate.
        w.sharedFile = { name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] };
      },
    });
  });
}

test.describe('the report for the adviser', () => {
  test('made from the worked history, downloaded, reads back with its figures and every section', async ({
    app,
    shell,
    report,
    adviserReport,
    plan,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    // No report has been made yet, so there is nothing to send.
    await expect(adviserReport.send()).toHaveCount(0);
    await shell.open('Informe');
    await expect(report.finishDate()).toHaveText('4 de mayo de 2021');
    await adviserReport.opener().click();
    await expect(adviserReport.line('Tu avance')).toHaveText(
      '14%, 10 horas registradas y 78 horas por hacer',
    );
    await expect(adviserReport.line('Fecha estimada de término')).toHaveText('4 de mayo de 2021');
    await expect(adviserReport.daysChoice()).toBeChecked();

    const download = await adviserReport.download();
    expect(download.suggestedFilename()).toBe(NAME);
    const bytes = await readFile(await download.path());
    // The limit is 200 KiB, 204,800 bytes.
    expect(bytes.length).toBeLessThanOrEqual(200 * 1024);
    const pages = await pdfPages(new Uint8Array(bytes));
    expect(pages).toHaveLength(1);
    // Split into lines, the text is matched by whole line: "10" has to stand alone and is not
    // satisfied by a longer number that contains it.
    const lines = pages[0].split('\n');
    for (const shown of ['14%', '10', '78', '4 de mayo de 2021', 'Últimos 14 días', ...SECTIONS]) {
      expect(lines).toContain(shown);
    }
    await expect(app.toast(`Guardé tu informe: ${NAME}`)).toBeVisible();

    await shell.open('Plan');
    await expect(plan.adviser()).toBeVisible();
    await expect(adviserReport.send()).toBeVisible();
    await expect(adviserReport.send()).toHaveAccessibleDescription(
      'Tu último informe: 11 de marzo de 2021',
    );
  });

  test('without the last days’ detail, and "Enviar mi informe" shares that same file', async ({
    page,
    app,
    shell,
    adviserReport,
  }) => {
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Informe');
    await adviserReport.opener().click();
    await adviserReport.daysChoice().click();
    await expect(
      adviserReport.dialog.getByText('Sin el detalle de tus últimos días.'),
    ).toBeVisible();
    const bytes = await readFile(await (await adviserReport.download()).path());
    // Here the page is one string, not a list of lines, so the heading may not appear even inside
    // a longer line.
    expect((await pdfPages(new Uint8Array(bytes)))[0]).not.toContain('Últimos 14 días');

    // Installed after the download, so that making the report goes through the ordinary download
    // path. The reload that follows activates it, and also shows that the report outlives the
    // page.
    await fileSharing(page);
    await page.reload();
    await app.passSplash();
    await shell.open('Plan');
    await adviserReport.send().click();
    // Sharing finishes some time after the click, and until then the value is undefined, hence the
    // poll. The Buffer is spread into an array to compare with the numbers the page kept.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFile?: unknown }).sharedFile))
      .toEqual({ name: NAME, bytes: [...bytes] });
  });

  test('a download the browser refuses says so, and no report is noted', async ({
    page,
    app,
    shell,
    adviserReport,
  }) => {
    // Has to be registered before the app opens, so that the refusal is in place when the report
    // is made.
    await page.addInitScript(() => {
      URL.createObjectURL = () => {
        throw new Error('refused');
      };
    });
    await openPlan({ app, shell }, WORKED_NOW, workedRecords());
    await shell.open('Informe');
    await adviserReport.opener().click();
    await adviserReport.make().click();
    await expect(app.toast('No pude guardar tu informe.')).toBeVisible();
    // Read once the failure toast is up, when the attempt is over: a note written in spite of the
    // failure would be found here.
    expect(await app.stored('UltimoInforme')).toBeNull();
    await shell.open('Plan');
    await expect(adviserReport.send()).toHaveCount(0);
  });
});
