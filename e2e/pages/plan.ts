import { type Locator, type Page, expect } from '@playwright/test';

/** The "Plan" tab: one row per task with its hour control, its hours and its bulb. */
export class PlanTab {
  readonly rows: Locator;
  readonly advice: Locator;

  constructor(private readonly page: Page) {
    this.rows = page.locator('app-menu .task');
    this.advice = page.getByRole('status', { name: 'Consejo' });
  }

  row(task: string): Locator {
    return this.rows.filter({ has: this.page.getByText(task, { exact: true }) });
  }

  hours(task: string): Locator {
    return this.row(task).getByRole('textbox');
  }

  less(task: string): Locator {
    return this.row(task).getByRole('button', { name: 'Registrar una hora' });
  }

  plus(task: string): Locator {
    return this.row(task).getByRole('button', { name: 'Sumar una hora extra' });
  }

  bulb(task: string): Locator {
    return this.row(task).getByRole('button', { name: 'Ver consejo' });
  }

  litBulbs(): Locator {
    return this.rows.getByRole('button', { name: 'Ver consejo', pressed: true });
  }

  async scrollTop(): Promise<number> {
    return this.page.locator('app-menu ion-content').evaluate(async (el) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    });
  }

  /** Taps "-" on a task `times` times within one script run, as fast as events can be delivered. */
  async burst(task: string, times: number, control: 'less' | 'plus' = 'less'): Promise<void> {
    const label = control === 'less' ? 'Registrar una hora' : 'Sumar una hora extra';
    await this.row(task)
      .getByRole('button', { name: label })
      .evaluate((button: HTMLButtonElement, n) => {
        for (let i = 0; i < n; i++) {
          button.click();
        }
      }, times);
  }

  async expectDone(task: string): Promise<void> {
    await expect(this.plus(task)).toBeVisible();
    await expect(this.less(task)).toHaveCount(0);
    await expect(this.hours(task)).toHaveClass(/q-pill--on/);
  }

  async expectUndone(task: string): Promise<void> {
    await expect(this.less(task)).toBeVisible();
    await expect(this.plus(task)).toHaveCount(0);
    await expect(this.hours(task)).not.toHaveClass(/q-pill--on/);
  }
}
