import type { Locator, Page } from '@playwright/test';

/** The focus screen of one task: its clock and ring, and what can be done with them. */
export class FocusScreen {
  readonly clock: Locator;
  readonly pause: Locator;
  readonly resume: Locator;
  readonly end: Locator;
  readonly start: Locator;

  constructor(private readonly page: Page) {
    const screen = page.locator('app-enfoque');
    this.clock = screen.getByRole('timer', { name: 'Minutos hacia tu próxima hora' });
    this.pause = screen.getByRole('button', { name: 'Pausar' });
    this.resume = screen.getByRole('button', { name: 'Seguir' });
    this.end = screen.getByRole('button', { name: 'Terminar' });
    this.start = screen.getByRole('button', { name: 'Enfocarme' });
  }

  /** "Enfocarme" on a task's row of "Plan". */
  opener(task: string): Locator {
    return this.page
      .getByRole('region', { name: 'Plan de trabajo' })
      .getByRole('listitem')
      .filter({ has: this.page.getByText(task, { exact: true }) })
      .getByRole('button', { name: 'Enfocarme' });
  }

  /** What a row of "Plan" says its task carries: "Llevas 40 min". */
  carried(task: string): Locator {
    return this.page
      .getByRole('region', { name: 'Plan de trabajo' })
      .getByRole('listitem')
      .filter({ has: this.page.getByText(task, { exact: true }) })
      .getByText(/^Llevas \d+ min$/);
  }

  heading(task: string): Locator {
    return this.page.locator('app-enfoque').getByRole('heading', { name: task, level: 1 });
  }

  text(text: string): Locator {
    return this.page.locator('app-enfoque').getByText(text, { exact: true });
  }

  /** The toast after an hour of focus, while it is up. */
  hourToast(task: string): Locator {
    return this.page
      .locator('ion-toast')
      .filter({ hasText: `Hora de enfoque registrada en ${task}` });
  }
}
