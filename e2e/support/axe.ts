import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * axe-core's serious and critical findings on the page as it stands, one
 * line each. axe waits on timers, which a paused test clock never fires, so
 * the clock is stepped a millisecond at a time until the analysis is done;
 * it runs in the page alone (the app has no frames), since stepping the
 * clock would also reach the blank page that the default mode opens.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const state = { done: false };
  const analysis = new AxeBuilder({ page })
    .setLegacyMode(true)
    .analyze()
    .finally(() => {
      state.done = true;
    });
  while (!state.done) {
    await page.clock.runFor(1);
  }
  const { violations } = await analysis;
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' > ')).join(', ')}`);
}
