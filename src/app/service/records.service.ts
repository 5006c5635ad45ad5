import { Injectable, inject, signal } from '@angular/core';

import type { Datos, Respuesta } from '../../environments/profile';
import { Clock } from '../platform/clock';
import { RecordStore } from '../platform/record-store';
import {
  type HourOutcome,
  type HourStep,
  type PlanRows,
  logHour,
  planRows,
  sameLocalDate,
  seedRecords,
  workHoursOf,
} from './hour-log';
import { withCopy } from './kept-copies';
import {
  type AvanceRecord,
  type DatosRecord,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_RESPALDO,
  RECORD_KEYS,
  decodeAdvance,
  decodeAvance,
  decodeDatos,
  encodeRecord,
  newAvance,
} from './record-codecs';
import { avanceProblem, datosProblem, loggedHoursOf, reconciledAvance } from './record-soundness';

/** Every record the store keeps, by key, exactly as stored; null where absent. */
export type RecordTexts = Readonly<Record<string, string | null>>;

/**
 * What one change found and what it left, key by key: enough to take it
 * back exactly while the records still read as it left them.
 */
export interface RecordChange {
  readonly before: RecordTexts;
  readonly after: RecordTexts;
}

/** A logged hour, with what it changed when it was logged. */
export type LoggedHour =
  | (Extract<HourOutcome, { ok: true }> & { change: RecordChange })
  | Extract<HourOutcome, { ok: false }>;

/** What start-up finds on the device. */
export type StoredPlan =
  | { kind: 'none' }
  /** The device store could not be read: nothing may be decided, nor written. */
  | { kind: 'unreadable' }
  /** "Datos" could not drive the app; a copy of the records is safe and they are gone. */
  | { kind: 'damaged'; told: boolean }
  /** "Datos" could not drive the app and no copy could be kept: the records are untouched. */
  | { kind: 'damaged-kept' }
  | {
      kind: 'plan';
      datos: DatosRecord;
      /** Set when the history had to be begun anew or brought in line with the plan. */
      repaired?: 'avance' | 'avance-kept' | 'reconciled' | 'reconciled-kept';
    };

/**
 * The one door to the records on the device. Every read is checked once
 * here, every change is made on the records as stored and written back
 * whole, and screens take what they show from what was just written.
 */
@Injectable({ providedIn: 'root' })
export class RecordsService {
  private readonly store = inject(RecordStore);
  private readonly clock = inject(Clock);

  /** True while some change has not reached the device. */
  readonly unsaved = this.store.unsaved;
  private readonly replacementCount = signal(0);
  /** Counts the times every record was replaced at once (a restore, or its undo). */
  readonly replacements = this.replacementCount.asReadonly();

  /** Fills the store's mirror; the app starts only once this resolves. */
  load(): Promise<void> {
    return this.store.load(RECORD_KEYS);
  }

  /** Reads the device store again after a failed read. */
  reload(): Promise<void> {
    return this.store.reload();
  }

  /** Writes again whatever the device does not hold yet. */
  retrySaving(): void {
    this.store.retry();
  }

  /** True when every record could be read, so that what is absent really is absent. */
  readable(): boolean {
    return this.store.unreadable().length === 0;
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
   * Reads the plan at start-up and mends what can be mended. Nothing is
   * removed or replaced before a copy of it is on the device; when no copy
   * can be kept the records stay as they are.
   */
  async restore(): Promise<StoredPlan> {
    if (!this.readable()) {
      return { kind: 'unreadable' };
    }
    if (!this.hasDatos()) {
      return { kind: 'none' };
    }
    const datos = this.datos();
    if (datos === null) {
      const copied = await this.setAside();
      if (copied === 'failed') {
        return { kind: 'damaged-kept' };
      }
      this.removePlan();
      return { kind: 'damaged', told: copied === 'copied' };
    }
    const avance = this.avance();
    if (avance !== null && loggedHoursOf(datos, avance.horastotales) !== null) {
      const reconciled = reconciledAvance(datos, avance);
      if (reconciled === null) {
        return { kind: 'plan', datos };
      }
      // Still a sound history: taps go on logging onto it until there is room to mend it.
      if ((await this.setAside()) === 'failed') {
        return { kind: 'plan', datos, repaired: 'reconciled-kept' };
      }
      this.saveAvance(reconciled);
      return { kind: 'plan', datos, repaired: 'reconciled' };
    }
    // A history that is absent, unreadable or not this plan's: keep a copy, begin anew today.
    if (this.store.get(KEY_AVANCE) !== null && (await this.setAside()) === 'failed') {
      return { kind: 'plan', datos, repaired: 'avance-kept' };
    }
    this.saveAvance(newAvance(this.clock.now(), datos.data.porcentaje, this.horastotales(datos)));
    return { kind: 'plan', datos, repaired: 'avance' };
  }

  /**
   * "Comenzar": writes "Advance", "Datos" and "Avance", in that order, and
   * resolves true once all three are on the device. When they are not, none
   * of them is left behind and it resolves false.
   */
  async seed(profile: Datos, answers: Respuesta): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    const seeded = seedRecords(profile, answers, this.clock.now());
    this.store.set(KEY_ADVANCE, encodeRecord(seeded.advance));
    this.store.set(KEY_DATOS, encodeRecord(seeded.datos));
    this.store.set(KEY_AVANCE, encodeRecord(seeded.avance));
    await this.store.flush();
    const keys = [KEY_ADVANCE, KEY_DATOS, KEY_AVANCE];
    if (keys.every((key) => this.store.isSaved(key))) {
      return true;
    }
    // No half-seeded plan: what reached the device goes, what did not is given up.
    for (const key of keys) {
      if (this.store.isSaved(key)) {
        this.store.remove(key);
      } else {
        this.store.discard(key);
      }
    }
    return false;
  }

  /** One logged hour on task `index`: writes "Avance", then "Datos". */
  logHour(index: number, step: HourStep): LoggedHour {
    const datos = this.datos();
    const avance = this.avance();
    if (datos === null || avance === null) {
      return { ok: false, reason: 'no-history' };
    }
    const outcome = logHour({ datos, avance }, index, step, this.clock.now());
    if (!outcome.ok) {
      return outcome;
    }
    const before = this.texts([KEY_AVANCE, KEY_DATOS]);
    this.saveAvance(outcome.avance);
    this.saveDatos(outcome.datos);
    return { ...outcome, change: { before, after: this.texts([KEY_AVANCE, KEY_DATOS]) } };
  }

  /**
   * Takes a change back: when every record it touched still reads exactly
   * as it left it, each is written back as it found it, in the order the
   * change wrote them, and it answers true. When anything has changed them
   * since, nothing is written and it answers false.
   */
  takeBack(change: RecordChange): boolean {
    const keys = Object.keys(change.after);
    if (!keys.every((key) => this.store.get(key) === change.after[key])) {
      return false;
    }
    for (const key of keys) {
      this.put(key, change.before[key] ?? null);
    }
    return true;
  }

  /** The records as stored, every key the store keeps; for a backup. */
  texts(keys: readonly string[] = RECORD_KEYS): RecordTexts {
    return Object.fromEntries(keys.map((key) => [key, this.store.get(key)]));
  }

  /**
   * Makes the records exactly `texts` (an absent key, or null, removes the
   * record) and resolves true once the device holds them all. When it does
   * not, every record is put back as it was and it resolves false: a
   * replacement lands whole or not at all.
   */
  async replaceAll(texts: RecordTexts): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    const before = this.texts();
    for (const key of RECORD_KEYS) {
      this.put(key, texts[key] ?? null);
    }
    await this.store.flush();
    if (RECORD_KEYS.every((key) => this.store.isSaved(key))) {
      this.replacementCount.update((count) => count + 1);
      return true;
    }
    for (const key of RECORD_KEYS) {
      this.put(key, before[key] ?? null);
    }
    return false;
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
    const first = this.read(KEY_ADVANCE, decodeAdvance)?.[0];
    if (first !== undefined && loggedHoursOf(datos, first.horas) !== null) {
      return first.horas;
    }
    // Without the snapshot, the best estimate left: the catalogue hours of the tasks done now.
    return workHoursOf(datos);
  }

  /** Writes `text` under `key`, or removes the key for null; nothing when it already reads so. */
  private put(key: string, text: string | null): void {
    if (this.store.get(key) === text && this.store.isSaved(key)) {
      return;
    }
    if (text === null) {
      this.store.remove(key);
    } else {
      this.store.set(key, text);
    }
  }

  private saveDatos(record: DatosRecord): void {
    this.store.set(KEY_DATOS, encodeRecord(record));
  }

  private saveAvance(record: AvanceRecord): void {
    this.store.set(KEY_AVANCE, encodeRecord(record));
  }

  /**
   * Copies the three records into "Respaldo" and waits until the device
   * holds the copy. 'kept' when the same copy was already there.
   */
  private async setAside(): Promise<'copied' | 'kept' | 'failed'> {
    const copies = withCopy(this.store.get(KEY_RESPALDO), {
      fecha: this.clock.now(),
      Datos: this.store.get(KEY_DATOS),
      Avance: this.store.get(KEY_AVANCE),
      Advance: this.store.get(KEY_ADVANCE),
    });
    if (copies === null) {
      return this.store.isSaved(KEY_RESPALDO) ? 'kept' : 'failed';
    }
    this.store.set(KEY_RESPALDO, copies);
    await this.store.flush();
    if (this.store.isSaved(KEY_RESPALDO)) {
      return 'copied';
    }
    // The device keeps its earlier copies; this one is given up rather than retried later.
    this.store.discard(KEY_RESPALDO);
    return 'failed';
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
