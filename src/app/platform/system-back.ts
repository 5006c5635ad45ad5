import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/common';

/**
 * Below the toolkit's own step back (0) and every dialog's, so it acts only
 * after them, and at that moment the screens have not moved yet.
 */
export const LEAVE_PRIORITY = -1;

/** Android's back action, where no screen or dialog takes it. */
@Injectable({ providedIn: 'root' })
export class SystemBack {
  private readonly platform = inject(Platform);

  /** At a screen with nothing behind it, the back action leaves the app, as in any other. */
  leaveAtFirstScreen(
    canGoBack: () => boolean,
    leave: () => Promise<void> = () => App.exitApp(),
  ): void {
    this.platform.backButton.subscribeWithPriority(LEAVE_PRIORITY, () => {
      if (!canGoBack()) {
        leave().catch((error: unknown) => console.error('Could not leave the app', error));
      }
    });
  }
}
