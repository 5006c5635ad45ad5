import { Injectable, computed, inject, signal } from '@angular/core';

import type { Datos, Respuesta } from '../../environments/profile';
import { Clock } from '../platform/clock';
import { type Reads, RecordStore, type StoreChange, type Writes } from '../platform/record-store';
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
  localDayOf,
  logHour,
  logHoursOn,
  planRows,
  sameLocalDate,
  seedRecords,
} from './hour-log';
import { type FocusRead, type FocusRecord, decodeFocus, encodeFocus } from './focus-record';
import {
  JOURNAL_PREFIX,
  type JournalEntry,
  type JournalReading,
  MODE_EARLIER,
  MODE_FOCUS,
  MODE_TAP,
  isJournalKey,
  journalKey,
  newEntry,
  readJournal,
  withEntries,
} from './journal';
import { decodeHints, isHintPutAway, withHint } from './hint-record';
import {
  type KeptCopy,
  type Respaldo,
  boundedCopies,
  keptCopies,
  withCopy,
  withJournalCopy,
  withLoneCopy,
  withRecordCopy,
  withoutCopy,
} from './kept-copies';
import {
  type AvanceRecord,
  type DatosRecord,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_ENFOQUE,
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
  type CheckedHistory,
  type DatosRepair,
  type HistoryRepair,
  type PlanCheck,
  avanceProblem,
  checkDatos,
  checkPlan,
  hoursGap,
} from './record-soundness';
import { type TakeBackOutcome, type TakeBackRequest, takeBackHour } from './take-back';

/** Every record the store keeps, by key, exactly as stored; null where absent. */
export type RecordTexts = Readonly<Record<string, string | null>>;

/**
 * What one change found and what it left, key by key, the last time it was
 * made: enough to take it back exactly while the records still read as it
 * left them.
 */
export interface RecordChange {
  readonly before: RecordTexts;
  readonly after: RecordTexts;
}

/** A logged hour's change, read as the store last made it: on this tab's records, or on another's. */
class HourChange implements RecordChange {
  constructor(private readonly change: StoreChange) {}
  get before(): RecordTexts {
    return this.change.texts?.before ?? {};
  }
  get after(): RecordTexts {
    return this.change.texts?.after ?? {};
  }
}

/**
 * A change made here that could not be saved: made again over what another
 * tab of the app stored meanwhile, it no longer applied. The student is told.
 */
export type LostChange =
  | {
      kind: 'hour';
      task: string;
      /** 'done': another tab finished the task first. */
      why: 'done' | 'changed';
      /** The earlier day it was logged on; none for a tap. */
      day?: LocalDay;
    }
  | { kind: 'undo' }
  /** An hour taken back on a day's page. */
  | { kind: 'take-back'; task: string; day: LocalDay };

/** An hour's outcome once stored: with what it changed when it was logged. */
type Stored<T extends { ok: boolean }> =
  | (Extract<T, { ok: true }> & { change: RecordChange })
  | Extract<T, { ok: false }>;

/** A logged hour, with what it changed when it was logged. */
export type LoggedHour = Stored<HourOutcome>;

/** An hour of the focus timer: a tap's or an earlier day's; none when another tab logged it. */
export type LoggedFocusHour =
  | LoggedHour
  | LoggedEarlierHours
  | { ok: false; reason: 'logged-elsewhere' };

/** Hours logged on an earlier day, with what they changed. */
export type LoggedEarlierHours = Stored<EarlierHoursOutcome>;

/** An hour taken back, with what it changed. */
export type TakenBackHour = Stored<TakeBackOutcome>;

/**
 * Where a copy of the records stood before start-up changed them:
 * 'copied' into "Respaldo" now, 'kept' there already (the same copy, from
 * an earlier launch), 'exported' to a file the app wrote and read back,
 * 'declined' nowhere the app knows of, as the student chose when no copy
 * fitted, 'none' when nothing stored was replaced.
 */
export type CopyPlace = 'copied' | 'kept' | 'exported' | 'declined' | 'none';

/**
 * What may stand for the copy when none fits in "Respaldo": 'exported', a
 * file the app wrote and read back whole; 'declined', nothing, once the
 * student has been told that no copy is certain and chose to go on.
 */
export type CopyElsewhere = 'exported' | 'declined';

/** What start-up mended in a plan it opens. */
export interface Mending {
  datos: readonly DatosRepair[];
  history: readonly HistoryRepair[];
  copy: CopyPlace;
  /** Kept copies dropped, the oldest first, to make room for this one; absent for none. */
  dropped?: number;
  /** The journal's months that were no list and were set aside; absent for none. */
  journal?: readonly string[];
}

/** What start-up finds on the device. */
export type StoredPlan =
  | { kind: 'none' }
  /** The device store could not be read: nothing may be decided, nor written. */
  | { kind: 'unreadable' }
  /** "Datos" could not drive a plan; its copy is safe (or declined) and the records are gone. */
  | { kind: 'damaged'; copy: Exclude<CopyPlace, 'none'>; dropped?: number }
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

  /** True while a change that the device refused waits to be tried again. */
  readonly unsaved = this.store.unsaved;
  private readonly lostChanges = signal<readonly LostChange[]>([]);
  /** Changes made here that another tab's made impossible to save, until the student has read of them. */
  readonly lost = this.lostChanges.asReadonly();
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

  /** Resolves once every change made so far has been tried on the device. */
  flush(): Promise<void> {
    return this.store.flush();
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
    return soundDatos(this.reads);
  }

  /** The stored "Avance" when it is a sound history, else null. */
  avance(): AvanceRecord | null {
    return soundAvance(this.reads);
  }

  /** The student has read of the first `count` changes that could not be saved. */
  acknowledgeLost(count: number): void {
    this.lostChanges.update((lost) => lost.slice(count));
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

  /** The journal's months the device holds, as this tab reads them. */
  journalKeys(): string[] {
    return this.store.keysOf(JOURNAL_PREFIX).filter(isJournalKey);
  }

  /** The journal's months as stored, by key. */
  journalTexts(): Record<string, string> {
    return journalTextsOf(this.reads, this.journalKeys());
  }

  /** The journal read beside the stored plan and history; null without both. */
  journal(): JournalReading | null {
    const stored = hourRecords(this.reads);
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
   * Nothing is removed or replaced before a copy of it is safe in
   * "Respaldo", or `elsewhere`: in a file the app has just written and read
   * back, or nowhere, as the student chose. When no copy can be kept the
   * records stay exactly as they are. What is found and left as it is (the
   * history's hours against the plan's) is told once, with a copy: while
   * the newest kept copy shows the same, it is not told again.
   */
  async restore(options: { elsewhere?: CopyElsewhere } = {}): Promise<StoredPlan> {
    if (!this.readable()) {
      return { kind: 'unreadable' };
    }
    if (!this.hasDatos()) {
      return { kind: 'none' };
    }
    const avanceText = this.store.get(KEY_AVANCE);
    const check = this.checkStored({
      Datos: this.store.get(KEY_DATOS),
      Avance: avanceText,
      Advance: this.store.get(KEY_ADVANCE),
    });
    if (!check?.usable) {
      // The journal goes with the plan it explained, and so into the same copy.
      const kept = await this.keepCopy(options.elsewhere, true);
      if (kept.place === 'failed') {
        return { kind: 'held', reason: 'damaged' };
      }
      this.removePlan();
      return { kind: 'damaged', copy: kept.place, ...dropped(kept.dropped) };
    }
    const { history, stored } = check;
    const rewritesDatos = check.repairs.length > 0;
    const rewritesAvance = history.avance !== stored;
    if (!rewritesDatos && !rewritesAvance && (history.repairs.length === 0 || this.told(history))) {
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
    const replaces = rewritesDatos || (rewritesAvance && avanceText !== null);
    const foundOnly = !rewritesDatos && !rewritesAvance;
    const kept =
      replaces || foundOnly
        ? await this.keepCopy(options.elsewhere)
        : { place: 'none' as const, dropped: 0 };
    if (kept.place === 'failed' && !foundOnly) {
      return { kind: 'held', reason: 'mend' };
    }
    if (rewritesAvance) {
      this.saveAvance(history.avance);
    }
    if (rewritesDatos) {
      this.saveDatos(check.datos);
    }
    const journal = await this.setAsideJournal(check.datos, history.avance);
    // Nothing was replaced: without room for a copy, it is told all the same.
    const copy = kept.place === 'failed' ? 'none' : kept.place;
    return {
      kind: 'plan',
      datos: check.datos,
      mended: {
        datos: check.repairs,
        history: history.repairs,
        copy: copy === 'none' ? journal.copy : copy,
        ...dropped(kept.dropped),
        ...(journal.months.length > 0 ? { journal: journal.months } : {}),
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
    if (!this.readable()) {
      return 'failed';
    }
    const seeded = seedRecords(profile, answers, this.now());
    const writes: Writes = [
      [KEY_ADVANCE, encodeRecord(seeded.advance)],
      [KEY_DATOS, encodeRecord(seeded.datos)],
      [KEY_AVANCE, encodeRecord(seeded.avance)],
      // Months of a journal without a plan belong to no plan; the new one must not take them for its own.
      ...this.journalKeys().map((key) => [key, null] as const),
    ];
    // Made again on the latest records: a plan stored meanwhile, in any tab, stands.
    const { change } = this.store.change(
      (read) => ({ result: undefined, writes: read(KEY_DATOS) === null ? writes : null }),
      // Months of a journal without a plan belong to no plan; the new one must not take them for its own.
      { once: true, clears: [JOURNAL_PREFIX] },
    );
    if (change === null) {
      return 'exists';
    }
    // All three land, or none of them: never a half-seeded plan.
    const end = await change.end;
    if (end === 'saved') {
      return 'seeded';
    }
    return end === 'refused' && this.hasDatos() ? 'exists' : 'failed';
  }

  /** One logged hour on task `index`: writes "Avance", then "Datos", then the journal. */
  logHour(index: number, step: HourStep): LoggedHour {
    // The hour keeps the moment it was tapped, however late it is stored.
    const moment = this.now();
    return this.saveHour(
      (read) => {
        const stored = hourRecords(read);
        return stored === null
          ? { ok: false, reason: 'no-history' }
          : logHour(stored, index, step, moment);
      },
      (outcome) => [newEntry(moment, index, step, outcome.credit, { modo: MODE_TAP })],
      index,
    );
  }

  /**
   * The focus timer's record against the stored plan: null when none is
   * stored (or there is no plan to hold it), else sound or not.
   */
  focus(): FocusRead | null {
    const text = this.store.get(KEY_ENFOQUE);
    const datos = this.datos();
    return text === null || datos === null ? null : decodeFocus(text, datos.respuestas.length);
  }

  /** Writes the timer's record; nothing without a plan, which it would belong to. */
  saveFocus(record: FocusRecord): void {
    const text = encodeFocus(record);
    this.store.change((read) => ({
      result: undefined,
      writes: read(KEY_DATOS) === null || read(KEY_ENFOQUE) === text ? null : [[KEY_ENFOQUE, text]],
    }));
  }

  /**
   * One hour of focus on the undone task `index`, logged as a tap at
   * `moment` would have been: today as "-" then, an earlier day by the
   * earlier-day rule (or now, for a day the history cannot take). The
   * timer's `record`, whose session counts this hour, is written after it.
   *
   * Like every change it is made again on the latest records in its turn:
   * when the stored session has counted this hour already (another tab of
   * the app logged it), nothing is written: 'logged-elsewhere'.
   */
  logFocusHour(index: number, moment: number, record: FocusRecord): LoggedFocusHour {
    const now = this.now();
    const at = momentOf(Math.min(moment, now));
    const session = record.sesion;
    // Today's hour keeps the moment it completed; one that completed on an earlier day goes
    // there by the earlier-day rule, logged now, as the sheet would log it.
    const earlier = !sameLocalDate(at, now);
    const hour = (read: Reads): HourOutcome | EarlierHoursOutcome => {
      const stored = hourRecords(read);
      if (stored === null) {
        return { ok: false, reason: 'no-history' };
      }
      if (!earlier) {
        return logHour(stored, index, -1, at);
      }
      const onDay = logHoursOn(stored, index, localDayOf(at), 1, now);
      return onDay.ok ? onDay : logHour(stored, index, -1, now);
    };
    const counted = (read: Reads): boolean => {
      const text = read(KEY_ENFOQUE);
      const held = text === null ? null : decodeFocus(text, Number.MAX_SAFE_INTEGER);
      const stored = held?.ok === true ? held.record.sesion : null;
      return (
        session !== null &&
        stored?.inicio === session.inicio &&
        stored.tarea === session.tarea &&
        stored.horas >= session.horas
      );
    };
    const entry = (
      outcome: Extract<HourOutcome | EarlierHoursOutcome, { ok: true }>,
    ): JournalEntry =>
      'credits' in outcome
        ? newEntry(now, index, -1, outcome.credits[0] ?? 0, {
            modo: MODE_FOCUS,
            dia: localDayOf(at),
          })
        : newEntry(earlier ? now : at, index, -1, outcome.credit, { modo: MODE_FOCUS });
    const { result, change } = this.store.change((read) => {
      const outcome = hour(read);
      if (!outcome.ok || counted(read)) {
        return { result: outcome, writes: null };
      }
      const added = entry(outcome);
      const key = journalKey(added.fecha);
      const month = withEntries(read(key), [added]);
      return {
        result: outcome,
        writes: [
          [KEY_AVANCE, encodeRecord(outcome.avance)],
          [KEY_DATOS, encodeRecord(outcome.datos)],
          ...(month === null ? [] : [[key, month] as const]),
        ],
      };
    });
    if (!result.ok) {
      return result;
    }
    if (change === null) {
      return { ok: false, reason: 'logged-elsewhere' };
    }
    this.saveFocus(record);
    return { ...result, change: new HourChange(change) };
  }

  /**
   * Sets a timer's record that cannot be used aside: a copy goes into
   * "Respaldo" and the record is removed, in one change tried once.
   * Resolves false, removing nothing, when the device did not take it.
   */
  async setAsideFocus(): Promise<boolean> {
    const text = this.store.get(KEY_ENFOQUE);
    if (text === null) {
      return true;
    }
    if (!this.readable()) {
      return false;
    }
    const copy = {
      fecha: this.now(),
      Datos: this.store.get(KEY_DATOS),
      Avance: this.store.get(KEY_AVANCE),
      Advance: this.store.get(KEY_ADVANCE),
    };
    return this.once((read) => {
      const copies = withRecordCopy(read(KEY_RESPALDO), copy, KEY_ENFOQUE, text);
      return copies === null
        ? [[KEY_ENFOQUE, null]]
        : [
            [KEY_RESPALDO, copies],
            [KEY_ENFOQUE, null],
          ];
    });
  }

  /** The days before today on which an hour can still be logged; null when there is none. */
  earlierDays(): EarlierDays | null {
    const avance = this.avance();
    return avance === null ? null : earlierDays(avance, this.now());
  }

  /** What `count` hours on task `index` on an earlier `day` would make of the records; writes nothing. */
  previewHoursOn(index: number, day: LocalDay, count = 1): EarlierHoursOutcome {
    const stored = hourRecords(this.reads);
    return stored === null
      ? { ok: false, reason: 'no-history' }
      : logHoursOn(stored, index, day, count, this.now());
  }

  /** One hour on an earlier day: `previewHoursOn` of one. */
  previewHourOn(index: number, day: LocalDay): EarlierHoursOutcome {
    return this.previewHoursOn(index, day, 1);
  }

  /**
   * `count` hours on task `index` logged on an earlier `day`, written as a
   * tap's are: "Avance", "Datos", then the journal, through the same store,
   * so that a write the device refuses is told and tried again in the same
   * way. They are one change: one "Deshacer" takes them all back.
   */
  logHoursOn(index: number, day: LocalDay, count = 1): LoggedEarlierHours {
    const moment = this.now();
    return this.saveHour(
      (read) => {
        const stored = hourRecords(read);
        return stored === null
          ? { ok: false, reason: 'no-history' }
          : logHoursOn(stored, index, day, count, moment);
      },
      (outcome) =>
        outcome.credits.map((credit) =>
          newEntry(moment, index, -1, credit, { modo: MODE_EARLIER, dia: day }),
        ),
      index,
      day,
      count,
    );
  }

  /** One hour on an earlier day: `logHoursOn` of one. */
  logHourOn(index: number, day: LocalDay): LoggedEarlierHours {
    return this.logHoursOn(index, day, 1);
  }

  /** What taking back an hour would make of the records; writes nothing. */
  previewTakeBack(request: TakeBackRequest): TakeBackOutcome {
    const stored = hourRecords(this.reads);
    const texts = this.journalTexts();
    return stored === null
      ? { ok: false, reason: 'no-history' }
      : takeBackHour(stored, { texts, reading: this.readJournal(texts, stored) }, request);
  }

  /**
   * Takes back one hour of a day: "Avance", "Datos", then the journal's
   * months it changes, as one change made again on the latest records when
   * it is stored, and taken back in turn by `takeBack`. Nothing is written
   * when it is refused; when, made again over another tab's change, it no
   * longer applies, the student is told.
   */
  takeBackHour(request: TakeBackRequest): TakenBackHour {
    const keys = this.journalKeys();
    const outcomeOf = (read: Reads): TakeBackOutcome => {
      const stored = hourRecords(read);
      if (stored === null) {
        return { ok: false, reason: 'no-history' };
      }
      const texts = journalTextsOf(read, keys);
      return takeBackHour(
        stored,
        { texts, reading: readJournal(texts, stored.datos, stored.avance) },
        request,
      );
    };
    const { result, change } = this.store.change(
      (read) => {
        const outcome = outcomeOf(read);
        return {
          result: outcome,
          writes: outcome.ok
            ? [
                [KEY_AVANCE, encodeRecord(outcome.avance)],
                [KEY_DATOS, encodeRecord(outcome.datos)],
                ...Object.entries(outcome.months),
              ]
            : null,
        };
      },
      {
        onRefused: () => {
          const task = this.plan()?.tasks[request.task];
          if (task !== undefined) {
            this.lose({ kind: 'take-back', task, day: request.day });
          }
        },
      },
    );
    if (!result.ok) {
      return result;
    }
    return change === null
      ? { ok: false, reason: 'no-history' }
      : { ...result, change: new HourChange(change) };
  }

  /**
   * Takes a change back: when every record it touched still reads exactly
   * as it left it, each is written back as it found it, in the order the
   * change wrote them, and it answers true. When anything has changed them
   * since (here or in another tab), nothing is written and it answers false.
   * Another tab's change can still come first; the student is told then.
   */
  takeBack(change: RecordChange): boolean {
    const { change: made } = this.store.change(
      (read) => {
        // Read when it is made: the change as the store last made it, here or over another tab's.
        const { before, after } = change;
        const keys = Object.keys(after);
        const still = keys.length > 0 && keys.every((key) => read(key) === after[key]);
        return {
          result: still,
          writes: still ? keys.map((key) => [key, before[key] ?? null] as const) : null,
        };
      },
      { onRefused: () => this.lose({ kind: 'undo' }) },
    );
    return made !== null;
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
    const saved = await this.once([
      [KEY_LAST_BACKUP, moment === null ? null : String(momentOf(moment))],
    ]);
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
    const moment = this.now();
    const stored = this.store.get(KEY_HINTS);
    if (stored !== null && decodeHints(stored) === null) {
      const copy = { fecha: moment, key: KEY_HINTS, text: stored };
      // Added to the copies as they stand when it is stored; none when the same copy is kept.
      const copied = await this.once((read) => {
        const copies = withLoneCopy(read(KEY_RESPALDO), copy);
        return copies === null ? [] : [[KEY_RESPALDO, copies]];
      });
      if (!copied) {
        return false;
      }
    }
    // Made on the record as it stands, whichever tab stored it last.
    return this.once((read) => [[KEY_HINTS, withHint(read(KEY_HINTS), name, moment)]]);
  }

  /** The records as stored, the journal's months included; for a backup. */
  texts(keys: readonly string[] = [...RECORD_KEYS, ...this.journalKeys()]): RecordTexts {
    return Object.fromEntries(keys.map((key) => [key, this.store.get(key)]));
  }

  /**
   * Makes the records exactly `texts` (an absent key, or null, removes the
   * record) and resolves true once the device holds them all. When it does
   * not, every record is put back as it was and it resolves false: a
   * replacement lands whole or not at all. Kept copies beyond their bound
   * are not taken: their newest stay. With `expected`, it lands only while
   * every record still reads so when its turn comes, in whichever tab.
   */
  async replaceAll(texts: RecordTexts, expected?: RecordTexts): Promise<boolean> {
    if (!this.readable()) {
      return false;
    }
    // The journal's months are those `texts` brings, each written; every other month goes.
    const months = Object.keys(texts).filter(isJournalKey);
    const writes = [...RECORD_KEYS, ...months].map((key) => {
      const text = texts[key] ?? null;
      return [key, key === KEY_RESPALDO ? boundedCopies(text) : text] as const;
    });
    // Only what differs is written; nothing of it lands unless all of it does.
    const changed = (read: Reads): Writes | null =>
      expected !== undefined && RECORD_KEYS.some((key) => read(key) !== (expected[key] ?? null))
        ? null
        : writes.filter(([key, text]) => isJournalKey(key) || read(key) !== text);
    if (!(await this.once(changed, false, [JOURNAL_PREFIX]))) {
      return false;
    }
    this.replacementCount.update((count) => count + 1);
    return true;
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
    // A fence: no change begun in another tab before the reset lands after it.
    // The journal's months go too, those another tab added meanwhile included.
    return this.once(
      [...RECORD_KEYS, KEY_LAST_BACKUP, KEY_LAST_REPORT].map((key) => [key, null] as const),
      true,
      [JOURNAL_PREFIX],
    );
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
    const saved = await this.once([
      [KEY_LAST_REPORT, encodeReportNote({ ...note, fecha: momentOf(note.fecha) })],
    ]);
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
    // Made on the copies as they stand: one another tab dropped or added meanwhile counts.
    return this.once((read) => {
      const rest = copy === undefined ? null : withoutCopy(read(KEY_RESPALDO), copy);
      return rest === undefined ? null : [[KEY_RESPALDO, rest]];
    });
  }

  /** The records as this tab reads them now. */
  private readonly reads: Reads = (key) => this.store.get(key);

  /**
   * Writes an hour's records, "Avance" first, then "Datos", then its entries
   * in the journal's month of the logging, as one change made again on the
   * latest records when it is stored; so the journal is never ahead of the
   * two. A month that cannot take the entries (it is no list, or full) is
   * left as it is: those hours show without detail. Keeps what they were, to
   * take it back, and tells the student when, made again, it no longer
   * applies.
   */
  private saveHour<T extends HourOutcome | EarlierHoursOutcome>(
    hour: (read: Reads) => T,
    entries: (outcome: Extract<T, { ok: true }>) => JournalEntry[],
    index: number,
    day?: LocalDay,
    count = 1,
  ): Stored<T> {
    const { result, change } = this.store.change(
      (read) => {
        const outcome = hour(read);
        if (!outcome.ok) {
          return { result: outcome, writes: null };
        }
        const added = entries(outcome as Extract<T, { ok: true }>);
        const key = journalKey(added[0]?.fecha ?? 0);
        const month = added.length === 0 ? null : withEntries(read(key), added);
        return {
          result: outcome,
          writes: [
            [KEY_AVANCE, encodeRecord(outcome.avance)],
            [KEY_DATOS, encodeRecord(outcome.datos)],
            ...(month === null ? [] : [[key, month] as const]),
          ],
        };
      },
      { onRefused: () => this.lostHour(hour(this.reads), index, day, count) },
    );
    if (!result.ok) {
      return result as Stored<T>;
    }
    return change === null
      ? ({ ok: false, reason: 'no-history' } as Stored<T>)
      : ({ ...result, change: new HourChange(change) } as unknown as Stored<T>);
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
    const copy = { fecha: this.now(), Diario: aside };
    let place: CopyPlace = 'kept';
    if (withJournalCopy(this.store.get(KEY_RESPALDO), copy) !== null) {
      // Added to the copies as they stand when it is stored; given up, not retried, if refused.
      const copied = await this.once((read) => {
        const copies = withJournalCopy(read(KEY_RESPALDO), copy);
        return copies === null ? [] : [[KEY_RESPALDO, copies]];
      });
      if (!copied) {
        return { months: [], copy: 'none' };
      }
      place = 'copied';
    }
    for (const key of damaged) {
      this.store.remove(key);
    }
    return { months: damaged, copy: place };
  }

  /** An hour that another tab's change made impossible; a plan reset meanwhile asked for exactly that. */
  private lostHour(
    now: HourOutcome | EarlierHoursOutcome,
    index: number,
    day: LocalDay | undefined,
    count: number,
  ): void {
    const datos = this.datos();
    const task = datos === null ? undefined : planRows(datos).tasks[index];
    if (task === undefined) {
      return;
    }
    const why =
      !now.ok && (now.reason === 'task-done' || now.reason === 'too-many') ? 'done' : 'changed';
    for (let n = 0; n < count; n++) {
      this.lose(day === undefined ? { kind: 'hour', task, why } : { kind: 'hour', task, why, day });
    }
  }

  private lose(change: LostChange): void {
    this.lostChanges.update((lost) => [...lost, change]);
  }

  /**
   * A change tried once (`writes`, or what it makes of the latest records;
   * null when it does not apply): resolves whether the device took it whole.
   */
  private async once(
    writes: Writes | ((read: Reads) => Writes | null),
    fence = false,
    clears?: readonly string[],
  ): Promise<boolean> {
    const { change } = this.store.change(
      (read) => ({
        result: undefined,
        writes: typeof writes === 'function' ? writes(read) : writes,
      }),
      { once: true, fence, ...(clears === undefined ? {} : { clears }) },
    );
    return change !== null && (await change.end) === 'saved';
  }

  private changeDatos(change: (datos: DatosRecord) => void): DatosRecord | null {
    // Made on "Datos" as it stands, whichever tab stored it; never a lone "Datos".
    return this.store.change((read) => {
      const datos = decoded(read, KEY_DATOS, decodeDatos);
      if (datos === null) {
        return { result: null, writes: null };
      }
      change(datos);
      return { result: datos, writes: [[KEY_DATOS, encodeRecord(datos)]] };
    }).result;
  }

  /** The clock as a moment that the history accepts back, however far off it is. */
  private now(): number {
    return momentOf(this.clock.now());
  }

  private saveDatos(record: DatosRecord): void {
    this.store.set(KEY_DATOS, encodeRecord(record));
  }

  private saveAvance(record: AvanceRecord): void {
    this.store.set(KEY_AVANCE, encodeRecord(record));
  }

  /**
   * Copies the three records into "Respaldo" and waits until the device
   * holds the copy. When it cannot, what the student chose stands for it.
   */
  private async keepCopy(
    elsewhere: CopyElsewhere | undefined,
    withJournal = false,
  ): Promise<{
    place: Exclude<CopyPlace, 'none'> | 'failed';
    dropped: number;
  }> {
    const kept = await this.setAside(withJournal);
    return kept.place === 'failed' && elsewhere !== undefined
      ? { place: elsewhere, dropped: 0 }
      : kept;
  }

  /**
   * 'kept' when the same copy was already there; `dropped`, the oldest copies
   * that made room. With `withJournal`, the journal's months go in the copy too.
   */
  private async setAside(
    withJournal: boolean,
  ): Promise<{ place: 'copied' | 'kept' | 'failed'; dropped: number }> {
    const journal = this.journalTexts();
    const copy: Respaldo = {
      fecha: this.now(),
      Datos: this.store.get(KEY_DATOS),
      Avance: this.store.get(KEY_AVANCE),
      Advance: this.store.get(KEY_ADVANCE),
      ...(withJournal && Object.keys(journal).length > 0 ? { Diario: journal } : {}),
    };
    if (withCopy(this.store.get(KEY_RESPALDO), copy) === null) {
      return { place: this.store.isSaved(KEY_RESPALDO) ? 'kept' : 'failed', dropped: 0 };
    }
    // Added to the copies as they stand when it is stored; given up, not retried, if refused.
    let dropped = 0;
    const copied = await this.once((read) => {
      const copies = withCopy(read(KEY_RESPALDO), copy);
      dropped = copies?.dropped ?? 0;
      return copies === null ? [] : [[KEY_RESPALDO, copies.text]];
    });
    return copied ? { place: 'copied', dropped } : { place: 'failed', dropped: 0 };
  }

  /** The three records as `checkPlan` reads them; null when "Datos" cannot be read at all. */
  private checkStored(
    texts: Pick<Respaldo, 'Datos' | 'Avance' | 'Advance'>,
  ):
    | (Extract<PlanCheck, { usable: true }> & { stored: AvanceRecord | null })
    | { usable: false }
    | null {
    const datos = decodedOrNull(texts.Datos, decodeDatos);
    if (datos === null) {
      return null;
    }
    const avance = decodedOrNull(texts.Avance, decodeAvance);
    const check = checkPlan(
      {
        datos,
        avance,
        avanceStored: texts.Avance !== null,
        advance: decodedOrNull(texts.Advance, decodeAdvance),
      },
      this.now(),
    );
    return check.usable ? { ...check, stored: avance } : check;
  }

  /**
   * Whether the history's hours against the plan's were told already: the
   * newest kept copy shows the same difference. Hours logged since move
   * both records alike, so the difference stays as it was told.
   */
  private told(history: CheckedHistory): boolean {
    const gap = hoursGap(history.repairs);
    const newest = this.keptCopies().find((copy) => copy.kind === 'records');
    if (gap === null || newest?.kind !== 'records') {
      return false;
    }
    const then = this.checkStored(newest);
    return (
      then?.usable === true &&
      JSON.stringify(hoursGap(then.history.repairs)) === JSON.stringify(gap)
    );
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
    return decoded(this.reads, key, decode);
  }
}

function decoded<T>(read: Reads, key: string, decode: (text: string) => T): T | null {
  return decodedOrNull(read(key), decode);
}

function decodedOrNull<T>(text: string | null, decode: (text: string) => T): T | null {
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

/** The copies dropped to make room, as `Mending` carries them: only when there were some. */
function dropped(count: number): { dropped?: number } {
  return count > 0 ? { dropped: count } : {};
}

/** "Datos" as `read` finds it, when it can drive a plan as it stands. */
function soundDatos(read: Reads): DatosRecord | null {
  const datos = decoded(read, KEY_DATOS, decodeDatos);
  if (datos === null) {
    return null;
  }
  const check = checkDatos(datos);
  return check.usable && check.repairs.length === 0 ? datos : null;
}

/** "Avance" as `read` finds it, when it is a sound history. */
function soundAvance(read: Reads): AvanceRecord | null {
  const avance = decoded(read, KEY_AVANCE, decodeAvance);
  return avance !== null && avanceProblem(avance) === null ? avance : null;
}

/** Both records an hour changes, as `read` finds them; null unless both are sound. */
function hourRecords(read: Reads): { datos: DatosRecord; avance: AvanceRecord } | null {
  const datos = soundDatos(read);
  const avance = soundAvance(read);
  return datos === null || avance === null ? null : { datos, avance };
}

/** The journal's months named in `keys`, as `read` finds them; a month gone meanwhile is left out. */
function journalTextsOf(read: Reads, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(
    keys.flatMap((key) => {
      const text = read(key);
      return text === null ? [] : [[key, text]];
    }),
  );
}
