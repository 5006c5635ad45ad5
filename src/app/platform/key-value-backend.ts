import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Told of a key that another tab of the app changed: its new value; `key` null when all may have. */
export type StoreWatcher = (key: string | null, value: string | null) => void;

/** The device's persistent store of strings. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the store holds. */
  keys(): Promise<string[]>;
  /** Where other tabs of the app share the store: tells of each change they make. */
  watch?(watcher: StoreWatcher): void;
}

/** Where Capacitor Preferences keeps a key on the web. */
const WEB_PREFIX = 'CapacitorStorage.';

/** Capacitor Preferences: native storage on a phone, `localStorage` on the web. */
export const preferencesBackend: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    return (await Preferences.keys()).keys;
  },
  watch(watcher) {
    // On a phone the app is the only writer; on the web every open tab of it is one.
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') {
      return;
    }
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== window.localStorage) {
        return;
      }
      if (event.key === null) {
        watcher(null, null);
      } else if (event.key.startsWith(WEB_PREFIX)) {
        watcher(event.key.slice(WEB_PREFIX.length), event.newValue);
      }
    });
  },
};

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  factory: () => preferencesBackend,
});
