import type { Clock } from './clock';
import type { KeptSchedule } from './kept-schedule';
import {
  type Reminder,
  type ReminderOn,
  type ReminderPermission,
  type Reminders,
  decodeSchedule,
  encodeSchedule,
} from './reminder-types';

/** A reminder on a day of the month, with no time of day of its own, shows at this hour. */
export const MONTHLY_HOUR = 9;

/** Wake at least this often, so a sleeping computer or a moved clock cannot delay a reminder long. */
const MAX_WAIT_MS = 3_600_000;

/** A day-of-month can be 61 days away (31 August to 31 October); look a little further. */
const SEARCH_DAYS = 400;

/** What the web reminders need of the browser's notifications. */
export interface BrowserNotifications {
  permission(): ReminderPermission;
  request(): Promise<ReminderPermission>;
  show(title: string, options: { body: string; icon: string; tag: string }): void;
}

function fromBrowser(permission: NotificationPermission): ReminderPermission {
  return permission === 'default' ? 'prompt' : permission;
}

const supported = (): boolean => typeof Notification !== 'undefined';

export const browserNotifications: BrowserNotifications = {
  permission: () => (supported() ? fromBrowser(Notification.permission) : 'denied'),
  request: async () =>
    supported() ? fromBrowser(await Notification.requestPermission()) : 'denied',
  show: (title, options) => {
    // The browser keeps and shows it; nothing more is done with it here.
    new Notification(title, options);
  },
};

/**
 * The first moment after `after` at which the local calendar and clock match
 * `on`, or null when none ever does. Missing hour and minute fall to the
 * service's own time of day.
 */
export function nextDue(on: ReminderOn, after: number): number | null {
  const from = new Date(after);
  for (let offset = 0; offset <= SEARCH_DAYS; offset++) {
    const candidate = new Date(
      from.getFullYear(),
      from.getMonth(),
      from.getDate() + offset,
      on.hour ?? MONTHLY_HOUR,
      on.minute ?? 0,
    );
    // A day the month lacks (30 February) rolls into the next month: skip it.
    if (on.day !== undefined && candidate.getDate() !== on.day) {
      continue;
    }
    if (candidate.getTime() > after) {
      return candidate.getTime();
    }
  }
  return null;
}

interface Pending {
  reminder: Reminder;
  /** Moments up to this one are past for this reminder. */
  since: number;
}

/**
 * Reminders for the web build. A browser has no service that repeats a
 * notification on calendar fields, so this keeps the schedule itself, by id
 * as a phone does, and shows each reminder when it falls due while the app
 * is open. A moment that passed while the app was closed is not shown later.
 *
 * The schedule is kept in the device store beside the records, through its
 * own door of the record store (`KeptSchedule`).
 */
export class WebReminders implements Reminders {
  /** A browser keeps its permissions on pages of its own, which no page can open. */
  readonly opensSettings = false;
  private readonly pending = new Map<number, Pending>();
  private readonly ready: Promise<void>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly kept: Pick<KeptSchedule, 'loaded' | 'text' | 'keep' | 'onOutsideChange'>,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly notifications: BrowserNotifications,
  ) {
    this.ready = this.kept.loaded().then(() => this.follow());
    this.kept.onOutsideChange(() => this.follow());
  }

  /** Browsers have no channels. */
  createChannel(): Promise<void> {
    return Promise.resolve();
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    await this.ready;
    const since = this.clock.now();
    for (const reminder of reminders) {
      this.pending.set(reminder.id, { reminder: structuredClone(reminder), since });
    }
    this.arm();
    await this.keep();
  }

  /** With nothing left pending, the kept schedule goes too. */
  async cancel(ids: readonly number[]): Promise<void> {
    await this.ready;
    for (const id of ids) {
      this.pending.delete(id);
    }
    this.arm();
    await this.keep();
  }

  /** The pending reminders, in the order their ids were first scheduled. */
  scheduled(): Reminder[] {
    return [...this.pending.values()].map((entry) => entry.reminder);
  }

  /** Resolves once the kept schedule has been read. */
  loaded(): Promise<void> {
    return this.ready;
  }

  async keptSchedule(): Promise<string | null> {
    await this.ready;
    return this.kept.text();
  }

  async restoreSchedule(text: string | null): Promise<void> {
    await this.ready;
    if (!(await this.kept.keep(text))) {
      throw new Error('The reminder schedule could not be kept');
    }
    this.follow();
  }

  async pendingIds(): Promise<number[]> {
    await this.ready;
    return [...this.pending.keys()];
  }

  openSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  checkPermission(): Promise<ReminderPermission> {
    return Promise.resolve(this.notifications.permission());
  }

  requestPermission(): Promise<ReminderPermission> {
    const standing = this.notifications.permission();
    return standing === 'prompt' ? this.notifications.request() : Promise.resolve(standing);
  }

  /**
   * Writes the pending schedule and waits until the device has been tried;
   * a write that fails is told, and tried again, by the store.
   */
  private async keep(): Promise<void> {
    await this.kept.keep(this.pending.size === 0 ? null : encodeSchedule(this.scheduled()));
  }

  /**
   * Takes the kept schedule as the pending one: reminders it no longer
   * holds go, new ones count from now, and the others keep their place.
   */
  private follow(): void {
    const kept = decodeSchedule(this.kept.text());
    const since = this.clock.now();
    const earlier = new Map(this.pending);
    this.pending.clear();
    for (const reminder of kept) {
      const before = earlier.get(reminder.id);
      const same =
        before !== undefined && JSON.stringify(before.reminder) === JSON.stringify(reminder);
      this.pending.set(reminder.id, same ? before : { reminder, since });
    }
    this.arm();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    let next: number | null = null;
    for (const { reminder, since } of this.pending.values()) {
      const due = nextDue(reminder.schedule.on, since);
      if (due !== null && (next === null || due < next)) {
        next = due;
      }
    }
    if (next !== null) {
      const wait = Math.min(Math.max(next - this.clock.now(), 0), MAX_WAIT_MS);
      this.timer = setTimeout(() => this.wake(), wait);
    }
  }

  private wake(): void {
    const now = this.clock.now();
    for (const entry of this.pending.values()) {
      const due = nextDue(entry.reminder.schedule.on, entry.since);
      if (due !== null && due <= now) {
        this.show(entry.reminder);
        entry.since = now;
      }
    }
    this.arm();
  }

  private show(reminder: Reminder): void {
    if (this.notifications.permission() !== 'granted') {
      return;
    }
    try {
      this.notifications.show(reminder.title, {
        body: reminder.body,
        icon: `assets/icon/${reminder.smallIcon ?? 'favicon.png'}`,
        // Several open tabs show one notification, not one each.
        tag: `quenda-${reminder.id}`,
      });
    } catch (error) {
      console.error('Could not show a reminder', error);
    }
  }
}
