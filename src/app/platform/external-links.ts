import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a link outside the app, in the system's handler for it. */
@Injectable({ providedIn: 'root' })
export class ExternalLinks {
  open(url: string): void {
    AppLauncher.openUrl({ url }).catch((error: unknown) =>
      console.error('Could not open link', error),
    );
  }
}
