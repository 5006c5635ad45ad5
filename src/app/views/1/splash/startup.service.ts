import { Injectable, Injector, inject } from '@angular/core';

import { tasksOf } from '../../../../environments/catalogue';
import type { ExportOutcome } from '../../../backup/backup.service';
import { StoreReview } from '../../../platform/store-review';
import { RandomSource } from '../../../platform/random';
import { DataService } from '../../../service/data.service';
import { type CopyElsewhere, type Mending, RecordsService } from '../../../service/records.service';

/** Chance, in percent, of inviting the user to rate the app at a launch with a profile. */
export const RATING_CHANCE = 3;

/** What the student is told about the records at start-up. */
export type StartupNotice =
  /** The device store could not be read. */
  | { kind: 'unreadable' }
  /** A copy was needed before changing anything, and none fits: nothing was touched. */
  | { kind: 'held'; reason: 'damaged' | 'mend' }
  /**
   * "Datos" could not drive a plan: its copy is safe (or the student chose
   * to go on without one), and the first run begins. `dropped`: the oldest
   * kept copies that made room for it.
   */
  | { kind: 'damaged'; copy: 'copied' | CopyElsewhere; dropped?: number }
  /** The plan opens with what was mended; `tasks` names the plan's tasks. */
  | { kind: 'mended'; mending: Mending; tasks: readonly string[] };

export interface StartupOutcome {
  /** Where to go; null to stay on the start-up screen until the student tries again. */
  destination: '/tabs' | '/inicio' | null;
  notice?: StartupNotice;
}

/** Decides where the app opens and restores a stored profile into the model. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly records = inject(RecordsService);
  private readonly model = inject(DataService);
  private readonly random = inject(RandomSource);
  private readonly review = inject(StoreReview);
  private readonly injector = inject(Injector);

  /** A draw of 3 in 100, and only where the store's review page exists. */
  shouldInviteRating(): boolean {
    return this.random.next() * 100 < RATING_CHANCE && this.review.isSupported();
  }

  /**
   * Whether this launch invites rating: only one that opens the plan with
   * nothing to tell. A launch that says what it mended asks for nothing else.
   */
  invitesRating(outcome: StartupOutcome): boolean {
    return (
      outcome.destination === '/tabs' && outcome.notice === undefined && this.shouldInviteRating()
    );
  }

  /** Reads the device store again, then decides anew. */
  async retry(options: { elsewhere?: CopyElsewhere } = {}): Promise<StartupOutcome> {
    await this.records.reload();
    return this.start(options);
  }

  /**
   * Routes by what is stored. `elsewhere`: what stands for the copy kept
   * before a change when none fits on the device (a file the app read
   * back, or none, as the student chose).
   */
  async start(options: { elsewhere?: CopyElsewhere } = {}): Promise<StartupOutcome> {
    const stored = await this.records.restore(options);
    switch (stored.kind) {
      case 'none':
        return { destination: '/inicio' };
      case 'unreadable':
        return { destination: null, notice: { kind: 'unreadable' } };
      case 'held':
        return { destination: null, notice: { kind: 'held', reason: stored.reason } };
      case 'damaged':
        // The same damage found again (a removal that failed) is not told twice.
        return stored.copy === 'kept'
          ? { destination: '/inicio' }
          : {
              destination: '/inicio',
              notice: {
                kind: 'damaged',
                copy: stored.copy,
                ...(stored.dropped === undefined ? {} : { dropped: stored.dropped }),
              },
            };
      case 'plan': {
        this.model.restoreProfile(stored.datos);
        void this.resumeReminders();
        if (stored.mended === undefined) {
          return { destination: '/tabs' };
        }
        const tasks = tasksOf(Number(stored.datos.data.conocimiento));
        return {
          destination: '/tabs',
          notice: { kind: 'mended', mending: stored.mended, tasks },
        };
      }
    }
  }

  /**
   * A stored time whose reminders the phone does not hold (the phone's own
   * backup brought the records, never the alarms) is scheduled again, where
   * leave is already given. Fetched apart, so the start-up's code stays small.
   */
  private async resumeReminders(): Promise<void> {
    try {
      const { ReminderLeave } = await import('../../../shared/reminder-leave.service');
      await this.injector.get(ReminderLeave).atLaunch();
    } catch (error) {
      console.error('Could not resume the reminders', error);
    }
  }

  /** The records exactly as stored, to a backup file: the way out of a full store. */
  async exportRecords(): Promise<ExportOutcome> {
    // Fetched only on this rare path, so the start-up screen's download stays small.
    const { BackupService } = await import('../../../backup/backup.service');
    return this.injector.get(BackupService).export();
  }

  /** How many copies start-up has kept on the device. */
  keptCopies(): number {
    return this.records.keptCopies().length;
  }

  /** Deletes every kept copy, to make room; false when the device still holds them. */
  dropKeptCopies(): Promise<boolean> {
    return this.records.dropCopies();
  }
}
