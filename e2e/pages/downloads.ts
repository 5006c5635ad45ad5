import type { Locator, Page } from '@playwright/test';

/** "descargas": the four documents and the small print. */
export class DownloadsScreen {
  readonly title: Locator;
  /** One block per document, in display order. */
  readonly blocks: Locator;
  readonly note: Locator;
  readonly terms: Locator;
  readonly privacy: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Descargables' });
    this.blocks = page.getByRole('region').filter({ has: page.getByRole('heading', { level: 2 }) });
    this.note = page.getByText(/^\s*Nota:/);
    this.terms = page.getByRole('link', { name: 'Términos y condiciones' });
    this.privacy = page.getByRole('link', { name: 'Política de privacidad' });
  }

  block(heading: string): Locator {
    return this.page.getByRole('region', { name: heading });
  }

  download(heading: string): Locator {
    return this.block(heading).getByRole('button', { name: 'Descarga gratis' });
  }

  async back(): Promise<void> {
    // Its own arrow: while screens slide, the one it came from still shows its arrow too.
    await this.page.locator('app-descargas').getByRole('button', { name: 'Volver' }).click();
  }
}
