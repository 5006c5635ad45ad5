import type { Page } from '@playwright/test';

import { STORE_PREFIX } from '../pages/app';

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

/** One time the page asked for leave to notify: the web schedule as stored then (null: none). */
export interface PermissionAsk {
  whenAsked: string | null;
  /** Once the student had allowed notifications, before the page heard the answer. */
  whenAllowed: string | null;
}

interface Asker {
  permissionAsks: PermissionAsk[];
  allowNotifications(): Promise<void>;
}

/**
 * Leaves the page undecided about notifications and has the student allow
 * them, after a moment, when the page asks. Install before `goto`.
 */
export async function allowWhenAsked(page: Page): Promise<void> {
  await page.exposeFunction('allowNotifications', () =>
    page.context().grantPermissions(['notifications']),
  );
  await page.addInitScript((key) => {
    const asker = window as unknown as Asker;
    asker.permissionAsks = [];
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = async () => {
      const whenAsked = localStorage.getItem(key);
      await asker.allowNotifications();
      asker.permissionAsks.push({ whenAsked, whenAllowed: localStorage.getItem(key) });
      return ask();
    };
  }, `${STORE_PREFIX}Recordatorios`);
}

export function permissionAsks(page: Page): Promise<PermissionAsk[]> {
  return page.evaluate(() => (window as unknown as Asker).permissionAsks);
}
