import { effect, inject, untracked } from '@angular/core';

import { RecordsService } from '../service/records.service';

/**
 * Runs `handler` each time the records change under the screen showing
 * them: a restore, its undo, or another tab of the app. Call it where
 * `inject` works, such as a constructor.
 */
export function onOutsideChanges(handler: () => void): void {
  const records = inject(RecordsService);
  let seen = records.outsideChanges();
  effect(() => {
    const count = records.outsideChanges();
    if (count !== seen) {
      seen = count;
      untracked(handler);
    }
  });
}
