/**
 * Fakes of every device service, for unit tests. `provideTestPlatform()`
 * replaces the real adapters; a test keeps a handle on the fakes through
 * `TestBed.inject` of the same classes.
 */
import { Injectable, type Provider } from '@angular/core';

import { StoreReview } from './app-review';
import { Clock } from './clock';
import { DeliveryClient } from './delivery-client';
import { ExternalLinks } from './external-links';
import { KEY_VALUE_BACKEND, type KeyValueBackend } from './key-value-backend';
import { RandomSource } from './random';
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
    FakeDeliveryClient,
    { provide: Clock, useExisting: FakeClock },
    { provide: RandomSource, useExisting: FakeRandom },
    { provide: StoreReview, useExisting: FakeStoreReview },
    { provide: ExternalLinks, useExisting: FakeLinks },
    { provide: Toasts, useExisting: FakeToasts },
    { provide: DeliveryClient, useExisting: FakeDeliveryClient },
    { provide: KEY_VALUE_BACKEND, useValue: options.backend ?? new MemoryBackend() },
  ];
}
