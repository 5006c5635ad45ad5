/**
 * Fakes of every device service, for unit tests. `provideTestPlatform()`
 * replaces the real adapters; a test keeps a handle on the fakes through
 * `TestBed.inject` of the same classes.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, type Provider } from '@angular/core';

import type { PermissionState } from '@capacitor/core';
import type {
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';

import { BLOCK_SIGNAL, type BlockSignal } from './block-signal';
import { DeviceReminders, type NotificationPlugin } from './device-reminders';
import { FOCUS_NOTICES, type FocusNotice, type FocusNotices } from './focus-notices';
import { StoreReview } from './store-review';
import { Clock } from './clock';
import { DeliveryClient } from './delivery-client';
import { ExternalLinks } from './external-links';
import { Files, type PickedFile, type SaveOutcome, type SendOutcome } from './files';
import { Foreground } from './foreground';
import { KEY_VALUE_BACKEND, type KeyValueBackend, type StoreWatcher } from './key-value-backend';
import { RandomSource } from './random';
import { KeptSchedule } from './kept-schedule';
import { RecordStore } from './record-store';
import { SCHEDULE_KEY } from './reminder-types';
import { type TabStorage, TabTurns, type TurnCount, type TurnLocks } from './tab-turns';
import { WEB_PREFIX, sharedBackend } from './web-store';
import {
  REMINDERS,
  type Reminder,
  type ReminderChannel,
  type ReminderPermission,
  type Reminders,
} from './reminders';
import { type ShareOutcome, Sharing } from './sharing';
import { type ToastAction, type ToastColor, Toasts } from './toasts';

@Injectable()
export class FakeClock implements Clock {
  time = 0;
  now(): number {
    return this.time;
  }
}

@Injectable()
export class FakeRandom implements RandomSource {
  /** Draws handed out in order; 0.5 once they run out. */
  draws: number[] = [];
  next(): number {
    return this.draws.shift() ?? 0.5;
  }
}

@Injectable()
export class FakeStoreReview implements StoreReview {
  supported = false;
  opened = 0;
  isSupported(): boolean {
    return this.supported;
  }
  open(): void {
    this.opened++;
  }
}

@Injectable()
export class FakeLinks implements ExternalLinks {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

@Injectable()
export class FakeForeground implements Foreground {
  private readonly handlers: (() => void)[] = [];
  private readonly leaving: (() => void)[] = [];
  onReturn(handler: () => void): void {
    this.handlers.push(handler);
  }
  onLeave(handler: () => void): void {
    this.leaving.push(handler);
  }
  /** As if the student left the app. */
  leave(): void {
    for (const handler of this.leaving) {
      handler();
    }
  }
  /** As if the student came back to the app. */
  return(): void {
    for (const handler of this.handlers) {
      handler();
    }
  }
}

/** The ends of blocks rung, in order. */
@Injectable()
export class FakeBlockSignal implements BlockSignal {
  readonly rung: ('focus' | 'rest')[] = [];
  ring(kind: 'focus' | 'rest'): void {
    this.rung.push(kind);
  }
}

/** The focus notice pending, as the phone's service would hold it. */
@Injectable()
export class FakeFocusNotices implements FocusNotices {
  pending: FocusNotice | null = null;
  set(notice: FocusNotice): Promise<void> {
    this.pending = notice;
    return Promise.resolve();
  }
  cancel(): Promise<void> {
    this.pending = null;
    return Promise.resolve();
  }
}

export interface ShownToast {
  message: string;
  color: ToastColor;
}

export interface ShownActionToast extends ShownToast {
  action: ToastAction;
  duration: number;
  /** The second button, when there is one. */
  also?: ToastAction;
}

/**
 * Toasts as a list of what was said. The toast that offers an action is
 * kept apart: `action` is the one up now, renewed in place as the real one
 * is, and `press()` presses its button.
 */
@Injectable()
export class FakeToasts implements Pick<Toasts, 'show' | 'showAction' | 'dismissAction'> {
  readonly shown: ShownToast[] = [];
  /** Every toast with an action that was shown or renewed, in order. */
  readonly offered: ShownActionToast[] = [];
  action: ShownActionToast | null = null;

  show(message: string, color: ToastColor): void {
    this.shown.push({ message, color });
  }

  showAction(
    message: string,
    color: ToastColor,
    action: ToastAction,
    duration: number,
    also?: ToastAction,
  ): void {
    this.action = { message, color, action, duration, ...(also === undefined ? {} : { also }) };
    this.offered.push(this.action);
  }

  dismissAction(action?: ToastAction): void {
    if (action === undefined || this.action?.action === action) {
      this.action = null;
    }
  }

  /** Presses the (first with `also`) button of the toast that is up; false when none is. */
  press(button: 'action' | 'also' = 'action'): boolean {
    const up = this.action;
    const pressed = button === 'also' ? up?.also : up?.action;
    if (pressed === undefined) {
      return false;
    }
    this.action = null;
    pressed.handler();
    return true;
  }
}

export interface SavedFile {
  name: string;
  text: string;
  type: string;
}

export interface SavedBytes {
  name: string;
  bytes: Uint8Array;
  type: string;
}

/**
 * Files handed out and picked; `outcome` is how the next save ends, and
 * `sendOutcome` how the next offer to the share sheet does.
 */
@Injectable()
export class FakeFiles implements Pick<Files, 'save' | 'saveBytes' | 'send' | 'pick' | 'readBack'> {
  readonly saved: SavedFile[] = [];
  /** Files of bytes saved, or sent ('sent' and 'downloaded' alike). */
  readonly savedBytes: SavedBytes[] = [];
  outcome: SaveOutcome = 'saved';
  sendOutcome: SendOutcome = 'sent';
  /** As on a phone, where a saved file can be read back; the web's downloads cannot. */
  readsBack = false;
  /** What the next pick gives; null as if the chooser was closed. */
  next: PickedFile | null = null;

  save(name: string, text: string, type: string): Promise<SaveOutcome> {
    if (this.outcome === 'saved') {
      this.saved.push({ name, text, type });
    }
    return Promise.resolve(this.outcome);
  }

  readBack(name: string, text: string): Promise<boolean> {
    return Promise.resolve(
      this.readsBack && this.saved.some((file) => file.name === name && file.text === text),
    );
  }

  saveBytes(name: string, bytes: Uint8Array, type: string): Promise<SaveOutcome> {
    if (this.outcome === 'saved') {
      this.savedBytes.push({ name, bytes, type });
    }
    return Promise.resolve(this.outcome);
  }

  send(name: string, bytes: Uint8Array, type: string): Promise<SendOutcome> {
    if (this.sendOutcome === 'sent' || this.sendOutcome === 'downloaded') {
      this.savedBytes.push({ name, bytes, type });
    }
    return Promise.resolve(this.sendOutcome);
  }

  pick(): Promise<PickedFile | null> {
    const picked = this.next;
    this.next = null;
    return Promise.resolve(picked);
  }

  /** Makes the next pick give `text` in UTF-8 (or raw bytes) under `name`. */
  willPick(content: string | Uint8Array, name = 'respaldo.json'): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.next = { name, size: bytes.length, bytes: () => Promise.resolve(bytes) };
  }
}

/** The share sheet: records what was offered and answers `outcome`. */
@Injectable()
export class FakeSharing implements Pick<Sharing, 'shareText'> {
  readonly shared: { title: string; text: string }[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(title: string, text: string): Promise<ShareOutcome> {
    this.shared.push({ title, text });
    return Promise.resolve(this.outcome);
  }
}

export interface FakeDelivery {
  url: string;
  body: string;
  /** Settles this request: an HTTP status, or null for no answer at all. */
  answer(status: number | null): void;
}

/** Keeps every delivery request open until the test answers it, in any order. */
@Injectable()
export class FakeDeliveryClient implements DeliveryClient {
  readonly sent: FakeDelivery[] = [];
  post(url: string, body: string): Promise<number | null> {
    return new Promise((answer) => this.sent.push({ url, body, answer }));
  }
}

/**
 * The notification service: captures every request and keeps the pending
 * reminders by id, as the service does. Like Android's, it refuses a
 * schedule until leave to notify is granted. `fail` makes every call reject.
 */
@Injectable()
export class FakeReminders implements Reminders {
  /** The standing answer; a request while it is "prompt" gives `answer` and keeps it. */
  permission: ReminderPermission = 'granted';
  answer: ReminderPermission = 'granted';
  fail = false;
  permissionRequests = 0;
  readonly channels: ReminderChannel[] = [];
  readonly requests: Reminder[][] = [];
  readonly cancels: number[][] = [];
  readonly pending = new Map<number, Reminder>();
  /** The schedule as the app keeps it, for a backup. */
  kept: string | null = null;
  opensSettings = false;
  settingsOpened = 0;

  createChannel(channel: ReminderChannel): Promise<void> {
    this.channels.push(channel);
    return this.settle();
  }

  schedule(reminders: readonly Reminder[]): Promise<void> {
    this.requests.push([...reminders]);
    if (!this.fail && this.permission !== 'granted') {
      return Promise.reject(new Error('Notifications not enabled on this device'));
    }
    for (const reminder of reminders) {
      this.pending.set(reminder.id, reminder);
    }
    return this.settle();
  }

  cancel(ids: readonly number[]): Promise<void> {
    this.cancels.push([...ids]);
    return this.settle().then(() => {
      for (const id of ids) {
        this.pending.delete(id);
      }
    });
  }

  checkPermission(): Promise<ReminderPermission> {
    return this.settle().then(() => this.permission);
  }

  requestPermission(): Promise<ReminderPermission> {
    this.permissionRequests++;
    if (this.permission === 'prompt') {
      this.permission = this.answer;
    }
    return this.checkPermission();
  }

  pendingIds(): Promise<number[]> {
    return this.settle().then(() => [...this.pending.keys()]);
  }

  openSettings(): Promise<boolean> {
    if (this.opensSettings) {
      this.settingsOpened++;
    }
    return Promise.resolve(this.opensSettings);
  }

  keptSchedule(): Promise<string | null> {
    return this.settle().then(() => this.kept);
  }

  restoreSchedule(text: string | null): Promise<void> {
    return this.settle().then(() => {
      this.kept = text;
    });
  }

  private settle(): Promise<void> {
    return this.fail
      ? Promise.reject(new Error('notification service refused'))
      : Promise.resolve();
  }
}

/**
 * The notification plugin as it behaves on Android 13 and later: a schedule
 * is refused while notifications are not allowed, a first refusal can be
 * asked again ("prompt-with-rationale"), a second is final, and a cancel
 * needs no leave. Pending notifications are kept by id. Its settings page
 * is where the person can still allow what they refused for good.
 */
/** Android's standing answers, as the plugin gives them. */
export type AndroidPermission = PermissionState;

export class AndroidNotifications implements NotificationPlugin {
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

  getPending(): Promise<PendingResult> {
    return Promise.resolve({ notifications: [...this.pending.values()].map(pendingOf) });
  }

  /** Times the app opened its settings page; `allowThere` is what the person does there. */
  settingsOpened = 0;
  allowThere = false;

  openSettings(): Promise<boolean> {
    this.settingsOpened++;
    if (this.allowThere) {
      this.state = 'granted';
    }
    return Promise.resolve(true);
  }

  /** The app's reminders over this plugin, as a phone runs them. */
  reminders(): DeviceReminders {
    return new DeviceReminders(this, () => this.openSettings());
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

function pendingOf(notification: LocalNotificationSchema): PendingLocalNotificationSchema {
  const { id, title, body } = notification;
  return { id, title, body, ...(notification.schedule ? { schedule: notification.schedule } : {}) };
}

export type StoreOperation = 'get' | 'set' | 'remove' | 'keys';

/** A fault the in-memory device store plays: which operations on which key, how often. */
export interface StoreFault {
  /** Only this key; every key when absent. */
  key?: string;
  /** Only this operation; every operation when absent. */
  op?: StoreOperation;
  /** How many times it fails before it works again; until `heal()` when absent. */
  times?: number;
}

/**
 * The device's key-value store in memory; every operation that succeeds is
 * logged in order. It can be told to fail: per key, per operation, a few
 * times or until healed, or like a full store once its contents would pass
 * `quota` characters.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  /** Total characters of keys and values the store accepts; unlimited when absent. */
  quota: number | undefined;
  private faults: StoreFault[] = [];
  private readonly watchers: StoreWatcher[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, value);
    }
  }

  fail(fault: StoreFault = {}): void {
    this.faults.push({ ...fault });
  }

  heal(): void {
    this.faults = [];
    this.quota = undefined;
  }

  get(key: string): Promise<string | null> {
    return this.run('get', key, () => this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', key, () => {
      if (this.quota !== undefined && this.sizeWith(key, value) > this.quota) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      this.log.push(`set ${key}`);
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', key, () => {
      this.log.push(`remove ${key}`);
      this.data.delete(key);
    });
  }

  keys(): Promise<string[]> {
    return this.run('keys', '', () => [...this.data.keys()]);
  }

  watch(watcher: StoreWatcher): void {
    this.watchers.push(watcher);
  }

  /** As another tab of the app would: the value changes, and this tab is told. */
  writeElsewhere(key: string, value: string | null): void {
    if (value === null) {
      this.data.delete(key);
    } else {
      this.data.set(key, value);
    }
    for (const watcher of this.watchers) {
      watcher(key, value);
    }
  }

  private run<T>(op: StoreOperation, key: string, act: () => T): Promise<T> {
    const fault = this.faults.find(
      (f) => (f.key === undefined || f.key === key) && (f.op === undefined || f.op === op),
    );
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) {
        this.faults.splice(this.faults.indexOf(fault), 1);
      }
      return Promise.reject(new Error(`device store refused ${op} ${key}`));
    }
    try {
      return Promise.resolve(act());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private sizeWith(key: string, value: string): number {
    let size = key.length + value.length;
    for (const [k, v] of this.data) {
      if (k !== key) {
        size += k.length + v.length;
      }
    }
    return size;
  }
}

/** Web Locks of one browser: each request runs once the one before it has ended. */
export class FakeLocks implements TurnLocks {
  private tail: Promise<unknown> = Promise.resolve();

  request<T>(_name: string, work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The count of turns in one browser's IndexedDB: one transaction at a time, each a moment later. */
export class FakeTurnCount implements TurnCount {
  last = 0;
  private tail: Promise<unknown> = Promise.resolve();

  update<T>(work: (last: number) => { value: T; next?: number }): Promise<T> {
    const run = this.tail.then(async () => {
      await Promise.resolve();
      const step = work(this.last);
      if (step.next !== undefined) {
        this.last = step.next;
      }
      return step.value;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** One tab's copy of the browser's storage, which hears of the others' writes when they are delivered. */
class FakeTabStorage implements TabStorage {
  readonly copy: Map<string, string>;
  /** Writes of other tabs not delivered here yet, in the order made. */
  readonly inbox: [string, string | null][] = [];
  private readonly listeners: ((key: string | null) => void)[] = [];

  constructor(private readonly browser: FakeBrowser) {
    this.copy = new Map(browser.storage);
  }

  getItem(key: string): string | null {
    return this.copy.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.browser.write(this, key, value);
  }

  removeItem(key: string): void {
    this.browser.write(this, key, null);
  }

  keys(): string[] {
    return [...this.copy.keys()];
  }

  onOutsideChange(listener: (key: string | null) => void): void {
    this.listeners.push(listener);
  }

  /** Takes in the writes sent here so far, each told as it lands. */
  deliver(): void {
    for (const [key, value] of this.inbox.splice(0)) {
      if (value === null) {
        this.copy.delete(key);
      } else {
        this.copy.set(key, value);
      }
      for (const listener of this.listeners) {
        listener(key);
      }
    }
  }
}

/**
 * One browser with the web app open in several tabs: one storage, which
 * each tab reads through a copy of its own that hears of another tab's
 * writes only once they are delivered, a moment late (`deliver`, or at once
 * with `autoDeliver`). Each tab's backend is the app's own, over fake Web
 * Locks and a fake IndexedDB count (`withLocks`, `withCount` false: a
 * browser without them). Writes past `quota` characters are refused.
 */
export class FakeBrowser {
  readonly storage = new Map<string, string>();
  readonly locks = new FakeLocks();
  readonly count = new FakeTurnCount();
  quota: number | undefined;
  /** Deliver each write to the other tabs in a task of its own, as a browser does. */
  autoDeliver = true;
  private readonly tabs: FakeTabStorage[] = [];

  constructor(
    initial: Readonly<Record<string, string>> = {},
    private readonly options: { withLocks?: boolean; withCount?: boolean } = {},
  ) {
    for (const [key, value] of Object.entries(initial)) {
      this.storage.set(WEB_PREFIX + key, value);
    }
  }

  /** A tab opened now: its copy is the storage as it stands. */
  tab(): KeyValueBackend {
    const storage = new FakeTabStorage(this);
    this.tabs.push(storage);
    const turns = new TabTurns(
      storage,
      this.options.withCount === false ? null : this.count,
      this.options.withLocks === false ? null : this.locks,
    );
    return sharedBackend(storage, turns);
  }

  /** A record as the browser holds it. */
  record(key: string): string | null {
    return this.storage.get(WEB_PREFIX + key) ?? null;
  }

  /** Delivers every write sent so far to every tab. */
  deliver(): void {
    for (const tab of this.tabs) {
      tab.deliver();
    }
  }

  /** Writes whose news has not reached every tab yet. */
  undelivered(): number {
    return this.tabs.reduce((n, tab) => n + tab.inbox.length, 0);
  }

  write(from: FakeTabStorage, key: string, value: string | null): void {
    if (value !== null && this.quota !== undefined && this.sizeWith(key, value) > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    for (const store of [this.storage, from.copy]) {
      if (value === null) {
        store.delete(key);
      } else {
        store.set(key, value);
      }
    }
    for (const tab of this.tabs) {
      if (tab === from) {
        // The browser drops news of a key older than this tab's own write of it.
        tab.inbox.splice(0, tab.inbox.length, ...tab.inbox.filter(([k]) => k !== key));
      } else {
        tab.inbox.push([key, value]);
      }
    }
    if (this.autoDeliver) {
      setTimeout(() => this.deliver(), 0);
    }
  }

  private sizeWith(key: string, value: string): number {
    let size = key.length + value.length;
    for (const [k, v] of this.storage) {
      if (k !== key) {
        size += k.length + v.length;
      }
    }
    return size;
  }
}

/**
 * The platform of one more tab of the app over `backend`, beside the one
 * TestBed holds: its own store, and a clock at `time`.
 */
export function tabPlatform(backend: KeyValueBackend, time: number): Provider[] {
  const clock = new FakeClock();
  clock.time = time;
  return [
    { provide: KEY_VALUE_BACKEND, useValue: backend },
    { provide: DOCUMENT, useValue: document },
    { provide: Clock, useValue: clock },
    { provide: RecordStore },
  ];
}

/** The web schedule's door over `backend`, read as at launch. */
export async function loadedSchedule(backend: KeyValueBackend): Promise<KeptSchedule> {
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_BACKEND, useValue: backend },
      { provide: DOCUMENT, useValue: document },
      { provide: RecordStore },
      { provide: KeptSchedule },
    ],
  });
  await injector.get(RecordStore).load([SCHEDULE_KEY]);
  return injector.get(KeptSchedule);
}

export interface TestPlatformOptions {
  /** The device store; an empty one in memory by default. */
  backend?: KeyValueBackend;
  /** The notification service; `FakeReminders` by default. */
  reminders?: Reminders;
}

export function provideTestPlatform(options: TestPlatformOptions = {}): Provider[] {
  return [
    // Tests reach the fakes by their own classes: TestBed.inject(FakeClock).
    FakeClock,
    FakeRandom,
    FakeStoreReview,
    FakeLinks,
    FakeToasts,
    FakeForeground,
    { provide: Foreground, useExisting: FakeForeground },
    FakeDeliveryClient,
    FakeBlockSignal,
    FakeFocusNotices,
    { provide: BLOCK_SIGNAL, useExisting: FakeBlockSignal },
    { provide: FOCUS_NOTICES, useExisting: FakeFocusNotices },
    FakeReminders,
    FakeFiles,
    FakeSharing,
    { provide: Files, useExisting: FakeFiles },
    { provide: Sharing, useExisting: FakeSharing },
    { provide: Clock, useExisting: FakeClock },
    { provide: RandomSource, useExisting: FakeRandom },
    { provide: StoreReview, useExisting: FakeStoreReview },
    { provide: ExternalLinks, useExisting: FakeLinks },
    { provide: Toasts, useExisting: FakeToasts },
    { provide: DeliveryClient, useExisting: FakeDeliveryClient },
    options.reminders === undefined
      ? { provide: REMINDERS, useExisting: FakeReminders }
      : { provide: REMINDERS, useValue: options.reminders },
    { provide: KEY_VALUE_BACKEND, useValue: options.backend ?? new MemoryBackend() },
  ];
}
