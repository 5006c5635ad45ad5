import type { Locator, Page } from '@playwright/test';

/** "Configuración": reminder time, hours, goals and reset. */
export class SettingsTab {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 });
  }
}
