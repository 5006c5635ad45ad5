import { CATCH_UP_MS } from '../timing';
import type { TurnOutcome } from './store-contract';

/**
 * Turns at the device store for the open tabs of the web app.
 *
 * Every tab reads the shared `localStorage` through a copy of its own, which
 * hears of another tab's writes a moment after they are made. A lock alone
 * would let a tab begin right after another one's turn and still read the
 * strings from before that turn. So each turn that writes is numbered, and
 * the number is kept twice:
 *
 * - in `localStorage`, written after the turn's own writes (one tab's writes
 *   reach every other tab in the order they were made), so that a tab's copy
 *   shows the number of the last turn it holds whole;
 * - in IndexedDB, whose read-write transactions all tabs see in one order.
 *
 * A turn begins only once this tab's copy shows the number IndexedDB holds,
 * and waits for the other tab's writes to arrive when it does not. Turns
 * queue for a Web Lock. Where a browser has no Web Locks, the IndexedDB
 * transaction that reads and advances the number is the turn: no two of them
 * run at once, and the turn's reads and writes all happen inside it.
 *
 * The mark also carries the number of the turn in which the records were
 * last reset (its fence), so that a change begun before it can be told.
 */

/** Where the mark is kept: beside the records, not one of them. */
export const TURN_MARK_KEY = 'quenda.turno';
export const TURN_LOCK = 'quenda-registros';
const DIGITS = 16;

/** The last turn a tab's copy holds whole, and the turn of the last reset. */
export interface TurnMark {
  readonly turn: number;
  readonly fence: number;
}

/** Always the same length, so that writing it again never needs more room. */
export function markText(mark: TurnMark): string {
  const digits = (n: number): string => String(n).padStart(DIGITS, '0');
  return `${digits(mark.turn)}.${digits(mark.fence)}`;
}

/** Anything but a mark, absent included, reads as no turn yet. */
export function readMark(text: string | null): TurnMark {
  const match = /^(\d{16})\.(\d{16})$/.exec(text ?? '');
  return match === null
    ? { turn: 0, fence: 0 }
    : { turn: Number(match[1]), fence: Number(match[2]) };
}

/** A tab's synchronous view of the shared storage; a refused write throws. */
export interface TabStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key the storage holds. */
  keys(): string[];
  /** Calls `listener` with each key another tab changed; null when it cleared the storage. */
  onOutsideChange(listener: (key: string | null) => void): void;
}

/** The browser's Web Locks, as far as turns use them. */
export interface TurnLocks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The number of the last turn, kept where every tab reads it in one order. */
export interface TurnCount {
  /**
   * Reads the number and runs `work` with it while no other tab can read or
   * change it, then stores the number `work` gives back, if any. `work` runs
   * synchronously: it must not wait for anything.
   */
  update<T>(work: (last: number) => { value: T; next?: number }): Promise<T>;
}

type Attempt<T> = { done: true; value: T } | { done: false; last: number };

export class TabTurns {
  private readonly waiters: ((cleared: boolean) => void)[] = [];

  constructor(
    private readonly storage: TabStorage,
    private readonly count: TurnCount | null,
    private readonly locks: TurnLocks | null,
  ) {
    storage.onOutsideChange((key) => {
      if (key === TURN_MARK_KEY || key === null) {
        for (const wake of this.waiters.splice(0)) {
          wake(key === null);
        }
      }
    });
  }

  /** The mark this tab's copy of the storage shows. */
  mark(): TurnMark {
    try {
      return readMark(this.storage.getItem(TURN_MARK_KEY));
    } catch {
      return { turn: 0, fence: 0 };
    }
  }

  /**
   * Runs `work` alone among the tabs, once this tab's storage holds every
   * earlier turn's writes; it is given the fence. While `more` says so,
   * another turn follows in the same hold, so that changes made meanwhile
   * never wait behind another tab.
   */
  take<T>(work: (fence: number) => TurnOutcome<T>, more: () => boolean = () => false): Promise<T> {
    const turns = async (): Promise<T> => {
      let value = await this.inOrder(work);
      while (more()) {
        value = await this.inOrder(work);
      }
      return value;
    };
    return this.locks === null ? turns() : this.locks.request(TURN_LOCK, turns);
  }

  private async inOrder<T>(work: (fence: number) => TurnOutcome<T>): Promise<T> {
    let forced = false;
    for (;;) {
      const attempt: Attempt<T> = await this.attempt(work, forced);
      if (attempt.done) {
        return attempt.value;
      }
      // Cleared, or never coming: the storage this tab sees is all there is.
      forced = (await this.caughtUp(attempt.last)) !== 'caught-up';
    }
  }

  private attempt<T>(
    work: (fence: number) => TurnOutcome<T>,
    forced: boolean,
  ): Promise<Attempt<T>> {
    const run = (last: number): { value: Attempt<T>; next?: number } => {
      const seen = this.mark();
      if (seen.turn < last && !forced) {
        return { value: { done: false, last } };
      }
      const outcome = work(seen.fence);
      const value: Attempt<T> = { done: true, value: outcome.value };
      if (!outcome.wrote) {
        return { value };
      }
      const next = Math.max(seen.turn, last) + 1;
      try {
        this.storage.setItem(
          TURN_MARK_KEY,
          markText({ turn: next, fence: outcome.fence === true ? next : seen.fence }),
        );
      } catch (error) {
        // Not counted either, so that no tab waits for a mark that is not there.
        console.error('Could not mark the turn', error);
        return { value };
      }
      return { value, next };
    };
    return this.count === null ? Promise.resolve(run(0).value) : this.count.update(run);
  }

  /** Waits until this tab's storage shows turn `last`, the storage is cleared, or CATCH_UP_MS pass. */
  private caughtUp(last: number): Promise<'caught-up' | 'cleared' | 'late'> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        console.error(`The writes of turn ${String(last)} did not arrive`);
        finish('late');
      }, CATCH_UP_MS);
      const finish = (how: 'caught-up' | 'cleared' | 'late'): void => {
        clearTimeout(timer);
        const at = this.waiters.indexOf(check);
        if (at !== -1) {
          this.waiters.splice(at, 1);
        }
        resolve(how);
      };
      const check = (cleared: boolean): void => {
        if (cleared) {
          finish('cleared');
        } else if (this.mark().turn >= last) {
          finish('caught-up');
        } else {
          this.waiters.push(check);
        }
      };
      check(false);
    });
  }
}
