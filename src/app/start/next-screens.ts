import { Injectable, Injector, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, filter, from, of, switchMap, take } from 'rxjs';

import { StartupScreen } from './startup-screen';

/** The screens the start-up may lead to; the build names each one's files in the page. */
export type NextScreen = 'plan' | 'first-run';

/** Where the build names the files of the screen the start-up leads to. */
export const NEXT_FILES_ID = (screen: NextScreen): string => `app-next-${screen}`;

/**
 * Requests at once every file the screen the start-up leads to needs, while the start-up
 * screen stands: they come in one round trip, not one per import. Without the build's list
 * (the development server) the screen's imports fetch them as usual.
 */
export function requestNextScreen(document: Document, screen: NextScreen): void {
  const files = document.getElementById(NEXT_FILES_ID(screen));
  if (!(files instanceof HTMLTemplateElement)) {
    return;
  }
  // Once requested, the list has done its work.
  files.remove();
  for (const hint of Array.from(files.content.children)) {
    // A copy made in this document loads; the template's own never would.
    const copy = document.createElement(hint.localName);
    for (const attribute of Array.from(hint.attributes)) {
      copy.setAttribute(attribute.name, attribute.value);
    }
    document.head.appendChild(copy);
  }
}

/** Where the browser asks to save data, nothing is fetched ahead of need. */
export function savesData(nav: Navigator = navigator): boolean {
  return (nav as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/**
 * Fetches the screens one tap away from the screen the start-up led to (routes marked
 * `preload` with the kind of start they follow), once that screen has settled: never while
 * the start-up needs the network and the page, and never where the browser saves data.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly settled = toObservable(inject(StartupScreen).settled);
  private readonly injector = inject(Injector);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const after = route.data?.['preload'] as NextScreen | undefined;
    if (after === undefined || savesData()) {
      return of(null);
    }
    return this.settled.pipe(
      filter(Boolean),
      take(1),
      switchMap(() => from(this.ledTo())),
      switchMap((screen) => (screen === after ? load() : of(null))),
    );
  }

  /** Which kind of screen the start-up led to: a stored plan leads to "Plan". */
  private async ledTo(): Promise<NextScreen> {
    const { RecordsService } = await import('../service/records.service');
    return this.injector.get(RecordsService).hasDatos() ? 'plan' : 'first-run';
  }
}
