/*
 * Checks when the back action leaves the app, with a fake platform that records each subscription
 * instead of waiting for a real button.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';

import { LEAVE_PRIORITY, SystemBack } from './system-back';

describe('SystemBack', () => {
  let handlers: { priority: number; handler: () => void }[];

  beforeEach(() => {
    handlers = [];
    // Only the one method SystemBack calls is faked; it keeps the priority beside the handler so
    // that both can be checked.
    const backButton = {
      subscribeWithPriority(priority: number, handler: () => void) {
        handlers.push({ priority, handler });
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { backButton } }],
    });
  });

  it.each([
    { behind: true, leaves: 0 },
    { behind: false, leaves: 1 },
  ])('with a screen behind: $behind, leaves the app $leaves time(s)', ({ behind, leaves }) => {
    let left = 0;
    TestBed.inject(SystemBack).leaveAtFirstScreen(
      () => behind,
      () => {
        // Counted before the promise is returned, so the test can compare right after calling the
        // handlers, without awaiting.
        left += 1;
        return Promise.resolve();
      },
    );
    handlers.forEach(({ handler }) => handler());
    expect(left).toBe(leaves);
  });

  it('acts after the step back of the screens, which the toolkit takes at priority 0', () => {
    TestBed.inject(SystemBack).leaveAtFirstScreen(
      () => true,
      () => Promise.resolve(),
    );
    expect(handlers.map(({ priority }) => priority)).toEqual([LEAVE_PRIORITY]);
    expect(LEAVE_PRIORITY).toBeLessThan(0);
  });
});
