import { Injectable, computed, inject, signal } from '@angular/core';

import type { Datos, Respuesta } from '../../environments/profile';
import { Clock } from '../platform/clock';
import { RecordStore } from '../platform/record-store';
import { SCHEDULE_KEY } from '../platform/reminders';
import { type DayHours, hoursOfDay } from './day-hours';
import {
  type EarlierDays,
  type EarlierHoursOutcome,
  type HourOutcome,
  type HourStep,
  type LocalDay,
  type PlanRows,
  earlierDays,
  logHour,
  logHoursOn,
  planRows,
  sameLocalDate,
  seedRecords,
} from './hour-log';
import {
  JOURNAL_PREFIX,
  type JournalEntry,
  isJournalKey,
  type JournalReading,
  MODE_EARLIER,
  MODE_TAP,
  journalKey,
  newEntry,
  readJournal,
  withEntries,
} from './journal';
import {
  type KeptCopy,
  boundedCopies,
  keptCopies,
  withCopy,
  withJournalCopy,
  withoutCopy,
} from './kept-copies';
import {
  type AvanceRecord,
  type DatosRecord,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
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
import { type TakeBackOutcome, type TakeBackRequest, takeBackHour } from './take-back';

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

/** Hours logged on an earlier day, with what they changed. */
export type LoggedEarlierHours = Stored<EarlierHoursOutcome>;

/** An hour taken back, with what it changed. */
export type TakenBackHour = Stored<TakeBackOutcome>;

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
  /** The journal's months whose entries could not be used and were set aside; absent for none. */
  journal?: readonly string[];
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
  private journalMemo: { inputs: (string | null)[]; reading: JournalReading } | null = null;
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
    return this.store.load(
      [...RECORD_KEYS, SCHEDULE_KEY, KEY_LAST_BACKUP, KEY_LAST_REPORT],
      [JOURNAL_PREFIX],
    );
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

  /** The journal's months as stored, by key. */
  journalTexts(): Record<string, string> {
    return Object.fromEntries(
      this.store.keysOf(JOURNAL_PREFIX).map((key) => [key, this.store.get(key) ?? '']),
    );
  }

  /** The journal read beside the stored plan and history; null without both. */
  journal(): JournalReading | null {
    const stored = this.hourRecords();
    return stored === null ? null : this.readJournal(this.journalTexts(), stored);
  }

  /** One day's hours, by section where the journal knows them; null without a plan and history. */
  dayHours(day: LocalDay): DayHours | null {
    const avance = this.avance();
    const journal = this.journal();
    return avance === null || journal === null ? null : hoursOfDay(journal, avance, day);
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
      // The journal goes with the plan it explained, and so into the same copy.
      const copy = await this.keepCopy(options.exported === true, true);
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
      const journal = await this.setAsideJournal(check.datos, history.avance);
      return journal.months.length === 0
        ? { kind: 'plan', datos: check.datos }
        : {
            kind: 'plan',
            datos: check.datos,
            mended: { datos: [], history: [], journal: journal.months, copy: journal.copy },
          };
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
    const journal = await this.setAsideJournal(check.datos, history.avance);
    return {
      kind: 'plan',
      datos: check.datos,
      mended: {
        datos: check.repairs,
        history: history.repairs,
        ...(journal.months.length > 0 ? { journal: journal.months } : {}),
        copy: copy === 'none' ? journal.copy : copy,
      },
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
    // Months of a journal without a plan belong to no plan; a new one must not take them for its own.
    for (const key of this.journalKeys()) {
      this.store.remove(key);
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

  /** One logged hour on task `index`: writes "Avance", then "Datos", then the journal. */
  logHour(index: number, step: HourStep): LoggedHour {
    const stored = this.hourRecords();
    if (stored === null) {
      return { ok: false, reason: 'no-history' };
    }
    const now = this.now();
    const outcome = logHour(stored, index, step, now);
    return this.saveHour(outcome, () =>
      outcome.ok ? [newEntry(now, index, step, outcome.credit, { modo: MODE_TAP })] : [],
    );
  }

  /** The days before today on which an hour can still be logged; null when there is none. */
  earlierDays(): EarlierDays | null {
    const avance = this.avance();
    return avance === null ? null : earlierDays(avance, this.now());
  }

  /** What `count` hours on task `index` on an earlier `day` would make of the records; writes nothing. */
  previewHoursOn(index: number, day: LocalDay, count = 1): EarlierHoursOutcome {
    const stored = this.hourRecords();
    return stored === null
      ? { ok: false, reason: 'no-history' }
      : logHoursOn(stored, index, day, count, this.now());
  }

  /**
   * `count` hours on task `index` logged on an earlier `day`, written as a
   * tap's are: "Avance", "Datos", then the journal, through the same store,
   * so that a write the device refuses is told and tried again in the same
   * way. They are one change: one "Deshacer" takes them all back.
   */
  logHoursOn(index: number, day: LocalDay, count = 1): LoggedEarlierHours {
    const now = this.now();
    const outcome = this.previewHoursOn(index, day, count);
    return this.saveHour(outcome, () =>
      outcome.ok
        ? outcome.credits.map((credit) =>
            newEntry(now, index, -1, credit, { modo: MODE_EARLIER, dia: day }),
          )
        : [],
    );
  }

  /** One hour on an earlier day: `previewHoursOn` of one. */
  previewHourOn(index: number, day: LocalDay): EarlierHoursOutcome {
    return this.previewHoursOn(index, day, 1);
  }

  /** One hour on an earlier day: `logHoursOn` of one. */
  logHourOn(index: number, day: LocalDay): LoggedEarlierHours {
    return this.logHoursOn(index, day, 1);
  }

  /** What taking back an hour would make of the records; writes nothing. */
  previewTakeBack(request: TakeBackRequest): TakeBackOutcome {
    const stored = this.hourRecords();
    const texts = this.journalTexts();
    return stored === null
      ? { ok: false, reason: 'no-history' }
      : takeBackHour(stored, { texts, reading: this.readJournal(texts, stored) }, request);
  }

  /**
   * Takes back one hour of a day: "Avance", "Datos", then the journal's
   * months it changes, written as an hour's are, and taken back in turn by
   * `takeBack`. Nothing is written when it is refused.
   */
  takeBackHour(request: TakeBackRequest): TakenBackHour {
    const outcome = this.previewTakeBack(request);
    if (!outcome.ok) {
      return outcome;
    }
    return { ...outcome, change: this.saveRecords(outcome, outcome.months) };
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

  /** The records as stored, the journal's months included; for a backup. */
  texts(keys: readonly string[] = [...RECORD_KEYS, ...this.journalKeys()]): RecordTexts {
    return Object.fromEntries(keys.map((key) => [key, this.store.get(key)]));
  }

  /** The journal's months the device holds. */
  journalKeys(): string[] {
    return this.store.keysOf(JOURNAL_PREFIX);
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
    // The journal's months the device holds and those `texts` brings: the first go unless brought.
    const keys = [
      ...new Set([
        ...RECORD_KEYS,
        ...this.journalKeys(),
        ...Object.keys(texts).filter(isJournalKey),
      ]),
    ];
    for (const key of keys) {
      const text = texts[key] ?? null;
      this.put(key, key === KEY_RESPALDO ? boundedCopies(text) : text);
    }
    await this.store.flush();
    if (keys.every((key) => this.store.isSaved(key))) {
      this.replacementCount.update((count) => count + 1);
      return true;
    }
    for (const key of keys) {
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
    const keys = [...RECORD_KEYS, KEY_LAST_BACKUP, KEY_LAST_REPORT, ...this.journalKeys()];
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

  /**
   * The journal read beside `stored`, read again only when one of the
   * strings it stands on has changed: a day's page and the sheet that takes
   * an hour back ask for it several times over the same records.
   */
  private readJournal(
    texts: Readonly<Record<string, string>>,
    stored: { datos: DatosRecord; avance: AvanceRecord },
  ): JournalReading {
    const inputs = [
      this.store.get(KEY_DATOS),
      this.store.get(KEY_AVANCE),
      ...Object.entries(texts).flat(),
    ];
    const memo = this.journalMemo;
    if (
      memo?.inputs.length === inputs.length &&
      memo.inputs.every((input, i) => input === inputs[i])
    ) {
      return memo.reading;
    }
    const reading = readJournal(texts, stored.datos, stored.avance);
    this.journalMemo = { inputs, reading };
    return reading;
  }

  /** Both records an hour changes, as stored; null unless both are sound. */
  private hourRecords(): { datos: DatosRecord; avance: AvanceRecord } | null {
    const datos = this.datos();
    const avance = this.avance();
    return datos === null || avance === null ? null : { datos, avance };
  }

  /**
   * Writes an hour's records, "Avance" first, then "Datos", then its entries
   * in the journal, so the journal is never ahead of the two; keeps what they
   * were to take it back. A month of the journal that cannot take the
   * entries (it could not be read, or is full) is left as it is: those hours
   * show without detail.
   */
  private saveHour<T extends HourOutcome | EarlierHoursOutcome>(
    outcome: T,
    entries: () => JournalEntry[],
  ): Stored<T> {
    if (!outcome.ok) {
      return outcome as Stored<T>;
    }
    const added = entries();
    const key = journalKey(added[0]?.fecha ?? this.now());
    const month = added.length === 0 ? null : withEntries(this.store.get(key), added);
    const change = this.saveRecords(outcome, month === null ? {} : { [key]: month });
    return { ...outcome, change } as Stored<T>;
  }

  /** Writes "Avance", "Datos" and then the journal's `months`, and what they were before. */
  private saveRecords(
    records: { datos: DatosRecord; avance: AvanceRecord },
    months: Readonly<Record<string, string>>,
  ): RecordChange {
    const keys = [KEY_AVANCE, KEY_DATOS, ...Object.keys(months)];
    const before = this.texts(keys);
    this.saveAvance(records.avance);
    this.saveDatos(records.datos);
    for (const [key, text] of Object.entries(months)) {
      this.store.set(key, text);
    }
    return { before, after: this.texts(keys) };
  }

  /**
   * Sets aside the journal's months that are no list at all: once a copy of
   * them is safe in "Respaldo" they leave the journal, and their days show
   * without detail. When no copy fits, they stay as they are (no hour is
   * added to them). Entries no figure can use stay where they are, left
   * out. The plan never waits on the journal.
   */
  private async setAsideJournal(
    datos: DatosRecord,
    avance: AvanceRecord,
  ): Promise<{ months: string[]; copy: CopyPlace }> {
    const texts = this.journalTexts();
    const { damaged } = readJournal(texts, datos, avance);
    if (damaged.length === 0) {
      return { months: [], copy: 'none' };
    }
    const aside = Object.fromEntries(damaged.map((key) => [key, texts[key] ?? '']));
    const copies = withJournalCopy(this.store.get(KEY_RESPALDO), {
      fecha: this.now(),
      Diario: aside,
    });
    let copy: CopyPlace = 'kept';
    if (copies !== null) {
      this.store.set(KEY_RESPALDO, copies);
      await this.store.flush();
      if (!this.store.isSaved(KEY_RESPALDO)) {
        this.store.discard(KEY_RESPALDO);
        return { months: [], copy: 'none' };
      }
      copy = 'copied';
    }
    for (const key of damaged) {
      this.store.remove(key);
    }
    return { months: damaged, copy };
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
  private async keepCopy(
    exported: boolean,
    withJournal = false,
  ): Promise<Exclude<CopyPlace, 'none'> | 'failed'> {
    const kept = await this.setAside(withJournal);
    return kept === 'failed' && exported ? 'exported' : kept;
  }

  /** 'kept' when the same copy was already there. With `withJournal`, its months too. */
  private async setAside(withJournal: boolean): Promise<'copied' | 'kept' | 'failed'> {
    const journal = this.journalTexts();
    const copies = withCopy(this.store.get(KEY_RESPALDO), {
      fecha: this.now(),
      Datos: this.store.get(KEY_DATOS),
      Avance: this.store.get(KEY_AVANCE),
      Advance: this.store.get(KEY_ADVANCE),
      ...(withJournal && Object.keys(journal).length > 0 ? { Diario: journal } : {}),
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
    for (const key of this.journalKeys()) {
      this.store.remove(key);
    }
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
