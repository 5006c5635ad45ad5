import { Injectable } from '@angular/core';

/**
 * One open tab of the app at a time does a job, through the browser's Web
 * Locks: the tab holding the lock keeps it while it lives, and the next
 * tab waiting gets it when that one closes. Where there are no locks (an
 * old webview, a phone's single app) this tab is taken to be the only one.
 */
@Injectable({ providedIn: 'root' })
export class SoleTab {
  private readonly held = new Set<string>();

  /** Calls `granted` once this tab holds `name`, and keeps it for the tab's life. */
  claim(name: string, granted: () => void): void {
    if (this.held.has(name)) {
      granted();
      return;
    }
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) {
      this.held.add(name);
      granted();
      return;
    }
    locks
      .request(
        `quenda-${name}`,
        () =>
          new Promise<never>(() => {
            this.held.add(name);
            granted();
          }),
      )
      .catch((error: unknown) => console.error(`Could not hold ${name}`, error));
  }

  holds(name: string): boolean {
    return this.held.has(name);
  }
}
