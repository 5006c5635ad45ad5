import { inject } from '@angular/core';

import { type ToastAction, Toasts } from '../platform/toasts';

/**
 * The one "Deshacer" a screen offers at a time: a new offer renews the
 * toast in place, and leaving the screen takes it away, since the records
 * can change elsewhere. Create it where `inject` works.
 */
export class UndoOffer {
  private readonly toasts = inject(Toasts);
  private action: ToastAction | null = null;

  /** Shows `message` with "Deshacer" for `duration` ms; pressing it runs `undo` once. */
  offer(message: string, duration: number, undo: () => void): void {
    const action: ToastAction = {
      text: 'Deshacer',
      handler: () => {
        this.action = null;
        undo();
      },
    };
    this.action = action;
    this.toasts.showAction(message, 'primary', action, duration);
  }

  /** Takes the offer away, if it is still up. */
  withdraw(): void {
    if (this.action !== null) {
      this.toasts.dismissAction(this.action);
      this.action = null;
    }
  }
}
