import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { TOAST_MS } from '../timing';

/** Colour names of the toolkit's palette that the app's toasts use. */
export type ToastColor = 'primary' | 'danger';

/**
 * Short messages at the bottom of the screen. A toast shown while another is
 * still up is anchored above it, so that two messages in a row ("Esto puede
 * tardar unos minutos", then the outcome) are both readable.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);
  private readonly visible: HTMLIonToastElement[] = [];
  // Creation is asynchronous; chaining keeps each new toast anchored on the one before.
  // The anchor is the message box itself: a toast's host element spans the whole
  // screen, and anchoring on it would put the new toast above the top edge.
  private queue: Promise<void> = Promise.resolve();

  show(message: string, color: ToastColor, duration = TOAST_MS): void {
    this.queue = this.queue
      .then(async () => {
        const toast = await this.controller.create({
          message,
          color,
          duration,
          position: 'bottom',
          positionAnchor:
            this.visible.at(-1)?.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ??
            undefined,
        });
        this.visible.push(toast);
        void toast.onDidDismiss().then(() => {
          this.visible.splice(this.visible.indexOf(toast), 1);
        });
        await toast.present();
      })
      .catch((error: unknown) => console.error('Toast failed', error));
  }
}
