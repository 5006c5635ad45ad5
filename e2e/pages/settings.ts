import { type Locator, type Page, expect } from '@playwright/test';

export type Goal = 'diario' | 'semanal';

/** "Configuración": reminder time, hours, goals and reset. */
export class SettingsTab {
  readonly title: Locator;
  /** The time field: its name holds the time shown, or "Sin recordatorio", then its "Cambiar". */
  readonly time: Locator;
  readonly picker: Locator;
  readonly reset: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 });
    this.time = page.getByRole('button', { name: /^Horario de recordatorios/ });
    // The dialog role sits in the overlay's own shadow tree, beside (not around) the picker.
    this.picker = page.locator('ion-modal', {
      has: page.getByRole('dialog', { name: 'Horario de recordatorios' }),
    });
    this.reset = page.getByRole('button', { name: 'Reiniciar' });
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

  async expectTime(shown: string): Promise<void> {
    await expect(this.time).toHaveAccessibleName(`Horario de recordatorios ${shown} Cambiar`);
  }

  async openPicker(): Promise<void> {
    await this.time.click();
    await expect(this.picker).toBeVisible();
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

  /** Polls a wheel's scroll position until two reads in a row agree. */
  private async atRest(scroller: Locator): Promise<void> {
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          const now = await scroller.evaluate((el) => el.scrollTop);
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
