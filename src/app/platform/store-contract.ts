/** The device store as the record store uses it, on a phone and in the web's shared tabs. */

/** Told of a key that another tab of the app changed, with what it holds now; `key` null when all may have. */
export type StoreWatcher = (key: string | null, value: string | null) => void;

/** The device store as one turn sees it: read and written at once; a refused write throws. */
export interface StoreTurn {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every key the store holds, where it can tell. */
  keys?(): string[];
  /** The turn in which the records were last reset: a change begun before it is void. */
  readonly fence: number;
}

/** What a turn did: its value, whether it wrote anything, and whether it reset the records. */
export interface TurnOutcome<T> {
  readonly value: T;
  readonly wrote: boolean;
  readonly fence?: boolean;
}

/** The device's persistent store of strings. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the store holds. */
  keys(): Promise<string[]>;
  /** Where other tabs of the app share the store: tells of each change they make. */
  watch?(watcher: StoreWatcher): void;
  /**
   * Where other tabs of the app share the store: runs `work` while no other
   * tab's runs, over a store that shows every earlier turn's writes, and
   * again in the same hold while `more` says so.
   */
  exclusive?<T>(work: (store: StoreTurn) => TurnOutcome<T>, more?: () => boolean): Promise<T>;
  /** The last turn whose writes this tab's store shows; with `exclusive`. */
  position?(): number;
}
