/*
 * Runs `DeviceReminders` over a fake of the notification plugin, steered through `state` and
 * `taps` and read back through the dialogs, requests and pending notifications it records. Each
 * test starts with a new pair, so neither leave nor schedules carry over. The cases cover how
 * permissions are translated, the exact payload sent, and what is left to the phone's service.
 */
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';

import { itemAt } from '../lists';
import { DeviceReminders } from './device-reminders';
import type { Reminder, Reminders } from './reminder-types';
import { AndroidNotifications } from './testing';

const base = { title: 'Hora de avanzar', body: 'Tu tesis te espera', channelId: 'miCanal' };

/**
 * One daily reminder at the given time and five monthly ones on fixed days. The ids skip 5, and
 * only the monthly ones name an icon, so both branches of the optional `smallIcon` are exercised.
 */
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
  let plugin: AndroidNotifications;
  let reminders: DeviceReminders;

  beforeEach(() => {
    plugin = new AndroidNotifications();
    reminders = new DeviceReminders(plugin);
  });

  // In order: the plugin's state, the tap queued for its dialog, the answer to a check, the answer
  // to a request, and the dialogs shown. Both undecided states read as 'prompt' when checked, but
  // a refusal ends as 'prompt' from the first and 'denied' from the second.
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
      // Checked before asking, because the request can change the state. The dialog count covers
      // both calls, so a check that opened one would show up.
      expect(await reminders.checkPermission()).toBe(checked);
      expect(await reminders.requestPermission()).toBe(asked);
      expect(plugin.dialogs).toBe(dialogs);
    },
  );

  it('a schedule is refused until leave is given; then all six are kept by id, as sent', async () => {
    // The plugin's rejection reaches the caller, since `schedule` catches nothing.
    await expect(reminders.schedule(six(7, 5))).rejects.toThrow('not enabled');
    expect(plugin.pending.size).toBe(0);

    plugin.taps.push('allow');
    expect(await reminders.requestPermission()).toBe('granted');
    // Recorded as request 1: the refused call above was request 0.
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
    // `toEqual` treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect('smallIcon' in itemAt(itemAt(plugin.scheduleRequests, 1), 0)).toBe(false);

    // The same ids replace what is pending: still six, with id 1 moved from 7:05 to 21:30.
    await reminders.schedule(six(21, 30));
    expect([...plugin.pending.keys()]).toEqual([1, 2, 3, 4, 6, 7]);
    expect(plugin.pending.get(1)?.schedule?.on).toEqual({ hour: 21, minute: 30 });
  });

  it('cancels by id without needing leave, and sends no empty cancel', async () => {
    plugin.state = 'granted';
    await reminders.schedule(six(7, 5));
    // Id 9 is left out of the cancel below, to show that other notifications survive it.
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

  // A restored time is scheduled the way a time set by hand is: after leave, by the caller.
  it('takes no kept schedule to the service, and tells the ids it holds', async () => {
    // Typed as the interface because the class's own `restoreSchedule` declares no parameter and
    // would not compile with an argument.
    const keeper: Reminders = reminders;
    await keeper.restoreSchedule(JSON.stringify(six(6, 0)));
    expect(plugin.scheduleRequests).toEqual([]);
    expect(plugin.dialogs).toBe(0);

    plugin.state = 'granted';
    await reminders.schedule(six(6, 0));
    await reminders.cancel([3]);
    expect(await reminders.pendingIds()).toEqual([1, 2, 4, 6, 7]);
  });

  it("opens the app's notification settings, and says so when it cannot", async () => {
    // Built by the fake, as the instance from `beforeEach` would open the real settings page.
    expect(await plugin.reminders().openSettings()).toBe(true);
    expect(plugin.settingsOpened).toBe(1);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A page that rejects must come back as false, not as a rejection; the error is logged, hence
    // the silenced console.
    const broken = new DeviceReminders(plugin, () => Promise.reject(new Error('no activity')));
    expect(await broken.openSettings()).toBe(false);
  });
});
