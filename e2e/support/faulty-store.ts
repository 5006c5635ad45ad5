import type { Page } from '@playwright/test';

import { STORE_PREFIX } from '../pages/app';

/** Which of the app's keys the browser's storage refuses to read, write or remove; '*' for all. */
export interface StoreFaults {
  get?: string[];
  set?: string[];
  remove?: string[];
}

const CONFIG = 'e2e-store-faults';

/**
 * Makes `localStorage` fail from inside the page, as a full or broken device
 * store would: reads and writes of the chosen keys throw. The faults live in
 * `sessionStorage`, so they hold across reloads until changed.
 */
export async function installFaultyStore(page: Page, faults: StoreFaults = {}): Promise<void> {
  await page.addInitScript(
    ({ config, prefix, initial }) => {
      const proto = Storage.prototype;
      // The originals, always called on the storage they belong to.
      /* eslint-disable @typescript-eslint/unbound-method */
      const originalGet = proto.getItem;
      const originalSet = proto.setItem;
      const originalRemove = proto.removeItem;
      /* eslint-enable @typescript-eslint/unbound-method */
      const getItem = (storage: Storage, key: string): string | null =>
        originalGet.call(storage, key);
      const setItem = (storage: Storage, key: string, value: string): void => {
        originalSet.call(storage, key, value);
      };
      if (getItem(sessionStorage, config) === null) {
        setItem(sessionStorage, config, JSON.stringify(initial));
      }
      const refuses = (op: 'get' | 'set' | 'remove', key: string): boolean => {
        const now = JSON.parse(getItem(sessionStorage, config) ?? '{}') as Record<
          string,
          string[] | undefined
        >;
        const keys = now[op] ?? [];
        return (
          key.startsWith(prefix) && (keys.includes('*') || keys.includes(key.slice(prefix.length)))
        );
      };
      proto.getItem = function (this: Storage, key: string): string | null {
        if (this === localStorage && refuses('get', key)) {
          throw new DOMException('The storage could not be read.', 'UnknownError');
        }
        return getItem(this, key);
      };
      proto.setItem = function (this: Storage, key: string, value: string): void {
        if (this === localStorage && refuses('set', key)) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem(this, key, value);
      };
      proto.removeItem = function (this: Storage, key: string): void {
        if (this === localStorage && refuses('remove', key)) {
          throw new DOMException('The storage could not be changed.', 'UnknownError');
        }
        originalRemove.call(this, key);
      };
    },
    { config: CONFIG, prefix: STORE_PREFIX, initial: faults },
  );
}

/** Changes the faults from now on (and after reloads). */
export async function setStoreFaults(page: Page, faults: StoreFaults): Promise<void> {
  await page.evaluate(
    ({ config, value }) => {
      sessionStorage.setItem(config, value);
    },
    { config: CONFIG, value: JSON.stringify(faults) },
  );
}
