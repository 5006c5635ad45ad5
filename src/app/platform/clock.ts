import { Injectable } from '@angular/core';

/** The device clock, in milliseconds since the epoch; replaceable in tests. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): number {
    return Date.now();
  }
}
