import type { KeyValueBackend, StoreTurn } from './store-contract';
import { type TabStorage, TabTurns, type TurnCount, type TurnLocks } from './tab-turns';

/** Where Capacitor Preferences keeps a key on the web; the records stay exactly there. */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The device store on the web, shared by every open tab of the app: the
 * keys Capacitor Preferences writes, read and written in `localStorage`
 * directly so that a turn can do all of its work inside one transaction.
 */
export function sharedBackend(storage: TabStorage, turns: TabTurns): KeyValueBackend {
  const name = (key: string): string => WEB_PREFIX + key;
  const keys = (): string[] =>
    storage
      .keys()
      .filter((key) => key.startsWith(WEB_PREFIX))
      .map((key) => key.slice(WEB_PREFIX.length));
  const turn = (fence: number): StoreTurn => ({
    get: (key) => storage.getItem(name(key)),
    set: (key, value) => storage.setItem(name(key), value),
    remove: (key) => storage.removeItem(name(key)),
    keys,
    fence,
  });
  const now = <T>(act: () => T): Promise<T> => new Promise((resolve) => resolve(act()));
  return {
    get: (key) => now(() => storage.getItem(name(key))),
    set: (key, value) => now(() => storage.setItem(name(key), value)),
    remove: (key) => now(() => storage.removeItem(name(key))),
    keys: () => now(keys),
    watch(watcher) {
      storage.onOutsideChange((key) => {
        if (key === null) {
          watcher(null, null);
        } else if (key.startsWith(WEB_PREFIX)) {
          // What the storage holds now: a change can be told after a later one has landed.
          try {
            watcher(key.slice(WEB_PREFIX.length), storage.getItem(key));
          } catch (error) {
            console.error(`Could not read ${key}`, error);
          }
        }
      });
    },
    exclusive: (work, more) => turns.take((fence) => work(turn(fence)), more),
    position: () => turns.mark().turn,
  };
}

/** `localStorage`, told of other tabs' changes by the `storage` event. */
function localTabStorage(win: Window): TabStorage {
  return {
    getItem: (key) => win.localStorage.getItem(key),
    setItem: (key, value) => {
      win.localStorage.setItem(key, value);
    },
    removeItem: (key) => {
      win.localStorage.removeItem(key);
    },
    keys: () => Object.keys(win.localStorage),
    onOutsideChange(listener) {
      win.addEventListener('storage', (event) => {
        if (event.storageArea === win.localStorage) {
          listener(event.key);
        }
      });
    },
  };
}

const DB_NAME = 'quenda-turnos';
const DB_STORE = 'turnos';
const LAST = 'ultimo';

/** The count of turns in IndexedDB, opened at once; without it, turns go uncounted. */
export function indexedTurnCount(factory: IDBFactory): TurnCount {
  let opening: Promise<IDBDatabase | null> | null = null;
  const open = (): Promise<IDBDatabase | null> =>
    (opening ??= new Promise<IDBDatabase | null>((resolve) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(DB_NAME, 1);
      } catch (error) {
        console.error('IndexedDB is not available; tabs are not kept in step', error);
        resolve(null);
        return;
      }
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => {
        const db = request.result;
        const forget = (): void => {
          db.close();
          opening = null;
        };
        // The site's data cleared, or a later version opening it: open it anew next time.
        db.onversionchange = forget;
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => {
        console.error('IndexedDB is not available; tabs are not kept in step', request.error);
        resolve(null);
      };
    }));

  // Opened with the store, while the start-up screen stands: the first turn, most often the
  // student's first tap on "Plan", then finds it open (and made, at a first launch).
  void open();

  return {
    async update<T>(work: (last: number) => { value: T; next?: number }): Promise<T> {
      const db = await open();
      if (db === null) {
        return work(0).value;
      }
      return new Promise<T>((resolve, reject) => {
        const tx = db.transaction(DB_STORE, 'readwrite');
        const store = tx.objectStore(DB_STORE);
        const read = store.get(LAST);
        let done: { value: T } | null = null;
        read.onsuccess = () => {
          const step = work(typeof read.result === 'number' ? read.result : 0);
          done = { value: step.value };
          if (step.next !== undefined) {
            store.put(step.next, LAST);
          }
        };
        tx.oncomplete = () => {
          if (done === null) {
            reject(new Error('The turn was not taken'));
          } else {
            resolve(done.value);
          }
        };
        tx.onabort = () => {
          if (done === null) {
            reject(tx.error ?? new Error('The turn was not taken'));
          } else {
            // Its writes are in the storage; only the count missed them.
            console.error('Could not count the turn', tx.error);
            resolve(done.value);
          }
        };
      });
    },
  };
}

/** The shared store of this browser's tabs. */
export function webBackend(win: Window): KeyValueBackend {
  const storage = localTabStorage(win);
  const locks: TurnLocks | null =
    'locks' in win.navigator
      ? {
          request: <T>(name: string, work: () => Promise<T>): Promise<T> =>
            win.navigator.locks.request(name, work) as Promise<T>,
        }
      : null;
  const count = 'indexedDB' in win ? indexedTurnCount(win.indexedDB) : null;
  return sharedBackend(storage, new TabTurns(storage, count, locks));
}
