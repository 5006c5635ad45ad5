import { Injectable, inject, signal } from '@angular/core';

import { Clock } from '../platform/clock';
import { Files, type PickedFile, type SaveOutcome } from '../platform/files';
import { REMINDERS, SCHEDULE_KEY } from '../platform/reminders';
import { Toasts } from '../platform/toasts';
import { DataService } from '../service/data.service';
import {
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_ENFOQUE,
  KEY_HINTS,
  KEY_RESPALDO,
  RECORD_KEYS,
  momentOf,
} from '../service/record-codecs';
import type { KeptCopy } from '../service/kept-copies';
import { isJournalKey } from '../service/journal';
import { RecordsService } from '../service/records.service';
import { LONG_TOAST_MS } from '../timing';
import { type BackupCheck, checkRecords, readBackup } from './backup-checks';
import {
  BACKUP_JOURNAL,
  BACKUP_TYPE,
  type BackupRecords,
  type JournalTexts,
  MAX_BACKUP_BYTES,
  backupName,
  encodeBackup,
} from './backup-format';
import { BACKUP_TEXTS } from './backup-texts';
import type { DeviceState } from './restore-warning';

/** How a restore's undo ended: records changed since the restore are never overwritten. */
export type UndoOutcome = 'undone' | 'changed' | 'failed';

export interface ExportOutcome {
  outcome: SaveOutcome | 'unreadable';
  name: string;
  /** The app read the saved file back whole: a copy that certainly exists (on a phone). */
  confirmed: boolean;
}

/**
 * Writes the student's records to a backup file and puts a checked one
 * back. A restore lands whole or not at all, and keeps what it replaced so
 * that it can be undone.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly records = inject(RecordsService);
  private readonly reminders = inject(REMINDERS);
  private readonly files = inject(Files);
  private readonly clock = inject(Clock);
  private readonly model = inject(DataService);
  private readonly toasts = inject(Toasts);
  /** The last-backup note as each restore found it (by the records it replaced), for its undo. */
  private readonly notesBefore = new WeakMap<BackupRecords, number | null>();

  async export(): Promise<ExportOutcome> {
    // A file dated past the range of dates would be one no app could read back.
    const now = momentOf(this.clock.now());
    const name = backupName(now);
    const records = await this.current();
    if (records === null) {
      return { outcome: 'unreadable', name, confirmed: false };
    }
    const text = encodeBackup({ fecha: now, registros: records });
    const outcome = await this.files.save(name, text, BACKUP_TYPE);
    if (outcome !== 'saved') {
      return { outcome, name, confirmed: false };
    }
    await this.records.noteBackup(now);
    return { outcome, name, confirmed: await this.files.readBack(name, text) };
  }

  /** True while a backup file is being exported: every button that exports waits. */
  readonly exporting = signal(false);

  /** Exports the records and says how it went, as every button that exports does. */
  async exportAndTell(): Promise<void> {
    if (this.exporting()) {
      return;
    }
    this.exporting.set(true);
    try {
      const { outcome, name } = await this.export();
      if (outcome === 'saved') {
        this.toasts.show(BACKUP_TEXTS.saved(name), 'primary', LONG_TOAST_MS);
      } else {
        this.toasts.show(BACKUP_TEXTS[outcome], outcome === 'cancelled' ? 'primary' : 'danger');
      }
    } finally {
      this.exporting.set(false);
    }
  }

  /** Opens the system's chooser; null when the student closed it. */
  pick(): Promise<PickedFile | null> {
    return this.files.pick(`${BACKUP_TYPE},.json`);
  }

  /** Checks a picked file; its contents are not even read when it is too big. */
  async check(file: PickedFile): Promise<BackupCheck> {
    if (file.size > MAX_BACKUP_BYTES) {
      return { ok: false, refusal: 'too-big' };
    }
    try {
      return readBackup(await file.bytes());
    } catch (error) {
      console.error('Could not read the file', error);
      return { ok: false, refusal: 'not-backup' };
    }
  }

  /**
   * A copy that start-up kept, checked as a backup file is: its three
   * records, with the kept copies and the reminder schedule as they are now,
   * so that restoring it loses neither. Null when the store could not be read.
   */
  async checkCopy(copy: KeptCopy): Promise<BackupCheck | null> {
    if (copy.kind !== 'records') {
      return { ok: false, refusal: 'not-backup' };
    }
    const now = await this.current();
    if (now === null) {
      return null;
    }
    // The copies are the device's own, and stay as they are: only a file's are checked as a file's.
    const check = checkRecords({
      fecha: copy.fecha,
      registros: {
        ...now,
        [KEY_DATOS]: copy.Datos,
        [KEY_AVANCE]: copy.Avance,
        [KEY_ADVANCE]: copy.Advance,
        [KEY_RESPALDO]: null,
        // The timer belongs to the plan it replaces.
        [KEY_ENFOQUE]: null,
        // A plan set aside kept its journal beside it; other copies leave the journal as it is.
        [BACKUP_JOURNAL]: copy.Diario ?? now[BACKUP_JOURNAL],
      },
    });
    return check.ok
      ? {
          ...check,
          backup: {
            ...check.backup,
            registros: { ...check.backup.registros, [KEY_RESPALDO]: now[KEY_RESPALDO] },
          },
          records: { ...check.records, [KEY_RESPALDO]: now[KEY_RESPALDO] },
        }
      : check;
  }

  /** The plan and the hours a restore would replace. */
  device(): DeviceState {
    return {
      hasPlan: this.records.hasDatos(),
      loggedHours: this.records.avance()?.horas.at(-1) ?? 0,
    };
  }

  /**
   * Makes the records exactly those of `records`, the reminder schedule
   * included, and restores the profile in memory as start-up does. Resolves
   * every record as it was just before, for "Deshacer", or null when the
   * restore could not land whole, in which case everything reads as before.
   * `madeAt`: a backup file's own date, which becomes the last backup, since
   * that file now holds exactly what the phone holds. A kept copy gives none.
   */
  async restore(records: BackupRecords, madeAt?: number): Promise<BackupRecords | null> {
    const before = await this.current();
    const note = this.records.lastBackup();
    if (before === null || !(await this.replace(records, before))) {
      return null;
    }
    if (madeAt !== undefined) {
      this.notesBefore.set(before, note);
      await this.records.noteBackup(madeAt);
    }
    return before;
  }

  /**
   * Puts back what a restore replaced, only while the records are still the
   * ones it wrote: an hour or a goal set since then would be lost silently.
   */
  async undo(replaced: BackupRecords, restored: BackupRecords): Promise<UndoOutcome> {
    const now = await this.current();
    if (now === null) {
      return 'failed';
    }
    if (
      RECORD_KEYS.some((key) => now[key] !== restored[key]) ||
      !sameJournal(now[BACKUP_JOURNAL], restored[BACKUP_JOURNAL])
    ) {
      return 'changed';
    }
    if (!(await this.replace(replaced, restored, true))) {
      // Another tab's change may have come first: it stands.
      return RECORD_KEYS.some((key) => this.records.texts()[key] !== restored[key])
        ? 'changed'
        : 'failed';
    }
    if (this.notesBefore.has(replaced)) {
      await this.records.noteBackup(this.notesBefore.get(replaced) ?? null);
    }
    return 'undone';
  }

  /** Every record as stored now; null when the store could not be read. */
  private async current(): Promise<BackupRecords | null> {
    if (!this.records.readable()) {
      return null;
    }
    const texts = this.records.texts();
    let schedule: string | null;
    try {
      schedule = await this.reminders.keptSchedule();
    } catch (error) {
      console.error('Could not read the reminder schedule', error);
      return null;
    }
    return {
      [KEY_DATOS]: texts[KEY_DATOS] ?? null,
      [KEY_AVANCE]: texts[KEY_AVANCE] ?? null,
      [KEY_ADVANCE]: texts[KEY_ADVANCE] ?? null,
      [KEY_RESPALDO]: texts[KEY_RESPALDO] ?? null,
      [SCHEDULE_KEY]: schedule,
      [KEY_ENFOQUE]: texts[KEY_ENFOQUE] ?? null,
      [KEY_HINTS]: texts[KEY_HINTS] ?? null,
      [BACKUP_JOURNAL]: this.records.journalTexts(),
    };
  }

  /** With `guarded`, only while the records still read as `previous`. */
  private async replace(
    records: BackupRecords,
    previous: BackupRecords,
    guarded = false,
  ): Promise<boolean> {
    if (!(await this.records.replaceAll(flat(records), guarded ? flat(previous) : undefined))) {
      return false;
    }
    try {
      await this.reminders.restoreSchedule(records[SCHEDULE_KEY]);
    } catch (error) {
      console.error('Could not restore the reminder schedule', error);
      await this.records.replaceAll(flat(previous));
      await this.reminders.restoreSchedule(previous[SCHEDULE_KEY]).catch(() => undefined);
      return false;
    }
    const datos = this.records.datos();
    if (datos !== null) {
      this.model.restoreProfile(datos);
    }
    return true;
  }
}

/** The records as the store keeps them: the journal's months beside the others, by key. */
function flat(records: BackupRecords): Record<string, string | null> {
  const { [BACKUP_JOURNAL]: journal = {}, ...others } = records;
  // Only a month's own name becomes a key: nothing from a file or a copy may stand for another record.
  const months = Object.entries(journal).filter(([key]) => isJournalKey(key));
  return { ...others, ...Object.fromEntries(months) };
}

function sameJournal(a: JournalTexts | undefined, b: JournalTexts | undefined): boolean {
  const x = a ?? {};
  const y = b ?? {};
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key]);
}
