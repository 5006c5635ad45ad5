import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { itemAt } from '../lists';
import { AFTER_NEXT_FRAME, TOASTS_HELD } from './toast-moments';
import { Toasts } from './toasts';

/** The frame a toast waits for, drawn at once: these tests hold the clock. */
const NO_FRAME = { provide: AFTER_NEXT_FRAME, useValue: () => Promise.resolve() };

interface ToastButton {
  text: string;
  handler: () => void;
}

/** A toast element as the toolkit hands it out, enough of it to see what is shown. */
class FakeToast {
  /**
   * Message, buttons and layout stay writable because a renewal changes them on the element
   * already up.
   */
  message: string;
  color: string;
  presented = false;
  dismissed = false;
  buttons: ToastButton[];
  layout: string | undefined;
  /**
   * A real style declaration, so a custom property set on the toast can be read back with
   * `getPropertyValue`.
   */
  readonly style = document.createElement('div').style;
  /** Its message box, as tall as a one-line toast. */
  readonly shadowRoot = { querySelector: () => ({ offsetHeight: 48 }) };
  /**
   * Assigned while `gone` below is initialised, since a promise runs its executor at once. Keep it
   * declared above `gone`: where class fields are defined on the instance, a later declaration
   * would reset it to undefined.
   */
  private closed!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(options: {
    message: string;
    color: string;
    buttons?: ToastButton[];
    layout?: string;
  }) {
    this.message = options.message;
    this.color = options.color;
    this.buttons = options.buttons ?? [];
    this.layout = options.layout;
  }

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(): Promise<boolean> {
    this.dismissed = true;
    // Settles the promise `onDidDismiss` hands out. A promise settles once, so dismissing again
    // changes nothing.
    this.closed();
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<void> {
    return this.gone;
  }

  /** As a tap on a button (the first by default): the handler runs, then the toast goes. */
  press(index = 0): void {
    // Does not look at `dismissed`, so a test can press a toast that has already gone and see
    // whether the handler still runs.
    itemAt(this.buttons, index).handler();
    void this.dismiss();
  }
}

describe('Toasts with an action', () => {
  let created: FakeToast[];
  let toasts: Toasts;
  // A zero-delay timer would never fire by itself under the fake clock, so this yields five
  // microtask turns instead. A longer promise chain between the request and the presented toast
  // would need more turns.
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
    }
  };

  beforeEach(() => {
    // Comes before the service is injected and used, so the timeouts it starts obey
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    created = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        NO_FRAME,
        {
          provide: ToastController,
          useValue: {
            create: (options: ConstructorParameters<typeof FakeToast>[0]) => {
              const toast = new FakeToast(options);
              created.push(toast);
              return Promise.resolve(toast);
            },
          },
        },
      ],
    });
    toasts = TestBed.inject(Toasts);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('renews one toast instead of piling them up, and its button runs the latest action once', async () => {
    const runs: string[] = [];
    for (const tap of ['a', 'b', 'c']) {
      toasts.showAction(
        'Hora registrada',
        'primary',
        { text: 'Deshacer', handler: () => runs.push(tap) },
        5000,
      );
      await flush();
    }
    expect(created).toHaveLength(1);
    expect(itemAt(created, 0).presented).toBe(true);
    itemAt(created, 0).press();
    // The toast went with the first press; this second one must add nothing to `runs`.
    itemAt(created, 0).press();
    expect(runs).toEqual(['c']);
  });

  it('renewed with a second button, shows both under its message, and runs only the one tapped', async () => {
    const undo = { text: 'Deshacer', handler: vi.fn() };
    const ask = { text: 'Dar permiso', handler: vi.fn() };
    toasts.showAction('Restauré tu respaldo.', 'primary', undo, 10_000);
    await flush();
    toasts.showAction('Restauré tu plan.', 'primary', undo, 6000, ask);
    await flush();
    const toast = itemAt(created, 0);
    expect(created).toHaveLength(1);
    expect(toast.message).toBe('Restauré tu plan.');
    // `ask` is passed last but stands first among the buttons, so `press(0)` below taps it and
    // `press(1)` taps `undo`.
    expect(toast.buttons.map(({ text }) => text)).toEqual(['Dar permiso', 'Deshacer']);
    expect(toast.layout).toBe('stacked');
    toast.press(0);
    toast.press(1);
    expect(ask.handler).toHaveBeenCalledOnce();
    expect(undo.handler).not.toHaveBeenCalled();
  });

  it('goes when its time, started again by each renewal, runs out', async () => {
    const action = { text: 'Deshacer', handler: vi.fn() };
    toasts.showAction('Hora registrada', 'primary', action, 5000);
    await flush();
    vi.advanceTimersByTime(4000);
    toasts.showAction('Hora registrada', 'primary', action, 5000);
    // Now 8999 ms after the first request and 4999 ms after the renewal. With no flush in between,
    // the renewal must restart the time within the call itself; the old end at 5000 ms would
    // otherwise have passed here.
    vi.advanceTimersByTime(4999);
    await flush();
    expect(itemAt(created, 0).dismissed).toBe(false);
    vi.advanceTimersByTime(1);
    await flush();
    expect(itemAt(created, 0).dismissed).toBe(true);
    expect(action.handler).not.toHaveBeenCalled();

    // After the toast has gone there is nothing to renew, so a second element is made.
    toasts.showAction('Otra', 'primary', action, 5000);
    await flush();
    expect(created).toHaveLength(2);
  });

  it('is taken down only by the one that offered it', async () => {
    const mine = { text: 'Deshacer', handler: vi.fn() };
    toasts.showAction('Restauré tu respaldo.', 'primary', mine, 10_000);
    await flush();
    // Same label but another object: matching by text alone would take the toast down here.
    toasts.dismissAction({ text: 'Deshacer', handler: vi.fn() });
    await flush();
    expect(itemAt(created, 0).dismissed).toBe(false);
    toasts.dismissAction(mine);
    await flush();
    expect(itemAt(created, 0).dismissed).toBe(true);
  });
});

describe('A toast asked for by a tap', () => {
  it('is made only after the next frame, which shows the answer to the tap first', async () => {
    // Set only when the service asks for the frame, so `drawn()` may be called only after a toast
    // was requested and the promises have run.
    let drawn!: () => void;
    const created: FakeToast[] = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: AFTER_NEXT_FRAME, useValue: () => new Promise<void>((r) => (drawn = r)) },
        {
          provide: ToastController,
          useValue: {
            create: (options: ConstructorParameters<typeof FakeToast>[0]) => {
              const toast = new FakeToast(options);
              created.push(toast);
              return Promise.resolve(toast);
            },
          },
        },
      ],
    });
    const toasts = TestBed.inject(Toasts);
    // A real timer task runs after all queued microtasks, so no turns need counting.
    const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
    toasts.showAction('Hora registrada', 'primary', { text: 'Deshacer', handler: vi.fn() }, 5000);
    await settled();
    expect(created).toHaveLength(0);
    drawn();
    await settled();
    expect(created.map((toast) => toast.presented)).toEqual([true]);
  });
});

describe('A toast asked for while toasts are held', () => {
  it('is made only once they are let go', async () => {
    let letGo!: () => void;
    const created: FakeToast[] = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        NO_FRAME,
        { provide: TOASTS_HELD, useValue: () => new Promise<void>((r) => (letGo = r)) },
        {
          provide: ToastController,
          useValue: {
            create: (options: ConstructorParameters<typeof FakeToast>[0]) => {
              const toast = new FakeToast(options);
              created.push(toast);
              return Promise.resolve(toast);
            },
          },
        },
      ],
    });
    const toasts = TestBed.inject(Toasts);
    const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
    // A plain toast, without an action, has to wait for the hold too.
    toasts.show('Hora de enfoque registrada', 'primary');
    await settled();
    expect(created).toHaveLength(0);
    letGo();
    await settled();
    expect(created.map((toast) => toast.presented)).toEqual([true]);
  });
});

describe('Toasts in a row', () => {
  it('stands each over the one before while it is up, and a lone one at the foot', async () => {
    const created: FakeToast[] = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        NO_FRAME,
        {
          provide: ToastController,
          useValue: {
            create: (options: ConstructorParameters<typeof FakeToast>[0]) => {
              const toast = new FakeToast(options);
              created.push(toast);
              return Promise.resolve(toast);
            },
          },
        },
      ],
    });
    const toasts = TestBed.inject(Toasts);
    const lifts = (): string[] =>
      created.map((toast) => toast.style.getPropertyValue('--q-toast-lift'));
    const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

    toasts.show('Esto puede tardar unos minutos', 'primary');
    toasts.show('El correo es invalido', 'danger');
    toasts.show('Tercero', 'danger');
    await settled();
    // Each fake is 48 px tall and the steps are 56, which leaves 8 px between neighbours: 0, 48 +
    // 8 = 56, 2 × 56 = 112.
    expect(lifts()).toEqual(['0px', '56px', '112px']);

    for (const toast of created) {
      void toast.dismiss();
    }
    await settled();
    toasts.show('Solo', 'primary');
    await settled();
    // `created` still holds the three dismissed toasts, so the last entry is the new one; 0px
    // shows that they no longer lift it.
    expect(lifts().at(-1)).toBe('0px');
  });
});
