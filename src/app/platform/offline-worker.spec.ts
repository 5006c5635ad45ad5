/*
 * Checks when and how the offline worker is registered, using a recording service worker container
 * and an app whose settling the test controls. Each test starts `registerOfflineWorker`, then
 * settles, destroys or waits out the app and looks at the calls the container recorded. `settle`
 * has effect only after `registerOfflineWorker` has called `whenStable`, so the order of those
 * calls matters.
 */
import type { ApplicationRef } from '@angular/core';

import { OFFLINE_WORKER, REGISTER_WITHIN_MS, registerOfflineWorker } from './offline-worker';

/** A service worker container that records what the app asks of it. */
function fakeContainer(register: () => Promise<unknown> = () => Promise.resolve({})) {
  const controller = { postMessage: vi.fn() };
  // Holds one listener per event type, so a second one for the same type would replace the first.
  const listeners = new Map<string, () => void>();
  const container = {
    controller,
    register: vi.fn(register),
    addEventListener: vi.fn((type: string, listener: () => void) => listeners.set(type, listener)),
    removeEventListener: vi.fn((type: string) => listeners.delete(type)),
  };
  return {
    container,
    asContainer: container as unknown as ServiceWorkerContainer,
    fire: (type: string) => listeners.get(type)?.(),
  };
}

/** An app whose settling the test decides. */
function fakeApp() {
  // Does nothing until `whenStable` is called, which swaps in the resolver of the promise it
  // returns.
  let settle: () => void = () => undefined;
  const destroyHooks: (() => void)[] = [];
  const app = {
    destroyed: false,
    whenStable: () => new Promise<void>((resolve) => (settle = resolve)),
    onDestroy: (hook: () => void) => {
      destroyHooks.push(hook);
      return () => undefined;
    },
  };
  return {
    app: app as Pick<ApplicationRef, 'whenStable' | 'onDestroy' | 'destroyed'>,
    // Looks `settle` up when called; handing out the variable itself would give the test the
    // initial function that does nothing.
    settle: () => settle(),
    destroy: () => {
      // The flag is set on the same object the code under test holds, so its check after the wait
      // sees it.
      app.destroyed = true;
      destroyHooks.forEach((hook) => hook());
    },
  };
}

describe('registerOfflineWorker', () => {
  afterEach(() => vi.useRealTimers());

  it('registers the worker once the app settles, and not before', async () => {
    const { container, asContainer } = fakeContainer();
    const { app, settle } = fakeApp();
    const registered = registerOfflineWorker(app, asContainer);
    // Lets queued promise callbacks run, so that a registration made without waiting would show up
    // here.
    await Promise.resolve();
    expect(container.register).not.toHaveBeenCalled();
    settle();
    await registered;
    expect(container.register).toHaveBeenCalledExactlyOnceWith(OFFLINE_WORKER);
  });

  it('registers it anyway once the wait runs out, for an app that never settles', async () => {
    vi.useFakeTimers();
    const { container, asContainer } = fakeContainer();
    const registered = registerOfflineWorker(fakeApp().app, asContainer);
    // Stops at 29,999 ms of the 30,000; the one millisecond below then crosses the limit.
    await vi.advanceTimersByTimeAsync(REGISTER_WITHIN_MS - 1);
    expect(container.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await registered;
    expect(container.register).toHaveBeenCalledOnce();
  });

  it('registers nothing for an app already gone, and stops listening when it goes', async () => {
    const { container, asContainer } = fakeContainer();
    const { app, settle, destroy } = fakeApp();
    const registered = registerOfflineWorker(app, asContainer);
    // Destroyed before it settles: the wait still ends, and the `destroyed` check after it is what
    // prevents the registration.
    destroy();
    settle();
    await registered;
    expect(container.register).not.toHaveBeenCalled();
    expect(container.removeEventListener).toHaveBeenCalledWith(
      'controllerchange',
      expect.any(Function),
    );
  });

  it('tells a worker that takes over the page to get ready', () => {
    const { container, asContainer, fire } = fakeContainer();
    void registerOfflineWorker(fakeApp().app, asContainer);
    // No settling is needed first, since the listener is attached before the wait begins.
    fire('controllerchange');
    expect(container.controller.postMessage).toHaveBeenCalledExactlyOnceWith({
      action: 'INITIALIZE',
    });
  });

  it('reports a refused registration instead of failing the app', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new Error('refused');
    const { asContainer } = fakeContainer(() => Promise.reject(refusal));
    const { app, settle } = fakeApp();
    const registered = registerOfflineWorker(app, asContainer);
    settle();
    await expect(registered).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Could not register the offline worker', refusal);
    error.mockRestore();
  });

  it('does nothing where the browser has no service workers', async () => {
    await expect(registerOfflineWorker(fakeApp().app, undefined)).resolves.toBeUndefined();
  });
});
