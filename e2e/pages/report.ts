import type { Locator, Page } from '@playwright/test';

/** "Informe": the chart card and the five figures. */
export class ReportTab {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 });
  }
}
