import { Injectable, inject } from '@angular/core';

import type { Datos, Respuesta } from '../../environments/profile';
import { Clock } from '../platform/clock';
import { RecordStore } from '../platform/record-store';
import {
  type AvanceRecord,
  type DatosRecord,
  type HourOutcome,
  type HourStep,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_RESPALDO,
  type PlanRows,
  RECORD_KEYS,
  avanceProblem,
  datosProblem,
  decodeAdvance,
  decodeAvance,
  decodeDatos,
  decodeRespaldo,
  encodeRecord,
  logHour,
  newAvance,
  planRows,
  sameLocalDate,
  seedRecords,
  workHoursOf,
} from './records';

/** What start-up finds on the device. */
export type StoredPlan =
  | { kind: 'none' }
  /** "Datos" could not drive the app; the records were set aside and removed. */
  | { kind: 'damaged' }
  /** A plan; `repaired` when its history had to be begun anew. */
  | { kind: 'plan'; datos: DatosRecord; repaired?: 'avance' };

/**
 * The one door to the records on the device. Every read is checked once
 * here, every change is made on the records as stored and written back
 * whole, and screens take what they show from what was just written.
 */
@Injectable({ providedIn: 'root' })
export class RecordsService {
  private readonly store = inject(RecordStore);
  private readonly clock = inject(Clock);

  /** Fills the store's mirror; the app starts only once this resolves. */
  load(): Promise<void> {
    return this.store.load(RECORD_KEYS);
  }

  hasDatos(): boolean {
    return this.store.get(KEY_DATOS) !== null;
  }

  /** The stored "Datos" when it can drive a plan, else null. */
  datos(): DatosRecord | null {
    const datos = this.read(KEY_DATOS, decodeDatos);
    return datos !== null && datosProblem(datos) === null ? datos : null;
  }

  /** The stored "Avance" when it is a sound history, else null. */
  avance(): AvanceRecord | null {
    const avance = this.read(KEY_AVANCE, decodeAvance);
    return avance !== null && avanceProblem(avance) === null ? avance : null;
  }

  /** The Plan screen's rows from the stored plan; null without one. */
  plan(): PlanRows | null {
    const datos = this.datos();
    return datos === null ? null : planRows(datos);
  }

  /**
   * Reads the plan at start-up. A "Datos" that cannot drive the app is
   * copied aside and the three records are removed, so the first run can
   * begin again; a lost or broken history next to a sound plan is copied
   * aside and begun anew from today.
   */
  restore(): StoredPlan {
    if (!this.hasDatos()) {
      return { kind: 'none' };
    }
    const datos = this.datos();
    if (datos === null) {
      this.backUp();
      this.removePlan();
      return { kind: 'damaged' };
    }
    if (this.avance() !== null) {
      return { kind: 'plan', datos };
    }
    this.backUp();
    this.saveAvance(newAvance(this.clock.now(), datos.data.porcentaje, this.horastotales(datos)));
    return { kind: 'plan', datos, repaired: 'avance' };
  }

  /** "Comenzar": writes "Advance", "Datos" and "Avance", in that order. */
  seed(profile: Datos, answers: Respuesta): void {
    const seeded = seedRecords(profile, answers, this.clock.now());
    this.store.set(KEY_ADVANCE, encodeRecord(seeded.advance));
    this.store.set(KEY_DATOS, encodeRecord(seeded.datos));
    this.store.set(KEY_AVANCE, encodeRecord(seeded.avance));
  }

  /** One logged hour on task `index`: writes "Avance", then "Datos". */
  logHour(index: number, step: HourStep): HourOutcome {
    const datos = this.datos();
    const avance = this.avance();
    if (datos === null || avance === null) {
      return { ok: false, reason: 'no-history' };
    }
    const outcome = logHour({ datos, avance }, index, step, this.clock.now());
    if (outcome.ok) {
      this.saveAvance(outcome.avance);
      this.saveDatos(outcome.datos);
    }
    return outcome;
  }

  /** Whether the last history entry falls on today's local date. */
  isSameDate(): boolean {
    const avance = this.avance();
    const last = avance?.fecha.at(-1);
    return last !== undefined && sameLocalDate(last, this.clock.now());
  }

  /** Sets `recordatorio` in the stored "Datos"; null (and nothing written) without a plan. */
  setReminder(time: string): DatosRecord | null {
    return this.changeDatos((datos) => {
      datos.recordatorio = time;
    });
  }

  /** Sets `ObjDay` and then `ObjWeek`; the first time, they are appended in that order. */
  setGoals(objDay: string, objWeek: string): DatosRecord | null {
    return this.changeDatos((datos) => {
      datos.ObjDay = objDay;
      datos.ObjWeek = objWeek;
    });
  }

  /**
   * Removes everything the app keeps of the student: the three records, then
   * the copies that start-up set aside.
   */
  reset(): void {
    this.removePlan();
    this.store.remove(KEY_RESPALDO);
  }

  private changeDatos(change: (datos: DatosRecord) => void): DatosRecord | null {
    // Never write a lone "Datos": without a plan there is nothing to change.
    const datos = this.read(KEY_DATOS, decodeDatos);
    if (datos === null) {
      return null;
    }
    change(datos);
    this.saveDatos(datos);
    return datos;
  }

  /** `horastotales` as written at "Comenzar", which "Advance" also holds. */
  private horastotales(datos: DatosRecord): number {
    const advance = this.read(KEY_ADVANCE, decodeAdvance);
    const first = advance?.[0];
    if (first !== undefined) {
      return first.horas;
    }
    // Without the snapshot, the best estimate left: the catalogue hours of the tasks done now.
    return workHoursOf(datos);
  }

  private saveDatos(record: DatosRecord): void {
    this.store.set(KEY_DATOS, encodeRecord(record));
  }

  private saveAvance(record: AvanceRecord): void {
    this.store.set(KEY_AVANCE, encodeRecord(record));
  }

  /** Keeps a copy of the records as they stand, before an unreadable one is replaced. */
  private backUp(): void {
    const copies = decodeRespaldo(this.store.get(KEY_RESPALDO));
    copies.push({
      fecha: this.clock.now(),
      Datos: this.store.get(KEY_DATOS),
      Avance: this.store.get(KEY_AVANCE),
      Advance: this.store.get(KEY_ADVANCE),
    });
    this.store.set(KEY_RESPALDO, encodeRecord(copies));
  }

  private removePlan(): void {
    this.store.remove(KEY_DATOS);
    this.store.remove(KEY_AVANCE);
    this.store.remove(KEY_ADVANCE);
  }

  private read<T>(key: string, decode: (text: string) => T): T | null {
    const text = this.store.get(key);
    if (text === null) {
      return null;
    }
    try {
      return decode(text);
    } catch (error) {
      console.error(error);
      return null;
    }
  }
}
