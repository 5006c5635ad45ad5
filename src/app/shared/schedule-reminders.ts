import type { Reminders } from '../platform/reminders';
import { reminderSchedule } from '../service/reminder-schedule';

/**
 * Hands the app's reminders for `time` ("HH:MM") to the notification
 * service; nothing for no time. Resolves false when the service refused them.
 */
export function scheduleReminders(reminders: Reminders, time: string): Promise<boolean> {
  const schedule = reminderSchedule(time);
  if (schedule.length === 0) {
    return Promise.resolve(true);
  }
  return reminders.schedule(schedule).then(
    () => true,
    (error: unknown) => {
      console.error('Could not schedule the reminders', error);
      return false;
    },
  );
}
