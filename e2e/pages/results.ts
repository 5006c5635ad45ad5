import type { Locator, Page } from '@playwright/test';

import { CALCULATING_MS } from '../../src/app/timing';

/** "resultados": the calculating overlay, then the result, plan and final panels. */
export class ResultsScreen {
  readonly overlay: Locator;
  readonly planRows: Locator;
  readonly total: Locator;

  constructor(private readonly page: Page) {
    this.overlay = page.getByText('Un momento por favor');
    this.planRows = page
      .getByRole('list', { name: 'Plan de trabajo personal' })
      .getByRole('listitem');
    this.total = page.getByRole('textbox', { name: 'Total' });
  }

  /** Runs the paused clock past the overlay. */
  async waitOutOverlay(): Promise<void> {
    await this.page.clock.runFor(CALCULATING_MS);
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: 'Siguiente' }).click();
  }

  async begin(): Promise<void> {
    await this.page.getByRole('button', { name: 'Comenzar' }).click();
  }
}
