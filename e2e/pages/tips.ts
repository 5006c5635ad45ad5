import type { Locator, Page } from '@playwright/test';

/** "consejos": the gallery of six tips. */
export class TipsScreen {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 });
  }
}
