import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { TOAST_MS } from '../timing';
import { AFTER_NEXT_FRAME, TOASTS_HELD } from './toast-moments';

/** Colour names of the toolkit's palette that the app's toasts use. */
export type ToastColor = 'primary' | 'danger';

/** The one button of a toast that offers to act, such as "Deshacer". */
export interface ToastAction {
  text: string;
  handler: () => void;
}

/** The toast that offers an action, while it is up. */
interface ActionToast {
  action: ToastAction;
  /** A second button, before the action's. */
  also: ToastAction | undefined;
  element: Promise<HTMLIonToastElement | undefined>;
  /** Once created. */
  toast?: HTMLIonToastElement;
  timer: ReturnType<typeof setTimeout> | undefined;
  closed: boolean;
}

/** Space between a toast and the one shown before it, as the toolkit leaves below a toast. */
const STACK_GAP_PX = 8;

/**
 * Short messages at the bottom of the screen. A toast shown while another is
 * still up stands above it, so that two messages in a row ("Esto puede
 * tardar unos minutos", then the outcome) are both readable.
 *
 * Each toast is lifted by the CSS variable `--q-toast-lift` on its element, and
 * the styles lift every toast over the unsaved-changes notice too. Offsets in
 * CSS follow the notice as it comes, grows or goes; the toolkit's own anchor is
 * measured once, when a toast appears, and would then stand in the wrong place.
 *
 * At most one toast offers an action: a new one takes the place of the one
 * before, so quick taps renew one toast instead of piling them up.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);
  private readonly afterNextFrame = inject(AFTER_NEXT_FRAME);
  private readonly held = inject(TOASTS_HELD);
  private readonly visible: HTMLIonToastElement[] = [];
  private readonly lifts = new WeakMap<HTMLIonToastElement, number>();
  // Creation is asynchronous; chaining keeps each new toast stacked on the one before.
  private queue: Promise<void> = Promise.resolve();
  private actionToast: ActionToast | undefined;

  show(message: string, color: ToastColor, duration = TOAST_MS): void {
    this.queue = this.queue
      .then(this.held)
      .then(this.afterNextFrame)
      .then(async () => {
        const toast = await this.controller.create({
          message,
          color,
          duration,
          position: 'bottom',
        });
        const lift = this.liftAboveLast();
        this.lifts.set(toast, lift);
        toast.style.setProperty('--q-toast-lift', `${lift}px`);
        this.track(toast);
        await toast.present();
      })
      .catch((error: unknown) => console.error('Toast failed', error));
  }

  /**
   * A toast with one button for `duration` ms (two with `also`, which stands
   * before it). When one is already up, it takes the new message and buttons
   * and its time starts again; a button always runs the latest action, once.
   */
  showAction(
    message: string,
    color: ToastColor,
    action: ToastAction,
    duration: number,
    also?: ToastAction,
  ): void {
    const current = this.actionToast;
    if (current !== undefined && !current.closed) {
      const same = current.also?.text === also?.text && current.action.text === action.text;
      current.action = action;
      current.also = also;
      this.restartTimer(current, duration);
      void current.element.then((element) => {
        if (element !== undefined) {
          element.message = message;
          element.color = color;
          if (!same) {
            element.buttons = this.buttons(current);
            element.layout = also === undefined ? 'baseline' : 'stacked';
          }
        }
      });
      return;
    }
    const entry: ActionToast = {
      action,
      also,
      element: Promise.resolve(undefined),
      timer: undefined,
      closed: false,
    };
    entry.element = this.held()
      .then(this.afterNextFrame)
      .then(() =>
        this.controller.create({
          message,
          color,
          // Its own timer dismisses it, so that a renewal can start the time again.
          duration: 0,
          position: 'bottom',
          cssClass: 'q-action-toast',
          // Two buttons go under the message, where both have room at any size of text.
          layout: also === undefined ? 'baseline' : 'stacked',
          buttons: this.buttons(entry),
        }),
      )
      .then(async (toast) => {
        void toast.onDidDismiss().then(() => this.close(entry));
        if (entry.closed) {
          // Its time ran out before it was made: it never shows, and leaves nothing behind.
          toast.remove();
          return undefined;
        }
        entry.toast = toast;
        this.track(toast);
        await toast.present();
        return toast;
      })
      .catch((error: unknown) => {
        console.error('Toast failed', error);
        this.close(entry);
        return undefined;
      });
    this.restartTimer(entry, duration);
    this.actionToast = entry;
  }

  /**
   * Takes down the toast that offers an action, if one is up (only if it
   * offers `action`, when given); its action is no longer offered.
   */
  dismissAction(action?: ToastAction): void {
    const entry = this.actionToast;
    if (entry === undefined || (action !== undefined && entry.action !== action)) {
      return;
    }
    this.close(entry);
    void entry.element.then((toast) => toast?.dismiss());
  }

  /** The toast's buttons: each runs the action it stands for now, once, and takes the toast down. */
  private buttons(entry: ActionToast): { text: string; handler: () => void }[] {
    const press = (which: () => ToastAction | undefined) => (): void => {
      if (!entry.closed) {
        this.close(entry);
        which()?.handler();
      }
    };
    return [
      ...(entry.also === undefined
        ? []
        : [{ text: entry.also.text, handler: press(() => entry.also) }]),
      { text: entry.action.text, handler: press(() => entry.action) },
    ];
  }

  private restartTimer(entry: ActionToast, duration: number): void {
    clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      if (this.actionToast === entry) {
        this.dismissAction();
      }
    }, duration);
  }

  private close(entry: ActionToast): void {
    entry.closed = true;
    clearTimeout(entry.timer);
    // A toast shown next is not stacked on one that is on its way out.
    this.untrack(entry.toast);
    if (this.actionToast === entry) {
      this.actionToast = undefined;
    }
  }

  /**
   * How far a new toast stands above where a lone one would: just over the
   * message box of the toast shown last (its host element spans the whole
   * screen, so the box is what counts).
   */
  private liftAboveLast(): number {
    const last = this.visible.at(-1);
    const box = last?.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (last === undefined || box == null) {
      return 0;
    }
    return (this.lifts.get(last) ?? 0) + box.offsetHeight + STACK_GAP_PX;
  }

  private track(toast: HTMLIonToastElement): void {
    this.visible.push(toast);
    void toast.onDidDismiss().then(() => this.untrack(toast));
  }

  private untrack(toast: HTMLIonToastElement | undefined): void {
    const index = toast === undefined ? -1 : this.visible.indexOf(toast);
    if (index >= 0) {
      this.visible.splice(index, 1);
    }
  }
}
