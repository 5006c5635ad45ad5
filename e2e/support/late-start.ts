import { type Page, expect } from '@playwright/test';

/** One frame of the page's clock, at 60 Hz. */
export const FRAME_MS = 16;

/**
 * Holds the app's main script until `release`, as a slow network would after the page has
 * painted its own start-up screen.
 */
export async function holdMainScript(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Resolves once the page has painted its own start-up screen's logo, as the browser reports it. */
export async function logoPainted(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            new PerformanceObserver((list, observer) => {
              observer.disconnect();
              const painted = list.getEntries() as (PerformanceEntry & {
                element?: Element | null;
              })[];
              resolve(painted.some((entry) => entry.element?.matches('#boot-splash img') === true));
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          }),
      ),
    )
    .toBe(true);
}

/**
 * Lets a held clock run on a frame at a time until `done` holds, waiting between frames
 * until nothing the page asked for is still on its way: how long it takes in the page's
 * time depends on the frames its work needs, never on how fast the machine fetches. Answers
 * the page's time when done; gives up after `limitMs` of it.
 */
export async function framesUntil(
  page: Page,
  what: string,
  done: () => Promise<boolean>,
  limitMs: number,
): Promise<number> {
  let inFlight = 0;
  const sent = (): void => void (inFlight += 1);
  // A request already on its way when this began ends uncounted.
  const ended = (): void => void (inFlight = Math.max(0, inFlight - 1));
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const start = await page.evaluate(() => Date.now());
    for (let waited = 0; waited <= limitMs; waited += FRAME_MS) {
      while (inFlight > 0) {
        await page.waitForTimeout(10);
      }
      // A response is taken in a task of its own, which no held clock holds: let it run.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(null);
            channel.port2.postMessage(null);
          }),
      );
      if (await done()) {
        return await page.evaluate(() => Date.now());
      }
      await page.clock.runFor(FRAME_MS);
    }
    throw new Error(`${what}: not within ${limitMs} ms of the page's time from ${start}`);
  } finally {
    page.off('request', sent);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
