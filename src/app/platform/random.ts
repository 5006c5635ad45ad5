import { Injectable } from '@angular/core';

/** Uniform random numbers in [0, 1); replaceable in tests. */
@Injectable({ providedIn: 'root' })
export class RandomSource {
  next(): number {
    return Math.random();
  }
}
