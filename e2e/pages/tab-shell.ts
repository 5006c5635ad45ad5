import { type Locator, type Page, expect } from '@playwright/test';

export type TabLabel = 'Plan' | 'Informe' | 'Configuración';

/** The tab bar at the top and the tab it shows. */
export class TabShell {
  constructor(private readonly page: Page) {}

  tab(label: TabLabel): Locator {
    return this.page.getByRole('tab', { name: label });
  }

  async open(label: TabLabel): Promise<void> {
    await this.tab(label).click();
  }

  async expectSelected(label: TabLabel): Promise<void> {
    await expect(this.tab(label)).toHaveAttribute('aria-selected', 'true');
  }
}
