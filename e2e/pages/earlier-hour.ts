import { type Locator, type Page, expect } from '@playwright/test';

const TITLE = 'Registrar en otro día';

/** The sheet of "Registrar en otro día" on "Plan": a day, a task, what will change. */
export class EarlierHourSheet {
  readonly dialog: Locator;
  readonly preview: Locator;

  constructor(private readonly page: Page) {
    // The dialog role sits in the overlay's own shadow tree, beside (not around) the sheet.
    this.dialog = page.locator('ion-modal', { has: page.getByRole('dialog', { name: TITLE }) });
    this.preview = this.dialog.getByRole('region', { name: /^Si las? registras$/ });
  }

  opener(): Locator {
    return this.page.getByRole('button', { name: TITLE });
  }

  day(): Locator {
    return this.dialog.getByLabel('Día', { exact: true });
  }

  /** The task field; its list opens as a dialog of its own over the sheet. */
  task(): Locator {
    return this.dialog.locator('ion-select');
  }

  taskList(): Locator {
    return this.page.locator('ion-modal', {
      has: this.page.getByRole('dialog', { name: 'Tarea' }),
    });
  }

  /** The task shown in the field: the chosen name, or the invitation to choose. */
  async shownTask(): Promise<string> {
    return (await this.task().locator('.select-text').textContent())?.trim() ?? '';
  }

  async chooseTask(name: string): Promise<void> {
    await this.task().click();
    await this.taskList().getByRole('radio', { name, exact: true }).click();
    await expect(this.taskList()).toHaveCount(0);
  }

  /** The figure after the hour (with what it is now) beside a fact's label. */
  fact(label: string | RegExp): Locator {
    return this.preview
      .getByRole('term')
      .filter({ hasText: label })
      .locator('xpath=following-sibling::dd[1]');
  }

  refusal(): Locator {
    return this.dialog.getByRole('alert');
  }

  confirm(): Locator {
    return this.dialog.getByRole('button', { name: 'Registrar hora' });
  }

  cancel(): Locator {
    return this.dialog.getByRole('button', { name: 'Cancelar' });
  }

  /** Opens the sheet and waits until it has come in. */
  async open(): Promise<void> {
    const shown = this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
        }),
    );
    await this.opener().click();
    await shown;
  }

  /** Picks a day ("2021-03-06") and a task by its name. */
  async choose(day: string, task: string): Promise<void> {
    await this.day().fill(day);
    await this.chooseTask(task);
  }
}
