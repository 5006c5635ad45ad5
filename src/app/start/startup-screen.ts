import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';

import { Clock } from '../platform/clock';
import { SPLASH_MS } from '../timing';

/** The page's own start-up screen, and where it notes the moment its logo was painted. */
export const BOOT_SPLASH_ID = 'boot-splash';
export const PAINTED_AT = 'paintedAt';

/** How long the start-up screen takes to fade once its time is over. */
export const COVER_FADE_MS = 150;

/**
 * How long the screen after the start-up is left to the student's first taps before the app
 * fetches what it may need later; then it waits for the page to be idle besides.
 */
export const SETTLE_MS = 1000;

/** The start-up screen drawn over the next screen while that one is built under it. */
export type Cover = 'up' | 'lifting' | null;

/**
 * The start-up screen as the student sees it: 3000 ms from the moment its logo
 * was first painted, by the page itself at launch, with the next screen built
 * under it meanwhile, so that it answers the moment the start-up screen goes.
 */
@Injectable({ providedIn: 'root' })
export class StartupScreen {
  private readonly clock = inject(Clock);
  private readonly injector = inject(Injector);
  /** When the page painted its logo, in the clock's time; only the launch's first entry has one. */
  private paintedAt: number | null = paintedAtOf(inject(DOCUMENT));
  private lowering: ReturnType<typeof setTimeout> | undefined;
  private lifting: ReturnType<typeof setTimeout> | undefined;
  private readonly waitingForLift: (() => void)[] = [];
  private settling = false;

  private readonly coverState = signal<Cover>(null);
  readonly cover = this.coverState.asReadonly();

  private readonly settledState = signal(false);
  /**
   * True once the screen the start-up led to answers taps and the page has since been idle:
   * from then on, what the app may need later is fetched without weighing on that screen.
   */
  readonly settled = this.settledState.asReadonly();

  /**
   * When the start-up screen entered now has shown for its 3000 ms: counted
   * from the logo's paint at launch, from now at any later entry.
   */
  deadline(): number {
    const now = this.clock.now();
    const painted = this.paintedAt;
    this.paintedAt = null;
    // A clock set back since the paint gives the screen its whole time again, never less.
    const from = painted !== null && painted <= now ? painted : now;
    return from + SPLASH_MS;
  }

  /**
   * Holds the start-up screen over whatever the app shows until `deadline`, then lifts it.
   * `drawn` resolves once it stands over the app, so that what is built next stays under it;
   * `lifted` once it lifts, when what is under it answers taps.
   */
  coverUntil(deadline: number): { drawn: Promise<void>; lifted: Promise<void> } {
    clearTimeout(this.lowering);
    // A later entry of the start-up screen holds the cover until its own deadline.
    clearTimeout(this.lifting);
    this.coverState.set('up');
    const drawn = new Promise<void>((resolve) => {
      afterNextRender(resolve, { injector: this.injector });
    });
    const lifted = new Promise<void>((resolve) => this.waitingForLift.push(resolve));
    this.lifting = setTimeout(
      () => {
        this.coverState.set('lifting');
        this.lowering = setTimeout(() => this.coverState.set(null), COVER_FADE_MS);
        for (const resolve of this.waitingForLift.splice(0)) {
          resolve();
        }
      },
      Math.max(0, deadline - this.clock.now()),
    );
    return { drawn, lifted };
  }

  /** Resolves once nothing is held under the start-up screen: at once when it stands over nothing. */
  uncovered(): Promise<void> {
    return this.coverState() === 'up'
      ? new Promise((resolve) => this.waitingForLift.push(resolve))
      : Promise.resolve();
  }

  /** The screen the start-up led to answers taps: the app settles once the page is idle. */
  shown(): void {
    if (this.settledState() || this.settling) {
      return;
    }
    this.settling = true;
    setTimeout(() => {
      const settle = (): void => this.settledState.set(true);
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(settle, { timeout: SETTLE_MS });
      } else {
        settle();
      }
    }, SETTLE_MS);
  }
}

function paintedAtOf(document: Document): number | null {
  const noted = Number(document.getElementById(BOOT_SPLASH_ID)?.dataset[PAINTED_AT]);
  return Number.isFinite(noted) && noted > 0 ? noted : null;
}
