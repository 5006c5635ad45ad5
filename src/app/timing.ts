/**
 * The app's own durations, in milliseconds. Kept free of imports so that the
 * browser tests can wait for exactly these.
 */

/** The start-up screen shows this long before it routes. */
export const SPLASH_MS = 3000;

/** The results screen's calculating overlay. */
export const CALCULATING_MS = 9000;

/** How long a toast stays. */
export const TOAST_MS = 2500;

/** The Plan screen's scroll to the advice banner. */
export const ADVICE_SCROLL_MS = 300;

/** While a change has not reached the device, the store tries again this often. */
export const RETRY_MS = 15_000;

/** How long a delivery request may go unanswered before the send counts as failed. */
export const DELIVERY_WAIT_MS = 30_000;

/** How long "Deshacer" is offered after an hour is logged. */
export const UNDO_HOUR_MS = 5000;

/** How long "Deshacer" is offered after an hour has been taken back on a day's page. */
export const UNDO_TAKE_BACK_MS = 10_000;

/** How long "Deshacer" is offered after a backup has been restored. */
export const UNDO_RESTORE_MS = 10_000;

/** How long a toast of two sentences (a refused backup, a failed share) stays, so it can be read. */
export const LONG_TOAST_MS = 6000;

/** How long a row brought into view from the "Hoy" card stays lit. */
export const HIGHLIGHT_MS = 1600;

/** How long the row of a task just finished celebrates. */
export const CELEBRATION_MS = 1200;
/**
 * How long a tab waits for another tab's writes to reach its copy of the
 * storage before it goes on without them. They arrive within a millisecond,
 * so only a storage cleared under the app ends a wait this way.
 */
export const CATCH_UP_MS = 2000;
