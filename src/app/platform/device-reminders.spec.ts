import type { PermissionState } from '@capacitor/core';
import type {
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';

import { itemAt } from '../lists';
import { DeviceReminders, type NotificationPlugin } from './device-reminders';
import type { Reminder } from './reminder-types';

/**
 * The notification plugin as it behaves on Android 13 and later: a schedule
 * is refused while notifications are not allowed, a first refusal can be
 * asked again ("prompt-with-rationale"), a second is final, and a cancel
 * needs no leave. Pending notifications are kept by id.
 */
class AndroidPlugin implements NotificationPlugin {
  state: PermissionState = 'prompt';
  /** What the person taps in the system's dialog, in order. */
  readonly taps: ('allow' | 'refuse')[] = [];
  dialogs = 0;
  readonly channels = new Map<string, Channel>();
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly scheduleRequests: LocalNotificationSchema[][] = [];
  readonly cancelRequests: CancelOptions[] = [];

  createChannel(channel: Channel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    this.scheduleRequests.push(options.notifications);
    if (this.state !== 'granted') {
      return Promise.reject(new Error('Notifications not enabled on this device'));
    }
    for (const notification of options.notifications) {
      this.pending.set(notification.id, notification);
    }
    return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
  }

  cancel(options: CancelOptions): Promise<void> {
    this.cancelRequests.push(options);
    if (options.notifications.length === 0) {
      return Promise.reject(new Error('Must provide notifications array as notifications option'));
    }
    for (const { id } of options.notifications) {
      this.pending.delete(id);
    }
    return Promise.resolve();
  }

  checkPermissions(): Promise<PermissionStatus> {
    return Promise.resolve({ display: this.state });
  }

  requestPermissions(): Promise<PermissionStatus> {
    if (this.state === 'prompt' || this.state === 'prompt-with-rationale') {
      this.dialogs++;
      const tap = this.taps.shift() ?? 'refuse';
      if (tap === 'allow') {
        this.state = 'granted';
      } else {
        this.state = this.state === 'prompt' ? 'prompt-with-rationale' : 'denied';
      }
    }
    return this.checkPermissions();
  }
}

const base = { title: 'Hora de avanzar', body: 'Tu tesis te espera', channelId: 'miCanal' };

const six = (hour: number, minute: number): Reminder[] => [
  { id: 1, ...base, schedule: { on: { hour, minute }, allowWhileIdle: true } },
  ...(
    [
      [2, 3],
      [3, 6],
      [4, 12],
      [6, 21],
      [7, 30],
    ] satisfies [number, number][]
  ).map(([id, day]) => ({
    id,
    ...base,
    smallIcon: 'logo_v2.ico',
    schedule: { on: { day }, allowWhileIdle: true },
  })),
];

describe('DeviceReminders over the Android plugin', () => {
  let plugin: AndroidPlugin;
  let reminders: DeviceReminders;

  beforeEach(() => {
    plugin = new AndroidPlugin();
    reminders = new DeviceReminders(plugin);
  });

  it.each<[PermissionState, 'allow' | 'refuse' | null, string, string, number]>([
    ['granted', null, 'granted', 'granted', 0],
    ['denied', null, 'denied', 'denied', 0],
    ['prompt', 'allow', 'prompt', 'granted', 1],
    // Android may ask once more: still undecided, never taken for a leave.
    ['prompt', 'refuse', 'prompt', 'prompt', 1],
    ['prompt-with-rationale', 'allow', 'prompt', 'granted', 1],
    ['prompt-with-rationale', 'refuse', 'prompt', 'denied', 1],
  ])(
    'standing %s, the person taps %s: checked %s, asked %s',
    async (state, tap, checked, asked, dialogs) => {
      plugin.state = state;
      if (tap !== null) {
        plugin.taps.push(tap);
      }
      expect(await reminders.checkPermission()).toBe(checked);
      expect(await reminders.requestPermission()).toBe(asked);
      expect(plugin.dialogs).toBe(dialogs);
    },
  );

  it('a schedule is refused until leave is given; then all six are kept by id, as sent', async () => {
    await expect(reminders.schedule(six(7, 5))).rejects.toThrow('not enabled');
    expect(plugin.pending.size).toBe(0);

    plugin.taps.push('allow');
    expect(await reminders.requestPermission()).toBe('granted');
    await reminders.schedule(six(7, 5));
    const monthly = (id: number, day: number): LocalNotificationSchema => ({
      id,
      ...base,
      smallIcon: 'logo_v2.ico',
      schedule: { on: { day }, allowWhileIdle: true },
    });
    // The daily one names no icon: the plugin's own setting gives it one.
    expect(plugin.scheduleRequests[1]).toEqual([
      { id: 1, ...base, schedule: { on: { hour: 7, minute: 5 }, allowWhileIdle: true } },
      monthly(2, 3),
      monthly(3, 6),
      monthly(4, 12),
      monthly(6, 21),
      monthly(7, 30),
    ]);
    expect('smallIcon' in itemAt(itemAt(plugin.scheduleRequests, 1), 0)).toBe(false);

    await reminders.schedule(six(21, 30));
    expect([...plugin.pending.keys()]).toEqual([1, 2, 3, 4, 6, 7]);
    expect(plugin.pending.get(1)?.schedule?.on).toEqual({ hour: 21, minute: 30 });
  });

  it('cancels by id without needing leave, and sends no empty cancel', async () => {
    plugin.state = 'granted';
    await reminders.schedule(six(7, 5));
    await reminders.schedule([
      { id: 9, ...base, schedule: { on: { day: 1 }, allowWhileIdle: true } },
    ]);
    plugin.state = 'denied';
    await reminders.cancel([1, 2, 3, 4, 6, 7]);
    expect([...plugin.pending.keys()]).toEqual([9]);
    expect(plugin.cancelRequests).toEqual([
      { notifications: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 6 }, { id: 7 }] },
    ]);
    await reminders.cancel([]);
    expect(plugin.cancelRequests).toHaveLength(1);
  });

  it('creates the channel from its own fields, with no sound of the app, once per id', async () => {
    const channel = {
      id: 'miCanal',
      name: 'miCanal',
      importance: 5,
      visibility: 1,
      vibration: true,
    } as const;
    await reminders.createChannel(channel);
    await reminders.createChannel(channel);
    expect([...plugin.channels.values()]).toEqual([channel]);
  });

  it('a kept schedule is handed to the service; none sends nothing', async () => {
    plugin.state = 'granted';
    await reminders.restoreSchedule(null);
    await reminders.restoreSchedule('not json');
    expect(plugin.scheduleRequests).toEqual([]);
    await reminders.restoreSchedule(JSON.stringify(six(6, 0)));
    expect([...plugin.pending.keys()]).toEqual([1, 2, 3, 4, 6, 7]);
  });
});
