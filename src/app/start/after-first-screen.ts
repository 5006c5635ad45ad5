import { ApplicationRef, type Injector, isDevMode } from '@angular/core';

import { FirstScreen } from './first-screen';
import { runsNatively } from '../platform/native';
import { registerOfflineWorker } from '../platform/offline-worker';

/**
 * What the app starts once its first screen stands, none of which that screen needs. Each
 * piece is fetched and started in a task of its own, so that the screen answers between them.
 */
export async function startAfterFirstScreen(
  injector: Injector,
  canGoBack: () => boolean,
): Promise<void> {
  const pieces: [string, () => Promise<void> | void][] = [
    [
      // On the web the app itself shows the kept reminders while it is open; nothing is
      // scheduled here.
      'start the reminders',
      async () => {
        const { REMINDERS } = await import('../platform/reminders');
        injector.get(REMINDERS);
      },
    ],
    [
      'keep the app for offline use',
      () => {
        // A phone ships the app's files inside; the development server changes them at will.
        if (!isDevMode() && !runsNatively()) {
          void registerOfflineWorker(injector.get(ApplicationRef));
        }
      },
    ],
    [
      'take the back action',
      async () => {
        if (runsNatively()) {
          const { SystemBack } = await import('../platform/system-back');
          injector.get(SystemBack).leaveAtFirstScreen(canGoBack);
        }
      },
    ],
  ];
  const firstScreen = injector.get(FirstScreen);
  for (const [what, start] of pieces) {
    await firstScreen.after();
    try {
      await start();
    } catch (error) {
      console.error(`Could not ${what}`, error);
    }
  }
}
