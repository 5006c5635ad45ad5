import type { Locator, Page } from '@playwright/test';

/** "consejos": three rows, each two pictures over their two tips. */
export class TipsScreen {
  readonly title: Locator;
  readonly rows: Locator;
  /** Every tip in reading order: its picture and its text. */
  readonly tips: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Más consejos' });
    this.rows = page.getByRole('list', { name: 'Consejos' }).getByRole('listitem');
    this.tips = this.rows.getByRole('figure');
  }

  pictures(): Locator {
    return this.tips.getByRole('img');
  }

  async back(): Promise<void> {
    // Its own arrow: while screens slide, the one it came from still shows its arrow too.
    await this.page.locator('app-consejos').getByRole('button', { name: 'Volver' }).click();
  }
}
