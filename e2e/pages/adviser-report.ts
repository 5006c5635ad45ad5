import type { Download, Locator, Page } from '@playwright/test';

const TITLE = 'Informe para mi asesor';

/** "Informe para mi asesor" on "Informe", its sheet, and "Enviar mi informe" on "Plan". */
export class AdviserReportSheet {
  readonly dialog: Locator;
  /** What the report will hold. */
  readonly holds: Locator;
  readonly missing: Locator;

  constructor(private readonly page: Page) {
    // The dialog role sits in the overlay's own shadow tree, beside (not around) the sheet.
    this.dialog = page.locator('ion-modal', { has: page.getByRole('dialog', { name: TITLE }) });
    this.holds = this.dialog.getByRole('region', { name: 'Incluye' });
    this.missing = this.dialog.getByRole('region', { name: 'No incluye' });
  }

  opener(): Locator {
    return this.page.getByRole('button', { name: TITLE });
  }

  /** A line of what it holds, by its label ("Tu avance"). */
  line(label: string): Locator {
    return this.holds
      .getByRole('term')
      .filter({ hasText: label })
      .locator('xpath=following-sibling::dd[1]');
  }

  daysChoice(): Locator {
    return this.dialog.getByRole('switch', { name: 'Detalle de los últimos 14 días' });
  }

  make(): Locator {
    return this.dialog.getByRole('button', { name: 'Crear PDF' });
  }

  /** "Crear PDF", and the file the browser downloads. */
  async download(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.make().click();
    return download;
  }

  send(): Locator {
    return this.page.getByRole('button', { name: 'Enviar mi informe' });
  }
}
