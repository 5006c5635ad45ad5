import type { Locator, Page } from '@playwright/test';

/** "correo/:id": the address field and the send button. */
export class MailScreen {
  readonly title: Locator;
  readonly prompt: Locator;
  readonly field: Locator;
  readonly sendButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Correo' });
    this.prompt = page.getByText('Ingresa el correo al cual deseas enviar el documento');
    this.field = page.getByRole('textbox', { name: 'Correo electrónico' });
    this.sendButton = page.getByRole('button', { name: 'Enviar al correo' });
  }

  /** Types `address` into the field (emptied by every send) and presses "Enviar al correo". */
  async send(address: string): Promise<void> {
    await this.field.fill(address);
    await this.sendButton.click();
  }

  async back(): Promise<void> {
    // Its own arrow: while screens slide, the one it came from still shows its arrow too.
    await this.page.locator('app-correos').getByRole('button', { name: 'Volver' }).click();
  }
}
