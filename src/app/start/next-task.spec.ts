/*
 * Pins nextTask() to a task boundary: its callback runs behind both queued microtasks although it
 * was chained first, and it still resolves while the fake clock is held and nothing advances it.
 */
import { nextTask } from './next-task';

describe('nextTask', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves after the work already queued in this task, not as a resolved promise would', async () => {
    const order: string[] = [];
    const next = nextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    queueMicrotask(() => order.push('queued microtask'));
    await next;
    expect(order).toEqual(['microtask', 'queued microtask', 'next task']);
  });

  it('needs no timer, so a held clock never holds the start-up', async () => {
    vi.useFakeTimers();
    await expect(nextTask()).resolves.toBeUndefined();
  });
});
