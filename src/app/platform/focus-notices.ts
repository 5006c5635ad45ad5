import { InjectionToken } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { runsNatively } from './native';
import type { BrowserNotifications } from './web-reminders';
import { browserNotifications } from './web-reminders';

/**
 * The one notification of the focus timer: when its next hour or block
 * completes. Its id is apart from every reminder's (1, 2, 3, 4, 6, 7), so
 * neither ever replaces or cancels the other.
 */
export const FOCUS_NOTICE_ID = 20;

export interface FocusNotice {
  at: number;
  title: string;
  body: string;
}

/** Shown only where leave to notify was given; a timer never asks for it. */
export interface FocusNotices {
  /** Replaces the pending notice with this one. */
  set(notice: FocusNotice): Promise<void>;
  cancel(): Promise<void>;
}

/** What the phone's notices use of the plugin. */
export type NoticePlugin = Pick<
  typeof LocalNotifications,
  'schedule' | 'cancel' | 'checkPermissions'
>;

/** The phone's service shows it at its moment, whether the app runs or not. */
export class PhoneNotices implements FocusNotices {
  constructor(private readonly plugin: NoticePlugin = LocalNotifications) {}

  async set(notice: FocusNotice): Promise<void> {
    if ((await this.plugin.checkPermissions()).display !== 'granted') {
      return;
    }
    await this.plugin.schedule({
      notifications: [
        {
          id: FOCUS_NOTICE_ID,
          title: notice.title,
          body: notice.body,
          // The plugin's own channel, which always exists: the reminders' is made only in
          // "Configuración".
          schedule: { at: new Date(notice.at), allowWhileIdle: true },
        },
      ],
    });
  }

  cancel(): Promise<void> {
    return this.plugin.cancel({ notifications: [{ id: FOCUS_NOTICE_ID }] });
  }
}

/**
 * A browser shows a notification only while the page lives: it is shown
 * from a timer of the page, where leave was given. Every open tab of the
 * app shows it under one tag, so it appears once.
 */
export class WebNotices implements FocusNotices {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly now: () => number,
    private readonly notifications: BrowserNotifications = browserNotifications,
  ) {}

  set(notice: FocusNotice): Promise<void> {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        if (this.notifications.permission() !== 'granted') {
          return;
        }
        try {
          this.notifications.show(notice.title, {
            body: notice.body,
            icon: 'assets/icon/favicon.png',
            tag: `quenda-${FOCUS_NOTICE_ID}`,
          });
        } catch (error) {
          console.error('Could not show the focus notice', error);
        }
      },
      Math.max(0, notice.at - this.now()),
    );
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    return Promise.resolve();
  }
}

export const FOCUS_NOTICES = new InjectionToken<FocusNotices>('FocusNotices', {
  providedIn: 'root',
  factory: () => (runsNatively() ? new PhoneNotices() : new WebNotices(() => Date.now())),
});
