/*
 * Opens the app's page in the store through a native plugin, and tells whether that plugin can be
 * used here.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';

export const APP_ID = 'com.orvanta.durozureved';

/** The store's review page; only phones have one. */
@Injectable({ providedIn: 'root' })
export class StoreReview {
  isSupported(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AppReview');
  }

  /**
   * Returns at once; a failure is only logged, so the caller never learns of it.
   */
  open(): void {
    AppReview.openAppStore({ appId: APP_ID }).catch((error: unknown) =>
      console.error('Could not open the store page', error),
    );
  }
}
