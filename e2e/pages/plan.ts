import { type Locator, type Page, expect } from '@playwright/test';

import { ADVICE_SCROLL_MS } from '../../src/app/timing';

const LESS = 'Registrar una hora';
const PLUS = 'Sumar una hora extra';

/** The "Plan" tab: one row per task with its hour control, its hours and its bulb. */
export class PlanTab {
  readonly rows: Locator;
  readonly advice: Locator;
  /** The "Hoy" card above the rows. */
  readonly card: Locator;
  /** The first-use tip beside the first "-". */
  readonly hint: Locator;
  readonly hintText = 'Toca «-» cada vez que trabajes una hora en esa sección';

  constructor(readonly page: Page) {
    this.rows = page.getByRole('region', { name: 'Plan de trabajo' }).getByRole('listitem');
    this.advice = page.getByRole('status', { name: 'Consejo' });
    this.card = page.getByRole('region', { name: 'Hoy', exact: true });
    this.hint = page.getByText(this.hintText);
  }

  /** "Entendido" on the first-use tip. */
  closeHint(): Locator {
    return this.rows.getByRole('button', { name: 'Entendido' });
  }

  /** The card's "Ir" to the row of the next task. */
  goToNext(task: string): Locator {
    return this.card.getByRole('button', { name: `Ir a ${task}` });
  }

  /** The card's "Enfocarme" on the next task. */
  focusOnNext(task: string): Locator {
    return this.card.getByRole('button', { name: `Enfocarme en ${task}` });
  }

  /**
   * What the card says, part by part, as a screen reader reads it: only the
   * texts shown (the room kept for the next figures is hidden), without the
   * marks hidden from it.
   */
  async cardLines(): Promise<string[]> {
    return this.card.locator('p:visible').evaluateAll((lines) =>
      lines.map((line) => {
        const read = line.cloneNode(true) as HTMLElement;
        read.querySelectorAll('[aria-hidden="true"]').forEach((mark) => mark.remove());
        return read.textContent.replace(/\s+/g, ' ').trim();
      }),
    );
  }

  /**
   * The match is exact, so a task whose name merely contains this text is not taken for it.
   */
  row(task: string): Locator {
    return this.rows.filter({ has: this.page.getByText(task, { exact: true }) });
  }

  hours(task: string): Locator {
    return this.row(task).getByRole('textbox');
  }

  less(task: string): Locator {
    return this.row(task).getByRole('button', { name: LESS });
  }

  plus(task: string): Locator {
    return this.row(task).getByRole('button', { name: PLUS });
  }

  bulb(task: string): Locator {
    return this.row(task).getByRole('button', { name: 'Ver consejo' });
  }

  litBulbs(): Locator {
    return this.rows.getByRole('button', { name: 'Ver consejo', pressed: true });
  }

  /** The toast after a logged hour, which offers "Deshacer", while it is up. */
  undoToast(): Locator {
    return this.page.locator('ion-toast.q-action-toast');
  }

  undo(): Locator {
    return this.undoToast().getByRole('button', { name: 'Deshacer' });
  }

  downloads(): Locator {
    return this.page.getByRole('button', { name: /^Guías descargables/ });
  }

  tips(): Locator {
    return this.page.getByRole('button', { name: 'Más consejos' });
  }

  adviser(): Locator {
    return this.page.getByRole('button', { name: 'Contacta a un asesor' });
  }

  async scrollTop(): Promise<number> {
    return this.page.locator('app-menu ion-content').evaluate(async (el) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    });
  }

  /** Waits until the content has stopped scrolling: two reads one scroll's length apart agree. */
  async settledScrollTop(): Promise<number> {
    let last = await this.scrollTop();
    await expect
      .poll(
        async () => {
          // With an interval of 0 this wait is the only gap between reads, so a scroll in progress
          // has time to show a difference. Content that keeps moving makes the poll time out and
          // fail.
          await this.page.waitForTimeout(ADVICE_SCROLL_MS);
          const now = await this.scrollTop();
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [0] },
      )
      .toBe(true);
    return last;
  }

  /** Taps a control `times` times within one script run, as fast as events can be delivered. */
  async burst(task: string, times: number, control: 'less' | 'plus' = 'less'): Promise<void> {
    // The button is looked up once and all clicks go to that same element, with no actionability
    // checks between them. For "less", keep the count below the hours left, since the last hour
    // replaces the button. The count is passed in because the function runs in the browser.
    await this.row(task)
      .getByRole('button', { name: control === 'less' ? LESS : PLUS })
      .evaluate((button: HTMLButtonElement, n) => {
        for (let i = 0; i < n; i++) {
          button.click();
        }
      }, times);
  }

  async expectDone(task: string): Promise<void> {
    await expect(this.plus(task)).toBeVisible();
    await expect(this.less(task)).toHaveCount(0);
    await expect(this.hours(task)).toHaveClass(/q-pill--on/);
  }

  async expectUndone(task: string): Promise<void> {
    await expect(this.less(task)).toBeVisible();
    await expect(this.plus(task)).toHaveCount(0);
    await expect(this.hours(task)).not.toHaveClass(/q-pill--on/);
  }
}
