import { readFile } from 'node:fs/promises';

import { type Locator, type Page, expect } from '@playwright/test';

export type Goal = 'diario' | 'semanal';

/** A backup file as the browser downloaded it. */
export interface DownloadedFile {
  name: string;
  text: string;
}

/** "Configuración": reminder time, hours, goals and reset. */
export class SettingsTab {
  readonly title: Locator;
  /** The time field: its name holds the time shown, or "Sin recordatorio", then its "Cambiar". */
  readonly time: Locator;
  readonly picker: Locator;
  readonly reset: Locator;
  readonly backup: Locator;
  /** The preview of a picked backup, open until it is confirmed or cancelled. */
  readonly preview: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Configuración de recordatorio' });
    this.time = page.getByRole('button', { name: /^Horario de recordatorios/ });
    // The dialog role sits in the overlay's own shadow tree, beside (not around) the picker.
    this.picker = page.locator('ion-modal', {
      has: page.getByRole('dialog', { name: 'Horario de recordatorios' }),
    });
    this.reset = page.getByRole('button', { name: 'Reiniciar' });
    this.backup = page.getByRole('region', { name: 'Respaldo', exact: true });
    this.preview = page.locator('ion-modal', {
      has: page.getByRole('dialog', { name: 'Restaurar respaldo' }),
    });
  }

  exportButton(): Locator {
    return this.backup.getByRole('button', { name: 'Exportar respaldo' });
  }

  restoreButton(): Locator {
    return this.backup.getByRole('button', { name: 'Restaurar respaldo' });
  }

  /** "Exportar respaldo", and the file the browser downloads. */
  async exportBackup(): Promise<DownloadedFile> {
    const download = this.page.waitForEvent('download');
    await this.exportButton().click();
    const file = await download;
    return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
  }

  /** "Restaurar respaldo", then picks a file with `content` in the system's chooser. */
  async pickBackup(content: string | Buffer, name = 'respaldo.json'): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.restoreButton().click();
    await (
      await chooser
    ).setFiles({
      name,
      mimeType: 'application/json',
      buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
    });
  }

  /** A fact of the open preview ("Nivel", "Avance", …). */
  previewFact(label: string): Locator {
    return this.preview
      .getByRole('term')
      .filter({ hasText: label })
      .locator('xpath=following-sibling::dd[1]');
  }

  async previewButton(name: 'Restaurar' | 'Cancelar'): Promise<void> {
    await this.preview.getByRole('button', { name, exact: true }).click();
    await expect(this.preview).toHaveCount(0);
  }

  /** The figure shown under a label ("Horas estimadas", "Horas destinadas"). */
  figure(label: 'Horas estimadas' | 'Horas destinadas'): Locator {
    return this.page
      .getByRole('term')
      .filter({ hasText: label })
      .locator('xpath=following-sibling::dd[1]');
  }

  goal(which: Goal): Locator {
    return this.page.getByRole('textbox', { name: `Objetivo ${which}` });
  }

  less(which: Goal): Locator {
    return this.page.getByRole('button', { name: `Bajar el objetivo ${which}` });
  }

  plus(which: Goal): Locator {
    return this.page.getByRole('button', { name: `Subir el objetivo ${which}` });
  }

  /** What the card says beside a time that cannot ring. */
  leaveNote(): Locator {
    return this.page.getByText(/este recordatorio no sonará/);
  }

  /** "Dar permiso" or "Abrir ajustes" beside that note. */
  allowButton(name: 'Dar permiso' | 'Abrir ajustes' = 'Dar permiso'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  async expectTime(shown: string): Promise<void> {
    await expect(this.time).toHaveAccessibleName(`Horario de recordatorios ${shown} Cambiar`);
  }

  async openPicker(): Promise<void> {
    await this.time.click();
    await expect(this.picker).toBeVisible();
    // A wheel tapped while the sheet still slides up reads its centre off the moving sheet.
    await this.atRest(this.picker.locator('ion-datetime'), (el) => el.getBoundingClientRect().top);
  }

  /** Turns one wheel of the open picker to `value` ("07") and waits for it to come to rest there. */
  async turn(wheel: 'hour' | 'minute', value: string): Promise<void> {
    const slider = this.page.getByRole('slider', {
      name: wheel === 'hour' ? 'Select an hour' : 'Select a minute',
    });
    // As with the dialog, the wheel's options are slotted beside its slider role.
    const column = this.picker.locator('ion-picker-column', { has: slider });
    const wheelScroller = column.getByRole('slider');
    // A wheel still gliding to its first value would carry a tap along with it.
    await this.atRest(wheelScroller);
    await column.getByRole('button', { name: value, exact: true }).click();
    await this.atRest(wheelScroller);
    await expect(wheelScroller).toHaveAttribute('aria-valuetext', value);
  }

  /** Polls a position (by default a wheel's scroll) until two reads in a row agree. */
  private async atRest(
    element: Locator,
    position: (el: Element) => number = (el) => el.scrollTop,
  ): Promise<void> {
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          const now = await element.evaluate(position);
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [150] },
      )
      .toBe(true);
  }

  async pickerButton(name: 'Aceptar' | 'Cancelar' | 'Quitar'): Promise<void> {
    await this.picker.getByRole('button', { name, exact: true }).click();
    await expect(this.picker).toHaveCount(0);
  }

  /** Opens the picker, turns both wheels to `time` ("07:30") and confirms it. */
  async setTime(time: string): Promise<void> {
    const [hour, minute] = time.split(':');
    await this.openPicker();
    await this.turn('hour', hour);
    await this.turn('minute', minute);
    await this.pickerButton('Aceptar');
  }

  resetDialog(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Eliminar datos' });
  }
}
