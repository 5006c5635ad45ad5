/*
 * Runs the turn counter against an in-memory database whose events arrive as microtasks, then
 * checks the values handed out, the number left stored and how often the database was opened.
 */
import { indexedTurnCount } from './web-store';

/** Just enough of IndexedDB for the count of turns: one store, one number in it. */
function fakeIndexedDB(): { factory: IDBFactory; opened: string[]; stored: Map<string, number> } {
  const opened: string[] = [];
  const stored = new Map<string, number>();
  // Handlers are assigned only after the request is returned, so firing them synchronously would
  // find none set.
  const later = (fn: () => void): void => void Promise.resolve().then(fn);
  const db = {
    transaction() {
      const tx: { oncomplete?: (event: Event) => void } = {};
      const store = {
        get(key: string) {
          const read: { result?: number; onsuccess?: (event: Event) => void } = {};
          later(() => {
            read.result = stored.get(key);
            read.onsuccess?.(new Event('success'));
            // Completion follows the success handler, so a `put` made there is already stored when
            // the update resolves.
            later(() => tx.oncomplete?.(new Event('complete')));
          });
          return read;
        },
        put(value: number, key: string) {
          stored.set(key, value);
        },
      };
      // Returns `tx` itself, not a copy, so the `oncomplete` set by the caller is the one `get`
      // fires.
      return Object.assign(tx, { objectStore: () => store });
    },
    close: () => undefined,
  };
  const factory = {
    open(name: string) {
      opened.push(name);
      const request: { result?: unknown; onsuccess?: (event: Event) => void } = {};
      later(() => {
        request.result = db;
        request.onsuccess?.(new Event('success'));
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, opened, stored };
}

describe('indexedTurnCount', () => {
  it('opens its database as it is made, so that the first turn finds it open, and opens it once', async () => {
    const { factory, opened, stored } = fakeIndexedDB();
    const count = indexedTurnCount(factory);
    expect(opened).toEqual(['quenda-turnos']);

    const seen = await count.update((last) => ({ value: last, next: last + 1 }));
    const again = await count.update((last) => ({ value: last, next: last + 1 }));
    // The missing count reads as 0 and stores 1; the second update reads 1 and stores 2.
    expect([seen, again, stored.get('ultimo')]).toEqual([0, 1, 2]);
    expect(opened).toHaveLength(1);
  });
});
