import {
  LocalNotifications,
  type LocalNotificationsPlugin,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import type { Reminder, ReminderChannel, ReminderPermission, Reminders } from './reminder-types';

/** What the reminders use of the phone's notification plugin. */
export type NotificationPlugin = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'schedule' | 'cancel' | 'getPending' | 'checkPermissions' | 'requestPermissions'
>;

/** Opens the system's page of this app's notifications; resolves whether it opened. */
export type SettingsPage = () => Promise<boolean>;

const notificationSettings: SettingsPage = async () =>
  (
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      // Before iOS 16, the app's own page in the Settings app, where its notifications are.
      optionIOS: IOSSettings.AppNotification,
    })
  ).status;

function answer(status: PermissionStatus): ReminderPermission {
  switch (status.display) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      // "prompt-with-rationale" too: the person can still be asked.
      return 'prompt';
  }
}

/**
 * The phone's own notification service, which keeps and repeats the schedule
 * itself. On Android it refuses a schedule while notifications are not
 * allowed, so the caller asks for leave first.
 */
export class DeviceReminders implements Reminders {
  readonly opensSettings = true;

  constructor(
    private readonly plugin: NotificationPlugin = LocalNotifications,
    private readonly settingsPage: SettingsPage = notificationSettings,
  ) {}

  createChannel(channel: ReminderChannel): Promise<void> {
    // No sound of our own: Android gives the channel its default notification sound.
    return this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance,
      visibility: channel.visibility,
      vibration: channel.vibration,
    });
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    await this.plugin.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        channelId: reminder.channelId,
        ...(reminder.smallIcon === undefined ? {} : { smallIcon: reminder.smallIcon }),
        schedule: {
          on: { ...reminder.schedule.on },
          allowWhileIdle: reminder.schedule.allowWhileIdle,
        },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    // Both plugins refuse an empty list.
    if (ids.length > 0) {
      await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    }
  }

  /** The phone's service keeps the schedule; the app stores none of its own. */
  keptSchedule(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /**
   * Nothing to keep: a restored time reaches the phone's service the way a
   * time set by hand does, once the person has let the app notify.
   */
  restoreSchedule(): Promise<void> {
    return Promise.resolve();
  }

  async pendingIds(): Promise<number[]> {
    return (await this.plugin.getPending()).notifications.map(({ id }) => id);
  }

  async openSettings(): Promise<boolean> {
    try {
      return await this.settingsPage();
    } catch (error) {
      console.error('Could not open the notification settings', error);
      return false;
    }
  }

  async checkPermission(): Promise<ReminderPermission> {
    return answer(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<ReminderPermission> {
    return answer(await this.plugin.requestPermissions());
  }
}
