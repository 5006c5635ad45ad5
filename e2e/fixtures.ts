/**
 * The browser tests' entry point: `test` hands each test the page object of
 * every screen, over a fresh context.
 */
import { test as base, expect } from '@playwright/test';

import { AdviserReportSheet } from './pages/adviser-report';
import { QuendaApp } from './pages/app';
import { DayScreen } from './pages/day';
import { DownloadsScreen } from './pages/downloads';
import { EarlierHourSheet } from './pages/earlier-hour';
import { FocusScreen } from './pages/focus';
import { MailScreen } from './pages/mail';
import { PlanTab } from './pages/plan';
import { Questionnaire } from './pages/questionnaire';
import { ReportTab } from './pages/report';
import { ResultsScreen } from './pages/results';
import { SettingsTab } from './pages/settings';
import { TabShell } from './pages/tab-shell';
import { TipsScreen } from './pages/tips';
import { WelcomeScreen } from './pages/welcome';

/**
 * These names are what a test destructures, and the type makes `base.extend` below reject a
 * missing or mistyped fixture. A new screen needs a field here, its own entry in `test`, and a
 * place in both the parameter and the result of `screens`.
 */
export interface Screens {
  app: QuendaApp;
  welcome: WelcomeScreen;
  quiz: Questionnaire;
  results: ResultsScreen;
  shell: TabShell;
  plan: PlanTab;
  earlier: EarlierHourSheet;
  focus: FocusScreen;
  report: ReportTab;
  day: DayScreen;
  settings: SettingsTab;
  tips: TipsScreen;
  downloads: DownloadsScreen;
  mail: MailScreen;
  adviserReport: AdviserReportSheet;
}

/**
 * Playwright sets up a fixture when a test or another fixture destructures its name, so a test
 * pays just for the screens it asks for. They are built on the test's one `page`: `plan` and
 * `focus` in one test act on the same tab. A second tab needs page objects constructed by hand on
 * its own page.
 */
export const test = base.extend<Screens & { screens: Screens }>({
  // `use` hands over the object and settles once the test is done. Nothing follows it, because the
  // page is closed by Playwright's own fixture.
  app: async ({ page }, use) => use(new QuendaApp(page)),
  welcome: async ({ page }, use) => use(new WelcomeScreen(page)),
  quiz: async ({ page }, use) => use(new Questionnaire(page)),
  results: async ({ page }, use) => use(new ResultsScreen(page)),
  shell: async ({ page }, use) => use(new TabShell(page)),
  plan: async ({ page }, use) => use(new PlanTab(page)),
  earlier: async ({ page }, use) => use(new EarlierHourSheet(page)),
  focus: async ({ page }, use) => use(new FocusScreen(page)),
  report: async ({ page }, use) => use(new ReportTab(page)),
  day: async ({ page }, use) => use(new DayScreen(page)),
  settings: async ({ page }, use) => use(new SettingsTab(page)),
  tips: async ({ page }, use) => use(new TipsScreen(page)),
  downloads: async ({ page }, use) => use(new DownloadsScreen(page)),
  mail: async ({ page }, use) => use(new MailScreen(page)),
  adviserReport: async ({ page }, use) => use(new AdviserReportSheet(page)),
  // Every page object at once, for the walks through every screen.
  screens: async (
    {
      app,
      welcome,
      quiz,
      results,
      shell,
      plan,
      earlier,
      focus,
      report,
      day,
      settings,
      tips,
      downloads,
      mail,
      adviserReport,
    },
    use,
  ) =>
    use({
      app,
      welcome,
      quiz,
      results,
      shell,
      plan,
      earlier,
      focus,
      report,
      day,
      settings,
      tips,
      downloads,
      mail,
      adviserReport,
    }),
});

/**
 * Re-exported so that a spec takes `expect` and the extended `test` from one place.
 */
export { expect };
