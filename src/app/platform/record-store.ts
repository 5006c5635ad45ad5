import { DOCUMENT } from '@angular/common';
import { Injectable, type OnDestroy, computed, inject, signal } from '@angular/core';

import { RETRY_MS } from '../timing';
import {
  KEY_VALUE_BACKEND,
  type KeyValueBackend,
  type StoreTurn,
  type TurnOutcome,
} from './key-value-backend';

/** What a change writes, key by key in the order it writes them; null removes the key. */
export type Writes = readonly (readonly [key: string, value: string | null])[];

/** The records as a change finds them. */
export type Reads = (key: string) => string | null;

/** Some keys of the store, each as its exact string; null where absent. */
export type StoreTexts = Readonly<Record<string, string | null>>;

/** What a change makes of the records it finds: its result, and what it writes (null: it does not apply). */
export interface Applied<T> {
  readonly result: T;
  readonly writes: Writes | null;
}

/**
 * How a change ended: on the device; refused, once made again over the
 * records another tab left, or begun before a reset that landed first; or
 * failed, a change tried once that the device did not take.
 */
export type ChangeEnd = 'saved' | 'refused' | 'failed';

export interface ChangeOptions {
  /** Tried once and given up if the device refuses it, instead of kept and tried again. */
  readonly once?: boolean;
  /** A reset: no change begun in another tab before it lands after it. */
  readonly fence?: boolean;
  /** Told when, made again over another tab's change, it no longer applies. */
  readonly onRefused?: () => void;
  /**
   * Families of keys (by prefix) whose every key the change removes, as it
   * finds them each time it is made, but for the keys it writes itself: a
   * key another tab added meanwhile goes too.
   */
  readonly clears?: readonly string[];
}

/** A change the store took. */
export interface StoreChange {
  /** How it ends: a kept change ends once the device holds it, or once it no longer applies. */
  readonly end: Promise<ChangeEnd>;
  /** The keys it writes as it found them and as it left them, the last time it was made; null when it did not apply. */
  readonly texts: { readonly before: StoreTexts; readonly after: StoreTexts } | null;
}

class Change implements StoreChange {
  texts: { before: StoreTexts; after: StoreTexts } | null = null;
  /** Every key it has written. */
  readonly touched = new Set<string>();
  /** The device refused a try with it in. */
  tried = false;
  readonly end: Promise<ChangeEnd>;
  private ended: (end: ChangeEnd) => void = () => undefined;

  constructor(
    readonly writes: (read: Reads, texts: ReadonlyMap<string, string | null>) => Writes | null,
    readonly options: ChangeOptions,
    /** The last turn the store here showed when the change was made. */
    readonly stamp: number,
  ) {
    this.end = new Promise((resolve) => (this.ended = resolve));
  }

  settle(end: ChangeEnd): void {
    this.ended(end);
  }
}

/** Changes made in order over some records. */
interface Replay {
  /** Every key as the changes leave it. */
  readonly texts: Map<string, string | null>;
  /** The keys written, in the order each was first written. */
  readonly order: string[];
  readonly refused: ReadonlySet<Change>;
}

/**
 * Synchronous access to the app's records over an in-memory mirror.
 *
 * The device store answers asynchronously; if handlers awaited it, two quick
 * taps could interleave their read-modify-write and lose an hour. So the
 * mirror is loaded once before the app starts, and every handler works on it
 * synchronously. A handler's change is kept as what it is, an operation on
 * the records (`change`), and shown at once; it is then made again on the
 * device's latest strings in a turn of its own, and lands whole or not at
 * all, in the order made, its keys in the order it writes them.
 *
 * The store also knows what the device does not hold yet: a change the
 * device refuses stays pending and is tried again at the next change, when
 * the app returns to the foreground, and every RETRY_MS meanwhile. A key
 * that could not be read is never written, so a failed read can never turn
 * into an overwrite.
 *
 * Besides a fixed list of keys, the store can answer for families of keys
 * named by a prefix (one record per month, say): the device's own list of
 * keys tells which exist. When that list cannot be read, no key of the
 * family is written, as for any key that could not be read.
 *
 * On the web, every open tab of the app shares the device store. Turns keep
 * the tabs' changes apart, each starting from what every earlier one wrote
 * (`KeyValueBackend.exclusive`). A change another tab stores is taken in as
 * soon as the browser tells of it, and the changes still pending here are
 * made again on top of it, so neither tab's change is lost. A change that
 * no longer applies there is refused, and its maker told. While anything is
 * pending, closing or reloading the page asks first.
 */
@Injectable({ providedIn: 'root' })
export class RecordStore implements OnDestroy {
  private readonly backend: KeyValueBackend = inject(KEY_VALUE_BACKEND);
  /** What the device was last known to hold, per key. */
  private readonly onDevice = new Map<string, string | null>();
  /** What the device holds with the pending changes made again on top: what handlers read. */
  private mirror = new Map<string, string | null>();
  /** Changes not on the device yet, in the order made. */
  private pending: Change[] = [];
  private keys: readonly string[] = [];
  /** Prefixes of the families of keys the store answers for. */
  private families: readonly string[] = [];
  private committing: Promise<void> | null = null;
  /** A change was made, or a try asked for, since the last turn began. */
  private again = false;
  private retryTimer: ReturnType<typeof setInterval> | undefined;

  private watching = false;
  private readonly firstLoad: Promise<void>;
  private markLoaded: () => void = () => undefined;
  private readonly outsideListeners: ((key: string) => void)[] = [];

  private readonly unsavedKeys = signal<ReadonlySet<string>>(new Set());
  private readonly unreadableKeys = signal<ReadonlySet<string>>(new Set());
  private readonly changesElsewhere = signal(0);

  /** True while a change that the device refused waits to be tried again. */
  readonly unsaved = computed(() => this.unsavedKeys().size > 0);
  /** Keys whose last read failed (as opposed to keys that are absent). */
  readonly unreadable = computed(() => [...this.unreadableKeys()]);
  /** Counts the times the records changed under the screens, by another tab of the app. */
  readonly changedElsewhere = this.changesElsewhere.asReadonly();

  constructor() {
    this.firstLoad = new Promise((resolve) => (this.markLoaded = resolve));
    inject(DOCUMENT).defaultView?.addEventListener('beforeunload', (event) => {
      if (this.pending.length > 0) {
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
        // A key of a family gone from the device (another tab removed it) is gone here too.
        for (const key of [...this.onDevice.keys()]) {
          if (this.inFamily(key) && !found.includes(key)) {
            this.onDevice.delete(key);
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
          this.onDevice.set(key, await this.backend.get(key));
        } catch (error) {
          failed.add(key);
          this.onDevice.delete(key);
          console.error(`Could not read ${key}`, error);
        }
      }),
    );
    this.unreadableKeys.set(failed);
    this.rebuild();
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

  /** The keys of the family `prefix` that hold a value, as they read here. */
  keysOf(prefix: string): string[] {
    return [...this.mirror]
      .filter(([key, value]) => value !== null && key.startsWith(prefix))
      .map(([key]) => key);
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
   * Reads every key the store answers for again, as at launch, and tells
   * the listeners of each key that came back different.
   */
  async reload(): Promise<void> {
    const before = new Map(this.keys.map((key) => [key, this.get(key)]));
    await this.load(
      this.keys.filter((key) => !this.inFamily(key)),
      this.families,
    );
    const keys = new Set([...before.keys(), ...this.keys]);
    this.tell([...keys].filter((key) => this.get(key) !== (before.get(key) ?? null)));
  }

  /**
   * Reads `keys` from the device again and takes what another tab may have
   * written meanwhile, with this tab's pending changes on top. Resolves
   * false when one could not be read.
   */
  async refresh(keys: readonly string[]): Promise<boolean> {
    let read = true;
    await Promise.all(
      keys.map(async (key) => {
        try {
          const value = await this.backend.get(key);
          if (!this.unreadableKeys().has(key)) {
            this.onDevice.set(key, value);
          }
        } catch (error) {
          read = false;
          console.error(`Could not read ${key}`, error);
        }
      }),
    );
    this.tell(this.rebuild());
    return read;
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.change(() => ({ result: undefined, writes: [[key, value]] }));
  }

  remove(key: string): void {
    this.change(() => ({ result: undefined, writes: [[key, null]] }));
  }

  /**
   * Makes a change: `apply` is given the records as they read here and says
   * what it writes. It applies at once, and the store makes it again on the
   * device's latest strings when its turn comes; so `apply` must depend on
   * nothing but what it reads. Gives the result of this first application,
   * and the change, or null when it does not apply (nothing happens then).
   */
  change<T>(
    apply: (read: Reads) => Applied<T>,
    options: ChangeOptions = {},
  ): { result: T; change: StoreChange | null } {
    const applied = apply((key) => this.get(key));
    const writes = this.writable(cleared(applied.writes, options.clears, this.mirror));
    if (writes === null) {
      return { result: applied.result, change: null };
    }
    const change = new Change(
      (read, texts) => cleared(apply(read).writes, options.clears, texts),
      options,
      this.backend.position?.() ?? 0,
    );
    made(change, writes, this.mirror);
    this.pending.push(change);
    this.scheduleCommit();
    return { result: applied.result, change };
  }

  /** Whether the device holds what the app last wrote under `key`. */
  isSaved(key: string): boolean {
    return !this.pending.some((change) => change.touched.has(key));
  }

  /** Resolves once every change made so far has been tried on the device. */
  flush(): Promise<void> {
    return this.committing ?? Promise.resolve();
  }

  /** Tries again whatever the device does not hold yet. */
  retry(): void {
    if (this.pending.length > 0) {
      this.scheduleCommit();
    }
  }

  ngOnDestroy(): void {
    clearInterval(this.retryTimer);
  }

  /** What the device holds under `key` now, written by another tab: the changes pending here go on top. */
  private takeOutside(key: string, value: string | null): void {
    if (!this.keys.includes(key)) {
      if (!this.inFamily(key)) {
        return;
      }
      this.keys = [...this.keys, key];
    }
    if (this.unreadableKeys().has(key)) {
      const keys = new Set(this.unreadableKeys());
      keys.delete(key);
      this.unreadableKeys.set(keys);
    }
    this.onDevice.set(key, value);
    this.tell(this.rebuild());
  }

  private tell(keys: readonly string[]): void {
    if (keys.length === 0) {
      return;
    }
    this.changesElsewhere.update((count) => count + 1);
    for (const key of keys) {
      for (const listener of this.outsideListeners) {
        listener(key);
      }
    }
  }

  private inFamily(key: string): boolean {
    return this.families.some((family) => key.startsWith(family));
  }

  /** Whether what the device holds under `key` is unknown: it, or its family's list, could not be read. */
  private unread(key: string): boolean {
    const unreadable = this.unreadableKeys();
    return (
      unreadable.has(key) ||
      this.families.some((family) => key.startsWith(family) && unreadable.has(family))
    );
  }

  /** `writes` when every key in it may be written; null when one may not. */
  private writable(writes: Writes | null): Writes | null {
    const unread = writes?.find(([key]) => this.unread(key));
    if (unread !== undefined) {
      // What the device holds under this key is unknown; writing would replace it unseen.
      console.error(`Not writing ${unread[0]}: it could not be read`);
      return null;
    }
    return writes;
  }

  /**
   * The mirror made again: what the device holds with every pending change
   * on top, in order. Gives the keys that came out different.
   */
  private rebuild(): string[] {
    const shown = this.mirror;
    this.mirror = this.replay(this.onDevice, this.pending).texts;
    const keys = new Set([...shown.keys(), ...this.mirror.keys()]);
    return [...keys].filter((key) => (shown.get(key) ?? null) !== (this.mirror.get(key) ?? null));
  }

  private replay(base: ReadonlyMap<string, string | null>, changes: readonly Change[]): Replay {
    const texts = new Map(base);
    const order: string[] = [];
    const refused = new Set<Change>();
    for (const change of changes) {
      let writes: Writes | null;
      try {
        writes = this.writable(change.writes((key) => texts.get(key) ?? null, texts));
      } catch (error) {
        console.error('A change could not be made again', error);
        writes = null;
      }
      if (writes === null) {
        change.texts = null;
        refused.add(change);
        continue;
      }
      for (const key of made(change, writes, texts)) {
        if (!order.includes(key)) {
          order.push(key);
        }
      }
    }
    return { texts, order, refused };
  }

  private scheduleCommit(): void {
    this.again = true;
    this.committing ??= this.commitAll();
  }

  private async commitAll(): Promise<void> {
    try {
      while (this.again && this.pending.length > 0) {
        // Changes made in one go are tried in one turn.
        await Promise.resolve();
        await this.commit();
      }
    } finally {
      this.committing = null;
    }
  }

  private async commit(): Promise<void> {
    const after: (() => void)[] = [];
    if (this.backend.exclusive === undefined) {
      await this.commitAlone(after);
    } else {
      try {
        await this.backend.exclusive(
          (store) => this.turn(store, after),
          () => this.pending.some((change) => !change.tried),
        );
      } catch (error) {
        console.error('Could not take a turn at the device store', error);
        this.again = false;
        this.triedAll(this.pending);
      }
    }
    this.markUnsaved();
    for (const then of after) {
      then();
    }
  }

  /**
   * One turn at the shared store: the latest strings, whichever tab wrote
   * them, every pending change made again on them, and the result written.
   */
  private turn(store: StoreTurn, after: (() => void)[]): TurnOutcome<void> {
    this.again = false;
    const batch = [...this.pending];
    if (batch.length === 0) {
      return { value: undefined, wrote: false };
    }
    try {
      // Keys of a family another tab added may not have been told here yet: the store lists them.
      const listed = store.keys?.().filter((key) => this.inFamily(key)) ?? [];
      this.keys = [...new Set([...this.keys, ...listed])];
      const keys = new Set([
        ...this.keys,
        ...listed,
        ...batch.flatMap((change) => [...change.touched]),
      ]);
      for (const key of keys) {
        if (!this.unreadableKeys().has(key)) {
          this.onDevice.set(key, store.get(key));
        }
      }
    } catch (error) {
      console.error('Could not read the device store', error);
      this.triedAll(batch);
      return { value: undefined, wrote: false };
    }
    let changes = this.voidBefore(batch, store.fence, after);
    let wrote = false;
    let fence = false;
    while (changes.length > 0) {
      const replay = this.replay(this.onDevice, changes);
      const landing = landNow(replay, this.onDevice, store);
      wrote ||= landing.written.length > 0;
      if (landing.landed) {
        this.landed(changes, replay, after);
        fence = changes.some((change) => change.options.fence && !replay.refused.has(change));
        break;
      }
      for (const key of landing.written) {
        this.onDevice.set(key, store.get(key));
      }
      changes = this.giveUpOnce(changes, after);
    }
    this.tellAfter(after);
    return { value: undefined, wrote, fence };
  }

  /** The same on a device with one writer, this app: written in order, awaited. */
  private async commitAlone(after: (() => void)[]): Promise<void> {
    this.again = false;
    let changes = [...this.pending];
    while (changes.length > 0) {
      const replay = this.replay(this.onDevice, changes);
      const landing = await landLater(replay, this.onDevice, this.backend);
      if (landing.landed) {
        this.landed(changes, replay, after);
        break;
      }
      for (const [key, value] of landing.stuck) {
        this.onDevice.set(key, value);
      }
      changes = this.giveUpOnce(changes, after);
    }
    this.tellAfter(after);
  }

  /** Changes made before a reset that landed since are void: the reset stands. */
  private voidBefore(batch: readonly Change[], fence: number, after: (() => void)[]): Change[] {
    const live = batch.filter((change) => change.stamp >= fence);
    const gone = batch.filter((change) => !live.includes(change));
    this.end(gone, 'refused', after);
    return live;
  }

  private landed(changes: readonly Change[], replay: Replay, after: (() => void)[]): void {
    for (const key of replay.order) {
      this.onDevice.set(key, replay.texts.get(key) ?? null);
    }
    const refused = changes.filter((change) => replay.refused.has(change));
    this.end(
      changes.filter((change) => !replay.refused.has(change)),
      'saved',
      after,
    );
    this.end(refused, 'refused', after);
    for (const change of refused) {
      const told = change.options.onRefused;
      if (told !== undefined) {
        after.push(told);
      }
    }
  }

  /**
   * After a refused try: a change tried once is given up, and the rest are
   * tried again without it at once; with none to give up, all wait.
   */
  private giveUpOnce(changes: readonly Change[], after: (() => void)[]): Change[] {
    const once = changes.filter((change) => change.options.once);
    if (once.length === 0) {
      this.triedAll(changes);
      return [];
    }
    this.end(once, 'failed', after);
    return changes.filter((change) => !change.options.once);
  }

  /** Ends `changes`: they leave the pending ones now, and are settled once the turn is over. */
  private end(changes: readonly Change[], how: ChangeEnd, after: (() => void)[]): void {
    if (changes.length === 0) {
      return;
    }
    this.pending = this.pending.filter((change) => !changes.includes(change));
    after.push(() => {
      for (const change of changes) {
        change.settle(how);
      }
    });
  }

  private triedAll(changes: readonly Change[]): void {
    for (const change of changes) {
      change.tried = true;
    }
  }

  /** The mirror made again once a turn is over; its differences are told then. */
  private tellAfter(after: (() => void)[]): void {
    const keys = this.rebuild();
    after.unshift(() => this.tell(keys));
  }

  private markUnsaved(): void {
    const keys = new Set(
      this.pending.filter((change) => change.tried).flatMap((change) => [...change.touched]),
    );
    this.unsavedKeys.set(keys);
    if (keys.size > 0 && this.retryTimer === undefined) {
      this.retryTimer = setInterval(() => this.retry(), RETRY_MS);
    } else if (keys.size === 0 && this.retryTimer !== undefined) {
      clearInterval(this.retryTimer);
      this.retryTimer = undefined;
    }
  }
}

/** Makes `change`'s `writes` on `texts`, noting what it found and left; gives the keys written. */
function made(change: Change, writes: Writes, texts: Map<string, string | null>): string[] {
  const keys = [...new Set(writes.map(([key]) => key))];
  const before = Object.fromEntries(keys.map((key) => [key, texts.get(key) ?? null]));
  for (const [key, value] of writes) {
    texts.set(key, value);
    change.touched.add(key);
  }
  change.texts = {
    before,
    after: Object.fromEntries(keys.map((key) => [key, texts.get(key) ?? null])),
  };
  return keys;
}

/** Writes a replay's keys in order; on a refusal, puts back what it wrote, in reverse. */
function landNow(
  replay: Replay,
  base: ReadonlyMap<string, string | null>,
  store: StoreTurn,
): { landed: boolean; written: string[] } {
  const written: string[] = [];
  const put = (key: string, value: string | null): void => {
    if (value === null) {
      store.remove(key);
    } else {
      store.set(key, value);
    }
  };
  for (const key of replay.order) {
    try {
      put(key, replay.texts.get(key) ?? null);
      written.push(key);
    } catch (error) {
      console.error(`Could not save ${key}`, error);
      for (const back of [...written].reverse()) {
        try {
          put(back, base.get(back) ?? null);
        } catch (failed) {
          console.error(`Could not put ${back} back`, failed);
        }
      }
      return { landed: false, written };
    }
  }
  return { landed: true, written };
}

/** The same, awaited; gives the keys that could not be put back, with what they hold. */
async function landLater(
  replay: Replay,
  base: ReadonlyMap<string, string | null>,
  backend: KeyValueBackend,
): Promise<{ landed: boolean; stuck: [string, string | null][] }> {
  const written: string[] = [];
  const put = (key: string, value: string | null): Promise<void> =>
    value === null ? backend.remove(key) : backend.set(key, value);
  for (const key of replay.order) {
    const value = replay.texts.get(key) ?? null;
    try {
      await put(key, value);
      written.push(key);
    } catch (error) {
      console.error(`Could not save ${key}`, error);
      const stuck: [string, string | null][] = [];
      for (const back of [...written].reverse()) {
        try {
          await put(back, base.get(back) ?? null);
        } catch (failed) {
          console.error(`Could not put ${back} back`, failed);
          stuck.push([back, replay.texts.get(back) ?? null]);
        }
      }
      return { landed: false, stuck };
    }
  }
  return { landed: true, stuck: [] };
}

/**
 * `writes` with a removal of every key of the `clears` families that
 * `texts` holds and `writes` does not write; null stays null.
 */
function cleared(
  writes: Writes | null,
  clears: readonly string[] | undefined,
  texts: ReadonlyMap<string, string | null>,
): Writes | null {
  if (writes === null || clears === undefined || clears.length === 0) {
    return writes;
  }
  const written = new Set(writes.map(([key]) => key));
  const gone = [...texts]
    .filter(
      ([key, value]) =>
        value !== null && !written.has(key) && clears.some((family) => key.startsWith(family)),
    )
    .map(([key]) => [key, null] as const);
  return [...writes, ...gone];
}
