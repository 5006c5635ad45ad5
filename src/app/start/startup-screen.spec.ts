/*
 * Checks how the start-up screen's deadline is counted, how its cover lifts and when the app
 * counts as settled. Each test gets a fresh StartupScreen from screenAt(), over its own page and a
 * hand-set clock. That clock stays at NOW unless a test changes it, even while fake timers
 * advance, so a cover held until NOW + 1000 always gets a 1000 ms timer.
 */
import { DOCUMENT } from '@angular/common';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Clock } from '../platform/clock';
import { SPLASH_MS } from '../timing';
import { COVER_FADE_MS, SETTLE_MS, StartupScreen } from './startup-screen';

const NOW = 1_700_000_000_000;

/** The start-up screen over a page whose own start-up screen noted `painted`, or nothing. */
function screenAt(painted: string | null): { screen: StartupScreen; clock: { time: number } } {
  const boot = document.createElement('div');
  boot.id = 'boot-splash';
  if (painted !== null) {
    boot.dataset['paintedAt'] = painted;
  }
  const page = document.implementation.createHTMLDocument();
  page.body.append(boot);
  const clock = { time: NOW, now: () => clock.time };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: page },
      { provide: Clock, useValue: clock },
    ],
  });
  // The service reads the noted paint as it is constructed, so the page has to be complete before
  // this inject.
  return { screen: TestBed.inject(StartupScreen), clock };
}

describe('StartupScreen', () => {
  afterEach(() => vi.useRealTimers());

  // A paint 400 ms ago leaves 2600 of the 3000 ms. One 5000 ms ago gives a deadline 2000 ms in the
  // past, which is returned as it is; coverUntil() is what clamps the wait to zero.
  it.each<[string, string | null, number]>([
    ["from the logo's paint", String(NOW - 400), NOW - 400 + SPLASH_MS],
    ['from now, where the page noted no paint', null, NOW + SPLASH_MS],
    [
      'from now, when the clock was set back after the paint',
      String(NOW + 60_000),
      NOW + SPLASH_MS,
    ],
    ['from now, when the note is not a moment', 'ayer', NOW + SPLASH_MS],
    ['at once, when the app came later than the whole wait', String(NOW - 5000), NOW - 2000],
  ])('counts the first entry %s', (_, painted, deadline) => {
    expect(screenAt(painted).screen.deadline()).toBe(deadline);
  });

  it('counts every later entry from that entry, the paint being spent', () => {
    const { screen, clock } = screenAt(String(NOW - 400));
    screen.deadline();
    clock.time = NOW + 10_000;
    expect(screen.deadline()).toBe(NOW + 10_000 + SPLASH_MS);
  });

  it('stands its cover until the deadline, lets taps through as it fades, then goes', async () => {
    vi.useFakeTimers();
    const { screen } = screenAt(null);
    const cover = screen.coverUntil(NOW + 1000);
    let lifted = false;
    void cover.lifted.then(() => (lifted = true));
    // drawn resolves from afterNextRender, so this tick supplies the render it waits for while the
    // fake clock stands still.
    TestBed.inject(ApplicationRef).tick();
    await cover.drawn;
    expect(screen.cover()).toBe('up');

    await vi.advanceTimersByTimeAsync(999);
    expect([screen.cover(), lifted]).toEqual(['up', false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([screen.cover(), lifted]).toEqual(['lifting', true]);
    await vi.advanceTimersByTimeAsync(COVER_FADE_MS);
    expect(screen.cover()).toBeNull();
  });

  it("is held by a later entry until that one's deadline, and lets every wait through then", async () => {
    vi.useFakeTimers();
    const { screen } = screenAt(null);
    const lifts: string[] = [];
    void screen.coverUntil(NOW + 1000).lifted.then(() => lifts.push('first'));
    // This call clears the first one's timer but leaves its resolver in the queue, so the single
    // lift at 3000 ms resolves both, in the order they were added.
    void screen.coverUntil(NOW + 3000).lifted.then(() => lifts.push('later'));
    await vi.advanceTimersByTimeAsync(2999);
    expect([screen.cover(), lifts]).toEqual(['up', []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([screen.cover(), lifts]).toEqual(['lifting', ['first', 'later']]);
  });

  it('settles a while after the next screen is shown, once the page is idle, and only once', async () => {
    vi.useFakeTimers();
    const { screen } = screenAt(null);
    screen.shown();
    screen.shown();
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(screen.settled()).toBe(false);
    // The first of these 1001 ms fires the timer set by shown(); the other 1000 cover the longest
    // the idle callback may be put off.
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1);
    expect(screen.settled()).toBe(true);
  });
});
