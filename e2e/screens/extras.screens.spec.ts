/*
 * Walks the app once over a stored, part-worked plan and saves pictures of the undo toast, the
 * report's estimated finish date, the backup section and a restore preview. The same records seed
 * the launch and make up the backup text, so the preview has a full plan to show. The checks hold
 * a picture back until its subject is on screen. The undo is pressed before the report opens, so
 * the extra hour should not weigh on the finish date.
 */
import { expect, test } from '../fixtures';
import { backupText } from '../support/backup';
import { openPlan } from '../support/flows';
import { WORKED_NOW, workedRecords } from '../support/worked';

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

/** Scrolls a tab's content to its end, where the new parts are. */
async function toBottom(page: import('@playwright/test').Page, screen: string): Promise<void> {
  // The element's own method scrolls, with 0 ms so that it jumps, and its promise is awaited so
  // the next picture finds the end reached. The screen selector matters, because a locator
  // matching several ion-content elements throws.
  await page.locator(`${screen} ion-content`).evaluate(async (el) => {
    await (el as HTMLElement & { scrollToBottom(ms?: number): Promise<void> }).scrollToBottom(0);
  });
}

test('the backup section, a restore preview, the undo toast and the finish date', async ({
  page,
  app,
  shell,
  plan,
  report,
  settings,
}) => {
  test.setTimeout(60_000);
  const records = workedRecords();
  await openPlan({ app, shell }, WORKED_NOW, records);

  await plan.less('Problema').click();
  await expect(plan.undoToast()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('extras-plan-deshacer'));
  await plan.undo().click();

  await shell.open('Informe');
  await expect(report.finishDate()).toHaveText('4 de mayo de 2021');
  await toBottom(page, 'app-grafica');
  await page.waitForTimeout(600);
  await page.screenshot(shot('extras-informe-fecha-estimada'));

  await shell.open('Configuración');
  await expect(settings.backup).toBeVisible();
  await toBottom(page, 'app-configuracion');
  await page.waitForTimeout(600);
  await page.screenshot(shot('extras-configuracion-respaldo'));

  await settings.pickBackup(
    backupText(
      {
        Datos: records['Datos'],
        Avance: records['Avance'],
        Advance: records['Advance'],
      },
      WORKED_NOW,
    ),
  );
  await expect(settings.preview).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot(shot('extras-respaldo-vista-previa'));

  // The preview stays open while the window narrows; "Cancelar" then dismisses it so that the
  // section beneath can be shot.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(400);
  await page.screenshot(shot('extras-respaldo-vista-previa-360'));
  await settings.previewButton('Cancelar');
  await toBottom(page, 'app-configuracion');
  await page.waitForTimeout(400);
  await page.screenshot(shot('extras-configuracion-respaldo-360'));
});
