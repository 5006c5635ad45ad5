import { InjectionToken } from '@angular/core';

// When a toast is made, apart from the toasts themselves so that the app can say so from its
// root without the toolkit's toasts in the first download.

/**
 * Resolves in a task after the next frame is drawn. A toast is made there: the tap that asks
 * for it is answered on screen first, and making the toast never holds that frame.
 */
export const AFTER_NEXT_FRAME = new InjectionToken<() => Promise<void>>('AFTER_NEXT_FRAME', {
  factory: () => () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
});

/**
 * What a toast waits for besides: nothing, unless the app holds its toasts for a while (it
 * does while its start-up screen stands over the screen being built under it).
 */
export const TOASTS_HELD = new InjectionToken<() => Promise<void>>('TOASTS_HELD', {
  factory: () => () => Promise.resolve(),
});
