import { Injectable, inject } from '@angular/core';

import { StoreReview } from '../../../platform/app-review';
import { Clock } from '../../../platform/clock';
import { RandomSource } from '../../../platform/random';
import { AREA_LIST, DataService } from '../../../service/data.service';
import {
  type DatosRecord,
  avanceProblem,
  datosProblem,
  decodeAvance,
  decodeDatos,
  KEY_AVANCE,
  KEY_DATOS,
  newAvance,
} from '../../../service/records';
import { RecordsService } from '../../../service/records.service';
import { RecordStore } from '../../../platform/record-store';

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
  private readonly store = inject(RecordStore);
  private readonly records = inject(RecordsService);
  private readonly model = inject(DataService);
  private readonly clock = inject(Clock);
  private readonly random = inject(RandomSource);
  private readonly review = inject(StoreReview);

  /** A draw of 3 in 100, and only where the store's review page exists. */
  shouldInviteRating(): boolean {
    return this.random.next() * 100 < RATING_CHANCE && this.review.isSupported();
  }

  start(): StartupOutcome {
    const text = this.store.get(KEY_DATOS);
    if (text === null) {
      return { destination: '/inicio' };
    }
    const datos = this.readDatos(text);
    if (datos === null) {
      // A plan that cannot be read cannot drive the app; keep a copy, then start afresh.
      this.records.backUp();
      this.records.removeAll();
      return { destination: '/inicio', repaired: 'datos' };
    }
    this.model.setData(datos.data);
    this.model.Calcular([...datos.respuestas], datos.data.investigacion);

    if (!this.avanceIsSound()) {
      // The plan is fine; only the history is lost. Keep a copy and begin a new one today.
      this.records.backUp();
      this.records.saveAvance(
        newAvance(this.clock.now(), datos.data.porcentaje, this.model.getWorkHours()),
      );
      return { destination: '/tabs', repaired: 'avance' };
    }
    return { destination: '/tabs' };
  }

  private readDatos(text: string): DatosRecord | null {
    try {
      const datos = decodeDatos(text);
      const problem = datosProblem(datos, AREA_LIST.length);
      if (problem !== null) {
        console.error(`${KEY_DATOS}: ${problem}`);
        return null;
      }
      return datos;
    } catch (error) {
      console.error(error);
      return null;
    }
  }

  private avanceIsSound(): boolean {
    const text = this.store.get(KEY_AVANCE);
    if (text === null) {
      return false;
    }
    try {
      const problem = avanceProblem(decodeAvance(text));
      if (problem !== null) {
        console.error(`${KEY_AVANCE}: ${problem}`);
      }
      return problem === null;
    } catch (error) {
      console.error(error);
      return false;
    }
  }
}
