import {
  LocalNotifications,
  type LocalNotificationsPlugin,
  type PermissionStatus,
} from '@capacitor/local-notifications';

import type { Reminder, ReminderChannel, ReminderPermission, Reminders } from './reminder-types';
import { decodeSchedule } from './reminder-types';

/** What the reminders use of the phone's notification plugin. */
export type NotificationPlugin = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions'
>;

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
  constructor(private readonly plugin: NotificationPlugin = LocalNotifications) {}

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

  async restoreSchedule(text: string | null): Promise<void> {
    const reminders = decodeSchedule(text);
    if (reminders.length > 0) {
      await this.schedule(reminders);
    }
  }

  async checkPermission(): Promise<ReminderPermission> {
    return answer(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<ReminderPermission> {
    return answer(await this.plugin.requestPermissions());
  }
}
