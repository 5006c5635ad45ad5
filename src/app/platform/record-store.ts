import { Injectable, inject } from '@angular/core';

import { KEY_VALUE_BACKEND } from './key-value-backend';

/**
 * Synchronous access to the app's records over an in-memory mirror.
 *
 * The device store answers asynchronously; if handlers awaited it, two quick
 * taps could interleave their read-modify-write and lose an hour. So the
 * mirror is loaded once before the app starts, every handler works on it
 * synchronously, and each change is persisted in the order it was made.
 */
@Injectable({ providedIn: 'root' })
export class RecordStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly mirror = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  /** Reads the given keys into the mirror; the store answers for nothing else. */
  async load(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = await this.backend.get(key);
          if (value !== null) {
            this.mirror.set(key, value);
          }
        } catch (error) {
          console.error(`Could not read ${key}`, error);
        }
      }),
    );
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
    this.persist(() => this.backend.set(key, value), key);
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.persist(() => this.backend.remove(key), key);
  }

  /** Resolves once every change made so far has reached the device store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(write: () => Promise<void>, key: string): void {
    // A failed write must not stop the ones queued after it.
    this.pending = this.pending
      .then(write)
      .catch((error: unknown) => console.error(`Could not save ${key}`, error));
  }
}
