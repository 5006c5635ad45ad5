import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells when the app comes back to the foreground. */
@Injectable({ providedIn: 'root' })
export class Foreground {
  /** Calls `handler` each time the app returns to the foreground, for the life of the app. */
  onReturn(handler: () => void): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('resume', handler);
      return;
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        handler();
      }
    });
    window.addEventListener('focus', handler);
  }

  /** Calls `handler` each time the app goes to the background, the page closes or the phone sleeps. */
  onLeave(handler: () => void): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('pause', handler);
      return;
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        handler();
      }
    });
    window.addEventListener('pagehide', handler);
  }
}
