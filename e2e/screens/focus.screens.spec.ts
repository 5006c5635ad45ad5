/*
 * Takes pictures of the focus timer in its various states, of its row on "Plan" and of the rhythm
 * setting. `focusOn` seeds a plan with a chosen rhythm and minutes already carried, then starts a
 * session on "Marco teórico". The tests jump the page's clock forward and confirm the expected
 * state before most pictures.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import type { FocusScreen } from '../pages/focus';
import { openPlan } from '../support/flows';
import { seededRecords } from '../support/records';
import { at } from '../support/time';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const LAUNCH = at('2021-01-06T10:00:00-06:00');
const MINUTE = 60_000;

const shot = (name: string): { path: string; animations: 'disabled' } => ({
  path: `screenshots/${name}.png`,
  animations: 'disabled',
});

/** "Plan" over the worked plan, its focus timer on `ritmo`, and a session on "Marco teórico". */
async function focusOn(
  page: Page,
  screens: Parameters<typeof openPlan>[0] & { focus: FocusScreen },
  ritmo: string,
  carried = 0,
): Promise<void> {
  // Carried time is stored in milliseconds under the section's key: 12 minutes become
  // `{"5":720000}`. Zero leaves the object empty.
  const llevas = carried === 0 ? '{}' : `{"5":${carried * MINUTE}}`;
  await openPlan(screens, LAUNCH, {
    ...seededRecords(SEEDED),
    Enfoque: `{"ritmo":"${ritmo}","llevas":${llevas},"sesion":null}`,
  });
  await screens.focus.opener('Marco teórico').click();
  await expect(screens.focus.heading('Marco teórico')).toBeVisible();
}

test('the focus screen running, paused, on a break and asking, and its row on "Plan"', async ({
  page,
  app,
  shell,
  focus,
}) => {
  await focusOn(page, { app, shell, focus }, '25+5', 12);
  await page.clock.fastForward(10 * MINUTE);
  // The clock includes the carried time: 12 + 10 = 22 minutes. The seconds are left open, since
  // they may move on.
  await expect(focus.clock).toHaveText(/^22:/);
  await page.waitForTimeout(500);
  await page.screenshot(shot('focus-running'));

  // The session is now 26 minutes old: 25 of focus and 1 of the 5-minute break, so about 4 minutes
  // remain. Either side of that second is accepted.
  await page.clock.fastForward(16 * MINUTE);
  await expect(focus.text('Descanso: 04:00').or(focus.text('Descanso: 03:59'))).toBeVisible();
  await page.screenshot(shot('focus-break'));

  await focus.pause.click();
  await expect(focus.text('En pausa')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(shot('focus-paused'));

  await focus.end.click();
  // 12 carried plus 25 of focus; the minute of break isn't counted.
  await expect(focus.carried('Marco teórico')).toHaveText('Llevas 37 min');
  await page.waitForTimeout(300);
  await page.screenshot(shot('focus-plan-row'));

  await focus.opener('Marco teórico').click();
  // One jump of 181 minutes. `fastForward` fires each due timer at most once, much like a phone
  // waking after a long sleep.
  await page.clock.fastForward(3 * 60 * MINUTE + MINUTE);
  await expect(page.getByRole('heading', { name: '¿Sigues ahí?' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot(shot('focus-question'));
});

test('the rhythm in "Configuración"', async ({ page, app, shell }) => {
  // Opened without `focusOn`, because the setting needs a stored rhythm but no session.
  await openPlan({ app, shell }, LAUNCH, {
    ...seededRecords(SEEDED),
    Enfoque: '{"ritmo":"50+10","llevas":{},"sesion":null}',
  });
  await shell.open('Configuración');
  const rhythm = page.getByRole('group', { name: 'Ritmo de enfoque' });
  await rhythm.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.screenshot(shot('focus-rhythm'));
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the focus screen running, and its row', async ({ page, app, shell, focus }) => {
    await focusOn(page, { app, shell, focus }, 'sin-pausas', 40);
    await page.clock.fastForward(5 * MINUTE);
    await expect(focus.clock).toHaveText(/^45:/);
    await page.waitForTimeout(500);
    await page.screenshot(shot('focus-running-dark'));
    // Leaves through the back arrow instead of ending the session, and the row still shows 40 + 5
    // = 45 minutes.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(focus.carried('Marco teórico')).toHaveText('Llevas 45 min');
    await page.waitForTimeout(500);
    await page.screenshot(shot('focus-plan-row-dark'));
  });
});

test.describe('at 320 wide', () => {
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 } });

  test('the focus screen running', async ({ page, app, shell, focus }) => {
    await focusOn(page, { app, shell, focus }, '50+10');
    await page.clock.fastForward(3 * MINUTE);
    await page.waitForTimeout(500);
    await page.screenshot(shot('focus-running-320'));
  });
});
