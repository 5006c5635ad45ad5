import { DOCUMENT } from '@angular/common';
import { Injectable, type OnDestroy, computed, inject, signal } from '@angular/core';

import { RETRY_MS } from '../timing';
import { KEY_VALUE_BACKEND } from './key-value-backend';

/**
 * Synchronous access to the app's records over an in-memory mirror.
 *
 * The device store answers asynchronously; if handlers awaited it, two quick
 * taps could interleave their read-modify-write and lose an hour. So the
 * mirror is loaded once before the app starts, every handler works on it
 * synchronously, and each change is persisted in the order it was made.
 *
 * The store also knows what the device does not hold yet: a key whose write
 * failed stays unsaved and is written again, always with its latest value,
 * at the next change, when the app returns to the foreground, and every
 * RETRY_MS meanwhile. A key that could not be read is never written, so a
 * failed read can never turn into an overwrite.
 *
 * Besides a fixed list of keys, the store can answer for families of keys
 * named by a prefix (one record per month, say): the device's own list of
 * keys tells which exist. When that list cannot be read, no key of the
 * family is written, as for any key that could not be read.
 *
 * On the web, every open tab of the app shares the device store: a change
 * another tab makes is taken into the mirror as soon as the browser tells
 * of it, so that every change here starts from the latest stored strings.
 * While a change is unsaved, closing or reloading the page asks first.
 */
@Injectable({ providedIn: 'root' })
export class RecordStore implements OnDestroy {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private readonly mirror = new Map<string, string>();
  /** What the device was last known to hold, per key. */
  private readonly onDevice = new Map<string, string | null>();
  private keys: readonly string[] = [];
  /** Prefixes of the families of keys the store answers for. */
  private families: readonly string[] = [];
  private queue: Promise<void> = Promise.resolve();
  private retryTimer: ReturnType<typeof setInterval> | undefined;

  private watching = false;
  private readonly firstLoad: Promise<void>;
  private markLoaded: () => void = () => undefined;
  private readonly outsideListeners: ((key: string) => void)[] = [];

  private readonly unsavedKeys = signal<ReadonlySet<string>>(new Set());
  private readonly unreadableKeys = signal<ReadonlySet<string>>(new Set());
  private readonly changesElsewhere = signal(0);

  /** True while some change has not reached the device. */
  readonly unsaved = computed(() => this.unsavedKeys().size > 0);
  /** Keys whose last read failed (as opposed to keys that are absent). */
  readonly unreadable = computed(() => [...this.unreadableKeys()]);
  /** Counts the changes that another tab of the app made to the records. */
  readonly changedElsewhere = this.changesElsewhere.asReadonly();

  constructor() {
    this.firstLoad = new Promise((resolve) => (this.markLoaded = resolve));
    inject(DOCUMENT).defaultView?.addEventListener('beforeunload', (event) => {
      if (this.unsaved()) {
        event.preventDefault();
      }
    });
  }

  /**
   * Reads the given keys into the mirror, and every key of the given
   * families the device holds; the store answers for nothing else.
   */
  async load(keys: readonly string[], families: readonly string[] = []): Promise<void> {
    this.families = families;
    const failed = new Set<string>();
    let found: string[] = [];
    if (families.length > 0) {
      try {
        found = (await this.backend.keys()).filter((key) => this.inFamily(key));
        // A key of a family that is gone from the device (another tab removed it) is gone here.
        for (const key of [...this.mirror.keys()]) {
          if (this.inFamily(key) && !found.includes(key) && this.isSaved(key)) {
            this.mirror.delete(key);
            this.onDevice.set(key, null);
          }
        }
      } catch (error) {
        // The family's prefix stands for its keys, which are not known.
        families.forEach((family) => failed.add(family));
        console.error('Could not list the stored keys', error);
      }
    }
    this.keys = [...new Set([...keys, ...found])];
    await Promise.all(
      this.keys.map(async (key) => {
        try {
          const value = await this.backend.get(key);
          this.onDevice.set(key, value);
          if (value === null) {
            this.mirror.delete(key);
          } else {
            this.mirror.set(key, value);
          }
        } catch (error) {
          failed.add(key);
          console.error(`Could not read ${key}`, error);
        }
      }),
    );
    this.unreadableKeys.set(failed);
    this.markLoaded();
    if (!this.watching && this.backend.watch !== undefined) {
      this.watching = true;
      this.backend.watch((key, value) => {
        if (key === null) {
          void this.refresh(this.keys);
        } else {
          this.takeOutside(key, value);
        }
      });
    }
  }

  /** The keys of the family `prefix` that hold a value. */
  keysOf(prefix: string): string[] {
    return [...this.mirror.keys()].filter((key) => key.startsWith(prefix));
  }

  /** Resolves once the store has first been read. */
  loaded(): Promise<void> {
    return this.firstLoad;
  }

  /** Tells `listener` of each key that another tab of the app changed. */
  onOutsideChange(listener: (key: string) => void): void {
    this.outsideListeners.push(listener);
  }

  /**
   * Reads every key the store answers for again, as at launch (a change not
   * yet saved gives way to what the device holds), and tells the listeners
   * of each key that came back different.
   */
  async reload(): Promise<void> {
    const before = new Map(this.keys.map((key) => [key, this.get(key)]));
    await this.load(
      this.keys.filter((key) => !this.inFamily(key)),
      this.families,
    );
    for (const key of new Set([...before.keys(), ...this.keys])) {
      if (this.get(key) !== (before.get(key) ?? null)) {
        this.tellOutside(key);
      }
    }
  }

  /**
   * Reads `keys` from the device again and takes what another tab may have
   * written meanwhile; a key with a change of this tab's still unsaved is
   * left as it is. Resolves false when one could not be read.
   */
  async refresh(keys: readonly string[]): Promise<boolean> {
    let read = true;
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = await this.backend.get(key);
          if (this.isSaved(key)) {
            this.takeOutside(key, value);
          }
        } catch (error) {
          read = false;
          console.error(`Could not read ${key}`, error);
        }
      }),
    );
    return read;
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.change(key, value);
  }

  remove(key: string): void {
    this.change(key, null);
  }

  /**
   * Gives up a change that did not reach the device: the key reads again
   * what the device holds, and nothing more is written for it.
   */
  discard(key: string): void {
    const value = this.onDevice.get(key) ?? null;
    if (value === null) {
      this.mirror.delete(key);
    } else {
      this.mirror.set(key, value);
    }
    this.mark(key, false);
  }

  /** Whether the device holds what the app last wrote under `key`. */
  isSaved(key: string): boolean {
    return !this.unsavedKeys().has(key);
  }

  /** Resolves once every change made so far has been tried on the device. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Writes again whatever the device does not hold yet. */
  retry(): void {
    for (const key of this.unsavedKeys()) {
      this.enqueue(key);
    }
  }

  ngOnDestroy(): void {
    clearInterval(this.retryTimer);
  }

  /**
   * What the device holds under `key`, written by another tab. It was saved
   * and this tab's unsaved change of the key was not: the device's wins.
   */
  private takeOutside(key: string, value: string | null): void {
    if (!this.keys.includes(key)) {
      if (!this.inFamily(key)) {
        return;
      }
      this.keys = [...this.keys, key];
    }
    const changed = (this.mirror.get(key) ?? null) !== value || !this.isSaved(key);
    if (!this.isSaved(key)) {
      console.error(`${key} was changed in another tab; its unsaved change here is given up`);
    }
    this.onDevice.set(key, value);
    if (value === null) {
      this.mirror.delete(key);
    } else {
      this.mirror.set(key, value);
    }
    if (this.unreadableKeys().has(key)) {
      const keys = new Set(this.unreadableKeys());
      keys.delete(key);
      this.unreadableKeys.set(keys);
    }
    this.mark(key, false);
    if (changed) {
      this.changesElsewhere.update((count) => count + 1);
      this.tellOutside(key);
    }
  }

  private tellOutside(key: string): void {
    for (const listener of this.outsideListeners) {
      listener(key);
    }
  }

  private inFamily(key: string): boolean {
    return this.families.some((family) => key.startsWith(family));
  }

  private change(key: string, value: string | null): void {
    const unreadable = this.unreadableKeys();
    if (
      unreadable.has(key) ||
      this.families.some((family) => key.startsWith(family) && unreadable.has(family))
    ) {
      // What the device holds under this key is unknown; writing would replace it unseen.
      console.error(`Not writing ${key}: it could not be read`);
      return;
    }
    if (!this.keys.includes(key) && this.inFamily(key)) {
      this.keys = [...this.keys, key];
    }
    if (value === null) {
      this.mirror.delete(key);
    } else {
      this.mirror.set(key, value);
    }
    this.mark(key, true);
    this.retry();
  }

  private enqueue(key: string): void {
    this.queue = this.queue.then(() => this.persist(key));
  }

  /** Writes the key's latest value, never an older one that a queued change captured. */
  private async persist(key: string): Promise<void> {
    if (this.isSaved(key)) {
      return;
    }
    const value = this.mirror.get(key) ?? null;
    try {
      await (value === null ? this.backend.remove(key) : this.backend.set(key, value));
      this.onDevice.set(key, value);
      if ((this.mirror.get(key) ?? null) === value) {
        this.mark(key, false);
      }
    } catch (error) {
      console.error(`Could not save ${key}`, error);
    }
  }

  private mark(key: string, unsaved: boolean): void {
    const keys = new Set(this.unsavedKeys());
    if (unsaved) {
      keys.add(key);
    } else {
      keys.delete(key);
    }
    this.unsavedKeys.set(keys);
    if (keys.size > 0 && this.retryTimer === undefined) {
      this.retryTimer = setInterval(() => this.retry(), RETRY_MS);
    } else if (keys.size === 0 && this.retryTimer !== undefined) {
      clearInterval(this.retryTimer);
      this.retryTimer = undefined;
    }
  }
}
