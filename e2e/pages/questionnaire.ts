import { type Locator, type Page, expect } from '@playwright/test';

export interface Profile {
  level: string;
  area: string;
  type: string;
  /** Names of the tasks marked "Si". */
  done?: string[];
}

/** "tesimetro": the two stages of the profile questionnaire. */
export class Questionnaire {
  readonly stageOne: Locator;
  readonly stageTwo: Locator;
  readonly rows: Locator;

  constructor(private readonly page: Page) {
    this.stageOne = page.getByRole('heading', { name: 'Educación', exact: true });
    this.stageTwo = page.getByRole('heading', { name: 'Mis avances', exact: true });
    this.rows = page.getByRole('list', { name: 'Secciones de la tesis' }).getByRole('listitem');
  }

  select(name: string): Locator {
    return this.page
      .locator('ion-select')
      .filter({ has: this.page.getByRole('button', { name: new RegExp(`^${name}`) }) });
  }

  /** Opens a selection field and picks an option by its text. */
  async choose(field: string, option: string): Promise<void> {
    await this.select(field).click();
    const dialog = this.page.locator('ion-modal');
    await dialog.getByRole('radio', { name: option, exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }

  async cancel(field: string): Promise<void> {
    await this.select(field).click();
    const dialog = this.page.locator('ion-modal');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** The text a selection field shows: its placeholder or the chosen name. */
  async shown(field: string): Promise<string> {
    // The toolkit draws the shown text in its own part, outside the button's name.
    return (await this.select(field).locator('.select-text').textContent())?.trim() ?? '';
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: 'Siguiente' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
  }

  async calculate(): Promise<void> {
    await this.page.getByRole('button', { name: 'Calcular' }).click();
  }

  toggle(task: string): Locator {
    return this.rows.filter({ hasText: task }).getByRole('button');
  }

  async fill(profile: Profile): Promise<void> {
    await expect(this.stageOne).toBeVisible();
    await this.choose('Nivel educativo', profile.level);
    await this.choose('Área de conocimiento', profile.area);
    await this.next();
    await expect(this.stageTwo).toBeVisible();
    await this.choose('Tipo de investigación', profile.type);
    for (const task of profile.done ?? []) {
      await this.toggle(task).click();
    }
    await this.calculate();
  }
}
