import { Injectable, inject } from '@angular/core';

import { StoreReview } from '../../../platform/app-review';
import { RandomSource } from '../../../platform/random';
import { DataService } from '../../../service/data.service';
import { RecordsService } from '../../../service/records.service';

/** Chance, in percent, of inviting the user to rate the app at a launch with a profile. */
export const RATING_CHANCE = 3;

/** What the student is told about the records at start-up. */
export type StartupNotice =
  /** The device store could not be read. */
  | 'unreadable'
  /** "Datos" was damaged; a copy is kept and the first run begins. */
  | 'damaged'
  /** "Datos" is damaged and no copy could be kept; nothing was touched. */
  | 'damaged-kept'
  /** The history was lost or damaged; a copy is kept and a new one begins today. */
  | 'avance'
  /** The history is damaged and no copy could be kept; nothing was touched. */
  | 'avance-kept'
  /** The history disagreed with the plan and was brought in line. */
  | 'reconciled'
  /** The history disagrees with the plan and no copy could be kept; nothing was touched. */
  | 'reconciled-kept';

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

  /** A draw of 3 in 100, and only where the store's review page exists. */
  shouldInviteRating(): boolean {
    return this.random.next() * 100 < RATING_CHANCE && this.review.isSupported();
  }

  /** Reads the device store again, then decides anew. */
  async retry(): Promise<StartupOutcome> {
    await this.records.reload();
    return this.start();
  }

  async start(): Promise<StartupOutcome> {
    const stored = await this.records.restore();
    switch (stored.kind) {
      case 'none':
        return { destination: '/inicio' };
      case 'unreadable':
        return { destination: null, notice: 'unreadable' };
      case 'damaged-kept':
        return { destination: null, notice: 'damaged-kept' };
      case 'damaged':
        // The same damage found again (a removal that failed) is not told twice.
        return stored.told
          ? { destination: '/inicio', notice: 'damaged' }
          : { destination: '/inicio' };
      case 'plan': {
        const { data, respuestas } = stored.datos;
        this.model.setData(data);
        this.model.Calcular([...respuestas], data.investigacion);
        return stored.repaired
          ? { destination: '/tabs', notice: stored.repaired }
          : { destination: '/tabs' };
      }
    }
  }
}
