import { Injectable, inject } from '@angular/core';

import { RecordStore } from './record-store';
import { SCHEDULE_KEY } from './reminder-types';

/**
 * The web build's reminder schedule on the device: a door of the record
 * store for this one key, so that it is read with the records, a failed
 * read holds start-up, a failed write is told and tried again, and a change
 * another tab makes is followed.
 */
@Injectable({ providedIn: 'root' })
export class KeptSchedule {
  private readonly store = inject(RecordStore);

  /** Resolves once the store has first been read. */
  loaded(): Promise<void> {
    return this.store.loaded();
  }

  /** The schedule exactly as stored; null when none is kept. */
  text(): string | null {
    return this.store.get(SCHEDULE_KEY);
  }

  /** Keeps `text` (null removes it); resolves whether the device took it. */
  async keep(text: string | null): Promise<boolean> {
    if (text === null) {
      this.store.remove(SCHEDULE_KEY);
    } else {
      this.store.set(SCHEDULE_KEY, text);
    }
    await this.store.flush();
    return this.store.isSaved(SCHEDULE_KEY);
  }

  /** Tells `listener` whenever another tab of the app changed the schedule. */
  onOutsideChange(listener: () => void): void {
    this.store.onOutsideChange((key) => {
      if (key === SCHEDULE_KEY) {
        listener();
      }
    });
  }
}
