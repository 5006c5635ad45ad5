import type { Page } from '@playwright/test';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  /** The page's clock when it was shown. */
  at: number;
}

interface Recorder {
  shownNotifications: ShownNotification[];
}

/**
 * Records every notification the page shows, through the browser's own
 * Notification class (headless Chromium draws none). Install before `goto`.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: ShownNotification[] = [];
    (window as unknown as Recorder).shownNotifications = shown;
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        shown.push({
          title,
          body: options.body ?? '',
          tag: options.tag ?? '',
          icon: options.icon ?? '',
          at: Date.now(),
        });
      }
    };
  });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as Recorder).shownNotifications);
}
