import { Injectable, computed, inject, signal } from '@angular/core';

import type { Datos, Respuesta } from '../../environments/profile';
import { Clock } from '../platform/clock';
import { RecordStore } from '../platform/record-store';
import { SCHEDULE_KEY } from '../platform/reminders';
import {
  type EarlierDays,
  type EarlierOutcome,
  type HourOutcome,
  type HourStep,
  type LocalDay,
  type PlanRows,
  earlierDays,
  logHour,
  logHourOn,
  planRows,
  sameLocalDate,
  seedRecords,
} from './hour-log';
import { decodeHints, isHintPutAway, withHint } from './hint-record';
import {
  type KeptCopy,
  boundedCopies,
  keptCopies,
  withCopy,
  withRecordCopy,
  withoutCopy,
} from './kept-copies';
import {
  type AvanceRecord,
  type DatosRecord,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_HINTS,
  KEY_LAST_BACKUP,
  KEY_LAST_REPORT,
  KEY_RESPALDO,
  RECORD_KEYS,
  type AdvanceEntry,
  type ReportNote,
  decodeAdvance,
  decodeAvance,
  decodeDatos,
  decodeMoment,
  decodeReportNote,
  encodeRecord,
  encodeReportNote,
  momentOf,
} from './record-codecs';
import {
  type DatosRepair,
  type HistoryRepair,
  avanceProblem,
  checkDatos,
  checkHistory,
} from './record-soundness';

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

/** An hour's outcome once stored: with what it changed when it was logged. */
type Stored<T extends { ok: boolean }> =
  | (Extract<T, { ok: true }> & { change: RecordChange })
  | Extract<T, { ok: false }>;

/** A logged hour, with what it changed when it was logged. */
export type LoggedHour = Stored<HourOutcome>;

/** An hour logged on an earlier day, with what it changed. */
export type LoggedEarlierHour = Stored<EarlierOutcome>;

/**
 * Where a copy of the records stood before start-up changed them:
 * 'copied' into "Respaldo" now, 'kept' there already (the same copy, from
 * an earlier launch), 'exported' to a file the student saved, 'none' when
 * nothing stored was replaced.
 */
export type CopyPlace = 'copied' | 'kept' | 'exported' | 'none';

/** What start-up mended in a plan it opens. */
export interface Mending {
  datos: readonly DatosRepair[];
  history: readonly HistoryRepair[];
  copy: CopyPlace;
}

/** What start-up finds on the device. */
export type StoredPlan =
  | { kind: 'none' }
  /** The device store could not be read: nothing may be decided, nor written. */
  | { kind: 'unreadable' }
  /** "Datos" could not drive a plan; its copy is safe and the records are gone. */
  | { kind: 'damaged'; copy: Exclude<CopyPlace, 'none'> }
  /**
   * Something had to be set aside or mended and no copy could be kept: the
   * records are untouched, and start-up waits for room or an exported copy.
   */
  | { kind: 'held'; reason: 'damaged' | 'mend' }
  | { kind: 'plan'; datos: DatosRecord; mended?: Mending };

/** How "Comenzar" ended: a plan another tab made is never replaced. */
export type SeedOutcome = 'seeded' | 'failed' | 'exists';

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
  /** Counts the notes of a backup made, so that what tells its age follows them. */
  private readonly backupNotes = signal(0);
  /** Counts the notes of a report made, so that what offers to send it follows them. */
  private readonly reportNotes = signal(0);
  /**
   * Counts the times the records changed under the screens: replaced at
   * once (a restore, or its undo) or changed by another tab of the app.
   */
  readonly outsideChanges = computed(() => this.replacementCount() + this.store.changedElsewhere());

  /**
   * Fills the store's mirror, the web build's reminder schedule included, so
   * that a failed read of it is told like any other; the app starts only
   * once this resolves.
   */
  load(): Promise<void> {
    return this.store.load([...RECORD_KEYS, SCHEDULE_KEY, KEY_LAST_BACKUP, KEY_LAST_REPORT]);
  }

  /** Reads the device store again, after a failed read. */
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

  /** The stored "Datos" when it can drive a plan as it stands, else null. */
  datos(): DatosRecord | null {
    const datos = this.read(KEY_DATOS, decodeDatos);
    if (datos === null) {
      return null;
    }
    const check = checkDatos(datos);
    return check.usable && check.repairs.length === 0 ? datos : null;
  }

  /** The stored "Avance" when it is a sound history, else null. */
  avance(): AvanceRecord | null {
    const avance = this.read(KEY_AVANCE, decodeAvance);
    return avance !== null && avanceProblem(avance) === null ? avance : null;
  }

  /** The snapshot "Comenzar" took, when it can be read; only the report's plan table asks for it. */
  advance(): AdvanceEntry[] | null {
    return this.read(KEY_ADVANCE, decodeAdvance);
  }

  /** The Plan screen's rows from the stored plan; null without one. */
  plan(): PlanRows | null {
    const datos = this.datos();
    return datos === null ? null : planRows(datos);
  }

  /**
   * Reads the plan at start-up and mends what can be worked out again.
   * Nothing is removed or replaced before a copy of it is safe: in
   * "Respaldo", or in a file the student has just exported (`exported`).
   * When no copy can be kept the records stay exactly as they are.
   */
  async restore(options: { exported?: boolean } = {}): Promise<StoredPlan> {
    if (!this.readable()) {
      return { kind: 'unreadable' };
    }
    if (!this.hasDatos()) {
      return { kind: 'none' };
    }
    const decoded = this.read(KEY_DATOS, decodeDatos);
    const check = decoded === null ? undefined : checkDatos(decoded);
    if (!check?.usable) {
      const copy = await this.keepCopy(options.exported === true);
      if (copy === 'failed') {
        return { kind: 'held', reason: 'damaged' };
      }
      this.removePlan();
      return { kind: 'damaged', copy };
    }
    const avanceText = this.store.get(KEY_AVANCE);
    const history = checkHistory(
      check.datos,
      { avance: this.read(KEY_AVANCE, decodeAvance), damaged: avanceText !== null },
      this.read(KEY_ADVANCE, decodeAdvance),
      this.now(),
    );
    if (check.repairs.length === 0 && history.repairs.length === 0) {
      return { kind: 'plan', datos: check.datos };
    }
    // A history that was never there replaces nothing: it needs no copy.
    const replaces = check.repairs.length > 0 || avanceText !== null;
    const copy = replaces ? await this.keepCopy(options.exported === true) : 'none';
    if (copy === 'failed') {
      return { kind: 'held', reason: 'mend' };
    }
    if (history.repairs.length > 0) {
      this.saveAvance(history.avance);
    }
    if (check.repairs.length > 0) {
      this.saveDatos(check.datos);
    }
    return {
      kind: 'plan',
      datos: check.datos,
      mended: { datos: check.repairs, history: history.repairs, copy },
    };
  }

  /**
   * "Comenzar": writes "Advance", "Datos" and "Avance", in that order, and
   * resolves 'seeded' once all three are on the device. When they are not,
   * none of them is left behind. A plan already stored (another tab of the
   * app may have made one meanwhile) is never replaced: 'exists'.
   */
  async seed(profile: Datos, answers: Respuesta): Promise<SeedOutcome> {
    if (!this.readable() || !(await this.store.refresh([KEY_DATOS]))) {
      return 'failed';
    }
    if (this.hasDatos()) {
      return 'exists';
    }
    const seeded = seedRecords(profile, answers, this.now());
    this.store.set(KEY_ADVANCE, encodeRecord(seeded.advance));
    this.store.set(KEY_DATOS, encodeRecord(seeded.datos));
    this.store.set(KEY_AVANCE, encodeRecord(seeded.avance));
    await this.store.flush();
    const keys = [KEY_ADVANCE, KEY_DATOS, KEY_AVANCE];
    if (keys.every((key) => this.store.isSaved(key))) {
      return 'seeded';
    }
    // No half-seeded plan: what reached the device goes, what did not is given up.
    for (const key of keys) {
      if (this.store.isSaved(key)) {
        this.store.remove(key);
      } else {
        this.store.discard(key);
      }
    }
    return 'failed';
  }

  /** One logged hour on task `index`: writes "Avance", then "Datos". */
  logHour(index: number, step: HourStep): LoggedHour {
    const stored = this.hourRecords();
    return stored === null
      ? { ok: false, reason: 'no-history' }
      : this.saveHour(logHour(stored, index, step, this.now()));
  }

  /** The days before today on which an hour can still be logged; null when there is none. */
  earlierDays(): EarlierDays | null {
    const avance = this.avance();
    return avance === null ? null : earlierDays(avance, this.now());
  }

  /** What an hour on task `index` on an earlier `day` would make of the records; writes nothing. */
  previewHourOn(index: number, day: LocalDay): EarlierOutcome {
    const stored = this.hourRecords();
    return stored === null
      ? { ok: false, reason: 'no-history' }
      : logHourOn(stored, index, day, this.now());
  }

  /**
   * One hour on task `index` logged on an earlier `day`, written as a tap's
   * is: "Avance", then "Datos", through the same store, so that a write
   * the device refuses is told and tried again in the same way.
   */
  logHourOn(index: number, day: LocalDay): LoggedEarlierHour {
    return this.saveHour(this.previewHourOn(index, day));
  }

  /**
   * Takes a change back: when every record it touched still reads exactly
   * as it left it, each is written back as it found it, in the order the
   * change wrote them, and it answers true. When anything has changed them
   * since (here or in another tab), nothing is written and it answers false.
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

  /** When the student last exported a backup file; null when never, or not known. */
  lastBackup(): number | null {
    this.backupNotes();
    this.outsideChanges();
    return decodeMoment(this.store.get(KEY_LAST_BACKUP));
  }

  /**
   * Notes that a backup file made at `moment` is safe (null: none is);
   * resolves whether the device took it. A note the device refuses is given
   * up, not retried: it is no record of the plan, and a full store has
   * better uses for its room.
   */
  async noteBackup(moment: number | null): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    this.put(KEY_LAST_BACKUP, moment === null ? null : String(momentOf(moment)));
    await this.store.flush();
    const saved = this.store.isSaved(KEY_LAST_BACKUP);
    if (!saved) {
      this.store.discard(KEY_LAST_BACKUP);
    }
    this.backupNotes.update((n) => n + 1);
    return saved;
  }

  /** Whether the student put the one-time tip `name` away; a damaged record puts none away. */
  hintPutAway(name: string): boolean {
    return isHintPutAway(this.store.get(KEY_HINTS), name);
  }

  /**
   * Puts the tip `name` away for good; resolves whether the device took it.
   * A damaged record of the tips is copied into "Respaldo" first, and left
   * as it is when the copy does not fit. A write the device refuses is
   * given up, not retried: a tip shown again costs the student one tap.
   */
  async putAwayHint(name: string): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    const stored = this.store.get(KEY_HINTS);
    if (stored !== null && decodeHints(stored) === null) {
      const copies = withRecordCopy(this.store.get(KEY_RESPALDO), {
        fecha: this.now(),
        key: KEY_HINTS,
        text: stored,
      });
      if (copies !== null && !(await this.keepCopies(copies))) {
        return false;
      }
    }
    this.put(KEY_HINTS, withHint(stored, name, this.now()));
    await this.store.flush();
    const saved = this.store.isSaved(KEY_HINTS);
    if (!saved) {
      this.store.discard(KEY_HINTS);
    }
    return saved;
  }

  /** The records as stored, every key the store keeps; for a backup. */
  texts(keys: readonly string[] = RECORD_KEYS): RecordTexts {
    return Object.fromEntries(keys.map((key) => [key, this.store.get(key)]));
  }

  /**
   * Makes the records exactly `texts` (an absent key, or null, removes the
   * record) and resolves true once the device holds them all. When it does
   * not, every record is put back as it was and it resolves false: a
   * replacement lands whole or not at all. Kept copies beyond their bound
   * are not taken: their newest stay.
   */
  async replaceAll(texts: RecordTexts): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    const before = this.texts();
    for (const key of RECORD_KEYS) {
      const text = texts[key] ?? null;
      this.put(key, key === KEY_RESPALDO ? boundedCopies(text) : text);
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
    return last !== undefined && sameLocalDate(last, this.now());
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
   * the copies set aside. Resolves true once the device holds none of them.
   * When it does not, every record is put back as it was and it resolves
   * false: a reset is whole, or says it is not.
   */
  async reset(): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    const keys = [...RECORD_KEYS, KEY_LAST_BACKUP, KEY_LAST_REPORT];
    const before = this.texts(keys);
    for (const key of keys) {
      this.store.remove(key);
    }
    await this.store.flush();
    if (keys.every((key) => this.store.isSaved(key))) {
      return true;
    }
    for (const key of keys) {
      if (this.store.isSaved(key)) {
        this.put(key, before[key] ?? null);
      } else {
        this.store.discard(key);
      }
    }
    await this.store.flush();
    return false;
  }

  /** The last report for the adviser that the student saved or sent; null when none, or not known. */
  lastReport(): ReportNote | null {
    this.reportNotes();
    this.outsideChanges();
    return decodeReportNote(this.store.get(KEY_LAST_REPORT));
  }

  /**
   * Notes the report the student just saved or sent; resolves whether the
   * device took it. Like the note of a backup, one the device refuses is
   * given up: the report itself is already in the student's hands.
   */
  async noteReport(note: ReportNote): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    this.put(KEY_LAST_REPORT, encodeReportNote({ ...note, fecha: momentOf(note.fecha) }));
    await this.store.flush();
    const saved = this.store.isSaved(KEY_LAST_REPORT);
    if (!saved) {
      this.store.discard(KEY_LAST_REPORT);
    }
    this.reportNotes.update((n) => n + 1);
    return saved;
  }

  /** The copies start-up set aside, newest first. */
  keptCopies(): KeptCopy[] {
    return keptCopies(this.store.get(KEY_RESPALDO));
  }

  /**
   * Deletes one kept copy, or all of them without `copy`. Resolves false
   * when the device still holds it, or the copies changed meanwhile.
   */
  async dropCopies(copy?: KeptCopy): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    const rest = copy === undefined ? null : withoutCopy(this.store.get(KEY_RESPALDO), copy);
    if (rest === undefined) {
      return false;
    }
    this.put(KEY_RESPALDO, rest);
    await this.store.flush();
    if (this.store.isSaved(KEY_RESPALDO)) {
      return true;
    }
    this.store.discard(KEY_RESPALDO);
    return false;
  }

  /** Both records an hour changes, as stored; null unless both are sound. */
  private hourRecords(): { datos: DatosRecord; avance: AvanceRecord } | null {
    const datos = this.datos();
    const avance = this.avance();
    return datos === null || avance === null ? null : { datos, avance };
  }

  /** Writes an hour's records, "Avance" first, and keeps what they were to take it back. */
  private saveHour<T extends HourOutcome | EarlierOutcome>(outcome: T): Stored<T> {
    if (!outcome.ok) {
      return outcome as Stored<T>;
    }
    const before = this.texts([KEY_AVANCE, KEY_DATOS]);
    this.saveAvance(outcome.avance);
    this.saveDatos(outcome.datos);
    return {
      ...outcome,
      change: { before, after: this.texts([KEY_AVANCE, KEY_DATOS]) },
    } as Stored<T>;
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

  /** The clock as a moment that the history accepts back, however far off it is. */
  private now(): number {
    return momentOf(this.clock.now());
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
   * holds the copy. When it cannot, a file the student exported just now
   * stands for it.
   */
  private async keepCopy(exported: boolean): Promise<Exclude<CopyPlace, 'none'> | 'failed'> {
    const kept = await this.setAside();
    return kept === 'failed' && exported ? 'exported' : kept;
  }

  /** 'kept' when the same copy was already there. */
  private async setAside(): Promise<'copied' | 'kept' | 'failed'> {
    const copies = withCopy(this.store.get(KEY_RESPALDO), {
      fecha: this.now(),
      Datos: this.store.get(KEY_DATOS),
      Avance: this.store.get(KEY_AVANCE),
      Advance: this.store.get(KEY_ADVANCE),
    });
    if (copies === null) {
      return this.store.isSaved(KEY_RESPALDO) ? 'kept' : 'failed';
    }
    return (await this.keepCopies(copies)) ? 'copied' : 'failed';
  }

  /** Writes "Respaldo" and waits until the device holds it. */
  private async keepCopies(copies: string): Promise<boolean> {
    this.store.set(KEY_RESPALDO, copies);
    await this.store.flush();
    if (this.store.isSaved(KEY_RESPALDO)) {
      return true;
    }
    // The device keeps its earlier copies; this one is given up rather than retried later.
    this.store.discard(KEY_RESPALDO);
    return false;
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
