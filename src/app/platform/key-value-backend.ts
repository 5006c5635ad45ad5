/*
 * Picks the device store the records live in: Capacitor Preferences on a phone or where there is
 * no window, the browser's own store otherwise. Injecting it through a token lets tests supply
 * another backend.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import type { KeyValueBackend } from './store-contract';
import { webBackend } from './web-store';

export type { KeyValueBackend, StoreTurn, StoreWatcher, TurnOutcome } from './store-contract';

/** Capacitor Preferences on a phone, where the app is the only writer. */
export const preferencesBackend: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KeyValueBackend', {
  providedIn: 'root',
  // The native check comes first, because a phone's web view has a `window` too.
  factory: () =>
    Capacitor.isNativePlatform() || typeof window === 'undefined'
      ? preferencesBackend
      : webBackend(window),
});
