import { type Locator, type Page, expect } from '@playwright/test';

/** A day's own page, opened from "Informe": its hours by section, and the sheet that takes one back. */
export class DayScreen {
  readonly summary: Locator;
  readonly sections: Locator;
  readonly sheet: Locator;

  readonly root: Locator;

  constructor(readonly page: Page) {
    // The report stays in the tab's stack beneath this page.
    this.root = page.locator('app-dia');
    this.summary = this.root.getByRole('region', { name: 'Resumen del día' });
    this.sections = this.root.getByRole('region', { name: 'Horas por tarea' });
    // The dialog role sits in the overlay's own shadow tree, beside (not around) the sheet.
    this.sheet = page.locator('ion-modal', {
      has: page.getByRole('dialog', { name: 'Quitar una hora' }),
    });
  }

  heading(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  back(): Locator {
    return this.root.getByRole('button', { name: 'Volver' });
  }

  /** Each section's line: its name and its hours, "Problema 2 horas". */
  async shownSections(): Promise<string[]> {
    const names = await this.sections
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) =>
          [...item.querySelectorAll('.section__name, .section__hours')]
            .map((part) => part.textContent.trim())
            .join(' '),
        ),
      );
    return names;
  }

  /** "Quitar una hora" on a section, or on the hours without detail ("Sin detalle"). */
  takeBack(section: string): Locator {
    return this.sections
      .getByRole('listitem')
      .filter({ hasText: section })
      .getByRole('button', { name: 'Quitar una hora' });
  }

  /** Opens the sheet on a section and waits until it has come in. */
  async openTakeBack(section: string): Promise<void> {
    const shown = this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
        }),
    );
    await this.takeBack(section).click();
    await shown;
  }

  /** The figure after the hour goes (with what it is now) beside a fact's label. */
  fact(label: string | RegExp): Locator {
    return this.sheet
      .getByRole('region', { name: 'Si la quitas' })
      .getByRole('term')
      .filter({ hasText: label })
      .locator('xpath=following-sibling::dd[1]');
  }

  /** For an hour without detail: the task it went to. */
  async chooseTask(name: string): Promise<void> {
    await this.sheet.locator('ion-select').click();
    const list = this.page.locator('ion-modal', {
      has: this.page.getByRole('dialog', { name: 'Tarea' }),
    });
    await list.getByRole('radio', { name, exact: true }).click();
    await expect(list).toHaveCount(0);
  }

  confirm(): Locator {
    return this.sheet.getByRole('button', { name: 'Quitar hora' });
  }

  refusal(): Locator {
    return this.sheet.getByRole('alert');
  }

  /** "Agregar una hora": the earlier-day sheet, on this day. */
  add(): Locator {
    return this.root.getByRole('button', { name: 'Agregar una hora' });
  }
}
