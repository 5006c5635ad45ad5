import type { Locator, Page } from '@playwright/test';

/** "descargas": the four documents. */
export class DownloadsScreen {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 });
  }
}
