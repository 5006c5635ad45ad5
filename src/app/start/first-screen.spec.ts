/*
 * Walks one hand-made instance through markStands(): a waiting callback is still held a task
 * before it, the signal is still false right after it, and both have turned once the tasks that
 * follow have run.
 */
import { FirstScreen } from './first-screen';
import { nextTask } from './next-task';

describe('FirstScreen', () => {
  it('holds what waits for the first screen until it stands, then lets it run a task later', async () => {
    const firstScreen = new FirstScreen();
    let ran = false;
    const waiting = firstScreen.after().then(() => (ran = true));
    await nextTask();
    expect(ran).toBe(false);
    expect(firstScreen.stands()).toBe(false);

    firstScreen.markStands();
    expect(firstScreen.stands()).toBe(false);
    await waiting;
    expect(ran).toBe(true);
    await nextTask();
    expect(firstScreen.stands()).toBe(true);
  });
});
