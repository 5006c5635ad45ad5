import { DestroyRef, type Signal, inject, signal } from '@angular/core';

import { Clock } from '../platform/clock';
import { Foreground } from '../platform/foreground';
import { localDayNumber, nextLocalMidnight } from '../service/logged-days';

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
    const midnight = nextLocalMidnight(now);
    // A clock at the end of the calendar has no next midnight: nothing to wait for.
    timer = Number.isFinite(midnight) ? setTimeout(arm, midnight - now) : undefined;
    // A clock past the calendar's end gives no day (NaN), the same one each time.
    if (!Object.is(day, today())) {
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
