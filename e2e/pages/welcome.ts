import type { Locator, Page } from '@playwright/test';

/** "inicio": the greeting and "Vamos". */
export class WelcomeScreen {
  readonly title: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', {
      name: 'Hola, soy tu asistente personal para que avances en tu tesis',
    });
  }

  async start(): Promise<void> {
    await this.page.getByRole('button', { name: 'Vamos' }).click();
  }
}
