import { Component, input } from '@angular/core';

import { StartMarkComponent } from './start-mark.component';

/**
 * The start-up screen over the next screen while that one is built under it:
 * the same picture as the start-up screen's own, standing in its place. It
 * lets taps through the moment it begins to fade.
 */
@Component({
  selector: 'app-startup-cover',
  imports: [StartMarkComponent],
  template: `<app-start-mark />`,
  host: {
    '[class.startup-cover--lifting]': 'lifting()',
    '[attr.aria-hidden]': 'lifting() ? "true" : null',
  },
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 18px;
      background: radial-gradient(
        circle at 50% 38%,
        var(--q-splash-glow) 0%,
        var(--q-splash-mid) 70%,
        var(--q-splash-edge) 100%
      );
      transition: opacity 150ms ease-out;
    }

    :host(.startup-cover--lifting) {
      opacity: 0;
      pointer-events: none;
    }

    @media (prefers-reduced-motion: reduce) {
      :host {
        transition: none;
      }
    }
  `,
})
export class StartupCoverComponent {
  readonly lifting = input(false);
}
