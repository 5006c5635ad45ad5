import type { Reminder, ReminderChannel } from '../platform/reminders';

/** What every reminder says, and where it is posted. */
export const notification = {
  title: '⚡ Hola es hora de avanzar en tu tesis 🤓',
  body: 'Estoy contigo en el proceso 💪🚀',
  channelId: 'miCanal',
  icon: 'logo_v2.ico',
} as const;

/** Highest importance, with the system's own sound, shown whole on a locked screen, vibrating. */
export const channel: ReminderChannel = {
  id: notification.channelId,
  name: notification.channelId,
  importance: 5,
  visibility: 1,
  vibration: true,
};

/** The daily reminder, at the time the student picks. */
const DAILY_ID = 1;

/** The monthly reminders: id and day of the month. There is no id 5. */
const MONTHLY: readonly (readonly [id: number, day: number])[] = [
  [2, 3],
  [3, 6],
  [4, 12],
  [6, 21],
  [7, 30],
];

/** Every id the app schedules under: what clearing the time or a reset takes off. */
export const REMINDER_IDS: readonly number[] = [DAILY_ID, ...MONTHLY.map(([id]) => id)];

/** Hour and minute of an "HH:MM" time, or null for anything else. */
export function parseTime(time: string): { hour: number; minute: number } | null {
  if (!/^\d{2}:\d{2}$/.test(time)) {
    return null;
  }
  const hour = Number.parseInt(time.slice(0, 2), 10);
  const minute = Number.parseInt(time.slice(3), 10);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The whole schedule for a reminder time: id 1 daily at that hour and
 * minute, then the five monthly ones; empty for a time that is not HH:MM.
 * Always all six, so a request never leaves a partial schedule behind.
 */
export function reminderSchedule(time: string): Reminder[] {
  const at = parseTime(time);
  if (at === null) {
    return [];
  }
  const base = { title: notification.title, body: notification.body, channelId: channel.id };
  return [
    { id: DAILY_ID, ...base, schedule: { on: at, allowWhileIdle: true } },
    ...MONTHLY.map(([id, day]) => ({
      id,
      ...base,
      smallIcon: notification.icon,
      schedule: { on: { day }, allowWhileIdle: true },
    })),
  ];
}

/**
 * "HH:MM" from what the time picker gives: the picker writes a time of day
 * alone or inside a full date-time text; an empty or missing value is "".
 */
export function timeOfDay(value: string | string[] | null | undefined): string {
  const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  const match = /(?:^|T)\d{2}:\d{2}/.exec(text);
  // A date-time's match begins with its "T"; the time is the last five characters.
  return match === null ? '' : match[0].slice(-5);
}
