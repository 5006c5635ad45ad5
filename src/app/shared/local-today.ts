import { DestroyRef, type Signal, inject, signal } from '@angular/core';

import { Clock } from '../platform/clock';
import { Foreground } from '../platform/foreground';
import { localDayNumber, nextLocalMidnight } from '../service/hours-by-day';

/**
 * Today's local calendar day, as a day number, while the caller lives: it
 * turns at local midnight (a timer armed again each time) and is read again
 * when the app returns to the foreground, since a sleeping phone holds its
 * timers back; `onTurn` runs each time it turns. Call it where `inject`
 * works.
 */
export function localToday(onTurn?: () => void): Signal<number> {
  const clock = inject(Clock);
  const today = signal(localDayNumber(clock.now()));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let alive = true;
  const arm = (): void => {
    clearTimeout(timer);
    if (!alive) {
      return;
    }
    const now = clock.now();
    const day = localDayNumber(now);
    timer = setTimeout(arm, nextLocalMidnight(now) - now);
    if (day !== today()) {
      today.set(day);
      onTurn?.();
    }
  };
  arm();
  inject(Foreground).onReturn(arm);
  inject(DestroyRef).onDestroy(() => {
    alive = false;
    clearTimeout(timer);
  });
  return today.asReadonly();
}
