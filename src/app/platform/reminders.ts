import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Clock } from './clock';
import { DeviceReminders } from './device-reminders';
import { KEY_VALUE_BACKEND } from './key-value-backend';
import type { Reminders } from './reminder-types';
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
  factory: () =>
    Capacitor.isNativePlatform()
      ? new DeviceReminders()
      : new WebReminders(inject(KEY_VALUE_BACKEND), inject(Clock), browserNotifications),
});
