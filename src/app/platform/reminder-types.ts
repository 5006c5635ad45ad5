// The shape of reminders and of the schedule the web build keeps, shared by both keepers.

/** Whether the person has let the app show notifications; "prompt" until asked. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** A notification channel: how the system presents what is posted on it. */
export interface ReminderChannel {
  id: string;
  name: string;
  /** 1 (least) to 5 (most intrusive). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** -1 secret, 0 private, 1 public on a locked screen. */
  visibility: -1 | 0 | 1;
  vibration: boolean;
}

/**
 * Calendar fields a reminder repeats on, in local time: it fires whenever the
 * clock matches every field given (hour and minute: daily; day: monthly).
 */
export interface ReminderOn {
  day?: number;
  hour?: number;
  minute?: number;
}

export interface Reminder {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon?: string;
  schedule: { on: ReminderOn; allowWhileIdle: boolean };
}

/**
 * Local notifications that repeat on calendar fields. Scheduling under an id
 * already pending replaces that one, and the schedule outlives the app.
 */
export interface Reminders {
  createChannel(channel: ReminderChannel): Promise<void>;
  /**
   * Hands every reminder to the service in one request. A phone's service may
   * refuse it while the person has not let the app notify: ask first.
   */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  /**
   * Takes the reminders of these ids off the schedule, wherever it is kept;
   * an id not pending is passed over. Needs no leave to notify.
   */
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids of every reminder the service holds now. */
  pendingIds(): Promise<number[]>;
  checkPermission(): Promise<ReminderPermission>;
  /** Asks the person, where they have not answered yet; otherwise gives the standing answer. */
  requestPermission(): Promise<ReminderPermission>;
  /**
   * Whether the system has a page of this app's notification settings, the
   * one way left once the person has refused for good (a phone; a browser
   * has none the app can open).
   */
  readonly opensSettings: boolean;
  /** Opens that page; false where there is none, or it did not open. */
  openSettings(): Promise<boolean>;
  /**
   * The schedule as the app itself keeps it on the device, exactly as
   * stored; null when it keeps none (a phone's service keeps its own).
   */
  keptSchedule(): Promise<string | null>;
  /**
   * Takes a schedule kept as `keptSchedule` gives it, already checked by the
   * caller: where the app keeps one it is stored exactly so (null removes
   * it) and becomes the pending schedule; elsewhere its reminders are
   * handed to the service. Rejects when it could not be kept.
   */
  restoreSchedule(text: string | null): Promise<void>;
}

/** Where the web build keeps its schedule: apart from the student's records. */
export const SCHEDULE_KEY = 'Recordatorios';

function isReminder(value: unknown): value is Reminder {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const entry = value as Partial<Reminder>;
  return (
    typeof entry.id === 'number' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.schedule?.on === 'object'
  );
}

/** The schedule as kept: the pending reminders, in order, as one JSON list. */
export function encodeSchedule(reminders: readonly Reminder[]): string {
  return JSON.stringify(reminders);
}

/** The kept schedule; anything unreadable counts as nothing scheduled. */
export function decodeSchedule(text: string | null): Reminder[] {
  if (text === null) {
    return [];
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isReminder) : [];
  } catch {
    return [];
  }
}
