import { ApplicationRef, type Injector, isDevMode } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { toObservable } from '@angular/core/rxjs-interop';
import { filter, firstValueFrom } from 'rxjs';

import { FirstScreen } from './first-screen';
import { requestNextScreen, savesData } from './next-screens';
import { StartupScreen } from './startup-screen';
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
      // First: it must be here, built, before the start-up screen's time is over.
      'fetch the screen the start-up leads to',
      async () => {
        const { RecordsService } = await import('../service/records.service');
        const records = injector.get(RecordsService);
        // Records that could not be read hold the start-up screen: nothing to fetch yet.
        if (records.readable()) {
          requestNextScreen(injector.get(DOCUMENT), records.hasDatos() ? 'plan' : 'first-run');
        }
      },
    ],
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
          void keepForOfflineUse(injector);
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

/**
 * The offline worker fetches every file of the app at once: it waits until the screen the
 * start-up led to has settled, so that it never competes with that screen's own files, and
 * where the browser asks to save data it is not registered at all.
 */
async function keepForOfflineUse(injector: Injector): Promise<void> {
  const settled = toObservable(injector.get(StartupScreen).settled, { injector });
  await firstValueFrom(settled.pipe(filter(Boolean)));
  if (!savesData()) {
    await registerOfflineWorker(injector.get(ApplicationRef));
  }
}
