import { type Locator, type Page, expect } from '@playwright/test';

import { SPLASH_MS } from '../../src/app/timing';
import type { StoredRecords } from '../support/records';

export const STORE_PREFIX = 'CapacitorStorage.';

/** The app as a student meets it: launched at a chosen moment, records seeded or not. */
export class QuendaApp {
  constructor(readonly page: Page) {}

  /**
   * Installs a controlled clock at `time`, seeds the records once (a reload
   * keeps what the app wrote), and opens `path`. The clock is left paused
   * at `time`; pass the splash with `passSplash`.
   */
  async launch(
    time: number,
    records: Partial<Record<string, string>> = {},
    path = '/',
  ): Promise<void> {
    await this.page.clock.install({ time: time - 60_000 });
    await this.page.clock.pauseAt(time);
    await this.seed(records);
    await this.page.goto(path);
  }

  /** Seeds the device store before the app's first script runs, once per tab. */
  async seed(records: Partial<Record<string, string>>): Promise<void> {
    await this.page.addInitScript(
      ({ prefix, seed }) => {
        if (sessionStorage.getItem('e2e-seeded') === null) {
          for (const [key, value] of Object.entries(seed)) {
            if (typeof value === 'string') {
              localStorage.setItem(prefix + key, value);
            }
          }
          sessionStorage.setItem('e2e-seeded', '1');
        }
      },
      { prefix: STORE_PREFIX, seed: records },
    );
  }

  /** Lets the start-up wait run out, then lets time flow normally again. */
  async passSplash(): Promise<void> {
    await this.page.clock.runFor(SPLASH_MS);
    await this.page.clock.resume();
  }

  /**
   * Waits until no tab of the app holds or waits for its turn at the store,
   * so that every change made so far has been tried on the device. (The app
   * takes its turns under Web Locks; it holds no other lock.)
   */
  async settled(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(async () => {
          // A browser without them leaves a test nothing to wait for: it polls what is stored.
          if (!('locks' in navigator)) {
            return 0;
          }
          const locks = await navigator.locks.query();
          // The focus timer's counting tab holds its lock for as long as it lives.
          const inFlight = (list: LockInfo[] = []): number =>
            list.filter((lock) => lock.name !== 'quenda-enfoque').length;
          return inFlight(locks.held) + inFlight(locks.pending);
        }),
      )
      .toBe(0);
  }

  /** The records as stored, once every change in flight has been tried. */
  async records(): Promise<StoredRecords> {
    await this.settled();
    return this.page.evaluate(
      (prefix) => ({
        Datos: localStorage.getItem(prefix + 'Datos'),
        Avance: localStorage.getItem(prefix + 'Avance'),
        Advance: localStorage.getItem(prefix + 'Advance'),
      }),
      STORE_PREFIX,
    );
  }

  async stored(key: string): Promise<string | null> {
    await this.settled();
    return this.page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
  }

  async storedKeys(): Promise<string[]> {
    await this.settled();
    return this.page.evaluate((prefix) => {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix)) {
          keys.push(key.slice(prefix.length));
        }
      }
      return keys.sort();
    }, STORE_PREFIX);
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  splashName(): Locator {
    return this.page.getByRole('heading', { name: 'Quenda', exact: true });
  }

  splashLogo(): Locator {
    return this.page.getByRole('img', { name: 'Logotipo de Quenda' });
  }

  /** The notice shown while a change has not reached the device. */
  saveNotice(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'No pude guardar tus últimos cambios' });
  }

  alert(): Locator {
    return this.page.getByRole('alertdialog');
  }
}
