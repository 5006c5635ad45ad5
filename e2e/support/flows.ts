import { type BrowserContext, type Page, expect } from '@playwright/test';

import type { Screens } from '../fixtures';
import type { Profile } from '../pages/questionnaire';
import { TabShell } from '../pages/tab-shell';

/**
 * Walks a whole first run from the splash to the tab shell and presses
 * "Comenzar" with the clock paused at `comenzarAt`. Leaves the clock running.
 */
export async function completeFirstRun(
  screens: Pick<Screens, 'app' | 'welcome' | 'quiz' | 'results' | 'shell'>,
  launchAt: number,
  profile: Profile,
  comenzarAt: number,
): Promise<void> {
  const { app, welcome, quiz, results, shell } = screens;
  await app.launch(launchAt);
  await app.passSplash();
  await welcome.start();
  await quiz.fill(profile);
  await expect(results.overlay).toBeVisible();
  await results.waitOutOverlay();
  await results.next();
  await results.next();
  await app.page.clock.pauseAt(comenzarAt);
  await results.begin();
  await app.page.clock.resume();
  await shell.expectSelected('Plan');
}

/** Launches at `time` over `records` and waits for the "Plan" tab. */
export async function openPlan(
  screens: Pick<Screens, 'app' | 'shell'>,
  time: number,
  records: Partial<Record<string, string>>,
): Promise<void> {
  await screens.app.launch(time, records);
  await screens.app.passSplash();
  await screens.shell.expectSelected('Plan');
}

/** A second tab of the same browser, on the app's start, once it has opened "Plan". */
export async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  // The clock runs for every tab of the context: the start-up wait passes by itself.
  await new TabShell(page).expectSelected('Plan');
  return page;
}
