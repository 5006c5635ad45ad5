import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, of, switchMap } from 'rxjs';

import { FirstScreen } from './first-screen';

/**
 * Once the start-up screen stands, fetches the screens it leads to (the
 * welcome screen, the tab shell and "Plan"), and nothing else: the report's
 * chart and the rest load when they are opened. Each is fetched and
 * evaluated in a task of its own, after the first screen's.
 */
@Injectable({ providedIn: 'root' })
export class NextScreensPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true
      ? from(this.firstScreen.after()).pipe(switchMap(load))
      : of(null);
  }
}
