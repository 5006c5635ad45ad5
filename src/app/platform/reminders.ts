/*
 * Picks the keeper of reminders for the platform the app runs on, and passes on the reminder types
 * and schedule helpers so that callers can import them from here.
 */
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Clock } from './clock';
import { DeviceReminders } from './device-reminders';
import { KeptSchedule } from './kept-schedule';
import type { Reminders } from './reminder-types';
export { SCHEDULE_KEY, decodeSchedule, encodeSchedule } from './reminder-types';
import { WebReminders, browserNotifications } from './web-reminders';

export type {
  Reminder,
  ReminderChannel,
  ReminderOn,
  ReminderPermission,
  Reminders,
} from './reminder-types';

/** The phone's notification service on a device; on the web, the app's own layer. */
export const REMINDERS = new InjectionToken<Reminders>('Reminders', {
  providedIn: 'root',
  // Runs in an injection context, so inject works here; on a phone KeptSchedule and Clock are not
  // requested.
  factory: () =>
    Capacitor.isNativePlatform()
      ? new DeviceReminders()
      : new WebReminders(inject(KeptSchedule), inject(Clock), browserNotifications),
});
