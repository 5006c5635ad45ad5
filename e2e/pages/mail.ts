import type { Locator, Page } from '@playwright/test';

/** "correo/:id": the address field and the send button. */
export class MailScreen {
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 });
  }
}
