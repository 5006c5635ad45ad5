/**
 * Fakes of every device service, for unit tests. `provideTestPlatform()`
 * replaces the real adapters; a test keeps a handle on the fakes through
 * `TestBed.inject` of the same classes.
 */
import { Injectable, type Provider } from '@angular/core';

import { StoreReview } from './app-review';
import { Clock } from './clock';
import { ExternalLinks } from './external-links';
import { KEY_VALUE_BACKEND, type KeyValueBackend } from './key-value-backend';
import { RandomSource } from './random';
import {
  REMINDERS,
  type Reminder,
  type ReminderChannel,
  type ReminderPermission,
  type Reminders,
} from './reminders';
import { type ToastColor, Toasts } from './toasts';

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

export interface ShownToast {
  message: string;
  color: ToastColor;
}

@Injectable()
export class FakeToasts implements Pick<Toasts, 'show'> {
  readonly shown: ShownToast[] = [];
  show(message: string, color: ToastColor): void {
    this.shown.push({ message, color });
  }
}

/**
 * The notification service: captures every request and keeps the pending
 * reminders by id, as the service does. `fail` makes every call reject.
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
  readonly pending = new Map<number, Reminder>();

  createChannel(channel: ReminderChannel): Promise<void> {
    this.channels.push(channel);
    return this.settle();
  }

  schedule(reminders: readonly Reminder[]): Promise<void> {
    this.requests.push([...reminders]);
    for (const reminder of reminders) {
      this.pending.set(reminder.id, reminder);
    }
    return this.settle();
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

  private settle(): Promise<void> {
    return this.fail
      ? Promise.reject(new Error('notification service refused'))
      : Promise.resolve();
  }
}

/** The device's key-value store in memory; every operation is logged in order. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, value);
    }
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.data.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
    return Promise.resolve();
  }
}

export interface TestPlatformOptions {
  /** The device store; an empty one in memory by default. */
  backend?: KeyValueBackend;
}

export function provideTestPlatform(options: TestPlatformOptions = {}): Provider[] {
  return [
    // Tests reach the fakes by their own classes: TestBed.inject(FakeClock).
    FakeClock,
    FakeRandom,
    FakeStoreReview,
    FakeLinks,
    FakeToasts,
    FakeReminders,
    { provide: Clock, useExisting: FakeClock },
    { provide: RandomSource, useExisting: FakeRandom },
    { provide: StoreReview, useExisting: FakeStoreReview },
    { provide: ExternalLinks, useExisting: FakeLinks },
    { provide: Toasts, useExisting: FakeToasts },
    { provide: REMINDERS, useExisting: FakeReminders },
    { provide: KEY_VALUE_BACKEND, useValue: options.backend ?? new MemoryBackend() },
  ];
}
