import type { Locator, Page } from '@playwright/test';

/** "inicio": the greeting, "Vamos", and "Tengo un respaldo" for a new phone. */
export class WelcomeScreen {
  readonly title: Locator;
  readonly restoreButton: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', {
      name: 'Hola, soy tu asistente personal para que avances en tu tesis',
    });
    this.restoreButton = page.getByRole('button', { name: 'Tengo un respaldo' });
  }

  async start(): Promise<void> {
    await this.page.getByRole('button', { name: 'Vamos' }).click();
  }

  /** "Tengo un respaldo", then picks a file with `content` in the system's chooser. */
  async pickBackup(content: string | Buffer, name = 'respaldo.json'): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.restoreButton.click();
    await (
      await chooser
    ).setFiles({
      name,
      mimeType: 'application/json',
      buffer: typeof content === 'string' ? Buffer.from(content, 'utf8') : content,
    });
  }
}
