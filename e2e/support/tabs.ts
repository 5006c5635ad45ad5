import { type BrowserContext, type Page, expect } from '@playwright/test';

import { RETRY_MS } from '../../src/app/timing';
import { QuendaApp } from '../pages/app';
import { PlanTab } from '../pages/plan';
import { TabShell } from '../pages/tab-shell';
import { installFaultyStore, setStoreFaults } from './faulty-store';

/** Another tab of the same browser, with a store that can be made to fail, once it shows "Plan". */
export async function faultyTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await installFaultyStore(page);
  await page.goto('/');
  await new TabShell(page).expectSelected('Plan');
  return page;
}

/**
 * The last hour of «Recomendaciones» tapped in two tabs while neither can
 * save; then there is room in `first`, and then in `second`, whose hour no
 * longer applies: it tells so. Both tabs need `installFaultyStore`.
 */
export async function loseAnHour(first: Page, second: Page): Promise<void> {
  for (const page of [first, second]) {
    await setStoreFaults(page, { set: ['*'] });
    await new PlanTab(page).less('Recomendaciones').click();
  }
  for (const page of [first, second]) {
    await setStoreFaults(page, {});
    await page.clock.runFor(RETRY_MS);
    await expect(new QuendaApp(page).saveNotice()).toHaveCount(0);
  }
  await expect(new QuendaApp(second).alert()).toContainText('No pude guardar todo');
}
