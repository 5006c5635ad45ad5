import type { ApplicationRef } from '@angular/core';

/** The worker the build makes from `ngsw-config.json`. */
export const OFFLINE_WORKER = 'ngsw-worker.js';

/** Registration waits for the app to settle, but never longer than this. */
export const REGISTER_WITHIN_MS = 30_000;

/**
 * Keeps the web build working offline after one visit: the worker holds every file of the
 * app, fetches a new version in the background, and lets it take over at the next launch.
 * Registered by hand once the first screen stands, so that neither the registration nor
 * the toolkit's client of the worker (the app asks it nothing) weighs on the first download.
 */
export function registerOfflineWorker(
  app: Pick<ApplicationRef, 'whenStable' | 'onDestroy' | 'destroyed'>,
  // Absent where the page is not served securely.
  container: ServiceWorkerContainer | undefined = 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined,
): Promise<void> {
  if (container === undefined) {
    return Promise.resolve();
  }
  // A worker that takes over this page is told to get ready, as the toolkit's client does.
  const initialize = (): void => container.controller?.postMessage({ action: 'INITIALIZE' });
  container.addEventListener('controllerchange', initialize);
  app.onDestroy(() => container.removeEventListener('controllerchange', initialize));
  const settled = Promise.race([
    app.whenStable(),
    new Promise<void>((resolve) => setTimeout(resolve, REGISTER_WITHIN_MS)),
  ]);
  return settled.then(async () => {
    if (app.destroyed) {
      return;
    }
    try {
      await container.register(OFFLINE_WORKER);
    } catch (error) {
      console.error('Could not register the offline worker', error);
    }
  });
}
