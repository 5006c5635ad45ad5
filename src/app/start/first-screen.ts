import { Injectable, signal } from '@angular/core';

import { nextTask } from './next-task';

/**
 * When the app's first screen stands in place of the page's own start-up screen. What that
 * screen does not need waits for it: the next screens' code, the start-up's decisions, the
 * reminders, the offline worker.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly standing = signal(false);
  /** True from a task after the first screen stands. */
  readonly stands = this.standing.asReadonly();
  private markStanding: () => void = () => undefined;
  private readonly stood = new Promise<void>((resolve) => (this.markStanding = resolve));

  /** The root says so once, when the first screen has been drawn. */
  markStands(): void {
    this.markStanding();
    void this.after().then(() => this.standing.set(true));
  }

  /** Resolves once the first screen stands, in a task of its own after that. */
  async after(): Promise<void> {
    await this.stood;
    await nextTask();
  }
}
