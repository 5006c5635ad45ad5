import { Injectable, inject } from '@angular/core';

import { StoreReview } from '../../../platform/app-review';
import { RandomSource } from '../../../platform/random';
import { DataService } from '../../../service/data.service';
import { RecordsService } from '../../../service/records.service';

/** Chance, in percent, of inviting the user to rate the app at a launch with a profile. */
export const RATING_CHANCE = 3;

export interface StartupOutcome {
  destination: '/tabs' | '/inicio';
  /** Set when a stored record could not be used and was set aside. */
  repaired?: 'datos' | 'avance';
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

  start(): StartupOutcome {
    const stored = this.records.restore();
    switch (stored.kind) {
      case 'none':
        return { destination: '/inicio' };
      case 'damaged':
        return { destination: '/inicio', repaired: 'datos' };
      case 'plan': {
        const { data, respuestas } = stored.datos;
        this.model.setData(data);
        this.model.Calcular([...respuestas], data.investigacion);
        return stored.repaired
          ? { destination: '/tabs', repaired: stored.repaired }
          : { destination: '/tabs' };
      }
    }
  }
}
