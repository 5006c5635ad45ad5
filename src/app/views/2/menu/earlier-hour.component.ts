import { Component, computed, inject, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import {
  type EarlierDays,
  type LocalDay,
  localDayText,
  parseLocalDay,
} from '../../../service/hour-log';
import { itemAt } from '../../../lists';
import type { DatosRecord } from '../../../service/record-codecs';
import { type RecordChange, RecordsService } from '../../../service/records.service';
import { adaptSelectModal } from '../../../shared/select-modal';
import { EARLIER_TEXTS, NO_HISTORY_TEXT, dayName, refusalText, spanText } from './hour-texts';

/** An hour the sheet logged: what the Plan screen shows and offers to take back. */
export interface EarlierHourLogged {
  datos: DatosRecord;
  change: RecordChange;
  day: LocalDay;
}

/** A task the hour can go on: an undone one. */
export interface TaskOption {
  index: number;
  name: string;
}

/** What the sheet shows under its fields. */
export type SheetPreview =
  | { kind: 'prompt'; text: string }
  | { kind: 'refused'; text: string }
  | {
      kind: 'change';
      hours: [before: number, after: number];
      porcentaje: [before: number, after: number];
      day: string;
      dayHours: [before: number, after: number];
      completed: boolean;
      later: boolean;
    };

/**
 * "Registrar en otro día" and its sheet: an hour on an undone task on a
 * day from the plan's first to yesterday, shown before it is logged.
 * Everything shown comes from the records as stored now, through the same
 * arithmetic that logs the hour.
 */
@Component({
  selector: 'app-earlier-hour',
  imports: [IonModal, IonIcon, IonSelect, IonSelectOption],
  templateUrl: './earlier-hour.component.html',
  styleUrl: './earlier-hour.component.scss',
  host: { '(document:ionModalWillPresent)': 'adaptModal($event)' },
})
export class EarlierHourComponent {
  private readonly records = inject(RecordsService);

  /** Emitted once the hour is written, before the sheet closes. */
  readonly logged = output<EarlierHourLogged>();

  readonly isOpen = signal(false);
  /** The date field's text, "2021-01-08"; empty while the field holds no whole date. */
  readonly dayText = signal('');
  readonly task = signal<number | null>(null);
  /** Bumped on opening and after a refused confirmation, so that what is shown is read again. */
  private readonly revision = signal(0);

  protected readonly TEXTS = EARLIER_TEXTS;
  protected readonly NO_HISTORY_TEXT = NO_HISTORY_TEXT;
  protected readonly adaptModal = adaptSelectModal;

  readonly days = computed<EarlierDays | null>(() => {
    this.read();
    return this.records.earlierDays();
  });

  readonly options = computed<TaskOption[]>(() => {
    this.read();
    const plan = this.records.plan();
    if (plan === null) {
      return [];
    }
    return plan.tasks.flatMap((name, index) => (plan.statusTasks[index] ? [] : [{ index, name }]));
  });

  /** A plan whose history start-up could not mend: no hour can be logged, as on a tap. */
  readonly noHistory = computed(() => {
    this.read();
    return this.records.datos() !== null && this.records.avance() === null;
  });

  /** Whether the plan has a done task, which the list leaves out. */
  protected readonly someDone = computed(() => {
    this.read();
    return this.records.plan()?.statusTasks.some(Boolean) ?? false;
  });

  protected readonly span = computed(() => {
    const days = this.days();
    return days === null
      ? null
      : { min: localDayText(days.first), max: localDayText(days.last), text: spanText(days) };
  });

  readonly preview = computed<SheetPreview>(() => {
    this.read();
    const day = parseLocalDay(this.dayText());
    const first = this.days()?.first ?? null;
    if (day === null) {
      return { kind: 'refused', text: refusalText('no-day', first) };
    }
    const task = this.task();
    if (task === null) {
      return { kind: 'prompt', text: EARLIER_TEXTS.prompt };
    }
    const outcome = this.records.previewHourOn(task, day);
    const stored = this.records.datos();
    if (!outcome.ok || stored === null) {
      return {
        kind: 'refused',
        text: refusalText(outcome.ok ? 'no-history' : outcome.reason, first),
      };
    }
    return {
      kind: 'change',
      hours: [itemAt(stored.horas, task), itemAt(outcome.datos.horas, task)],
      porcentaje: [stored.data.porcentaje, outcome.datos.data.porcentaje],
      day: dayName(day),
      dayHours: [outcome.dayHours - 1, outcome.dayHours],
      completed: outcome.completed,
      later: outcome.entry < outcome.avance.fecha.length - 1,
    };
  });

  protected readonly change = computed(() => {
    const preview = this.preview();
    return preview.kind === 'change' ? preview : null;
  });

  protected readonly refusal = computed(() => {
    const preview = this.preview();
    return preview.kind === 'refused' ? preview.text : null;
  });

  constructor() {
    addIcons({ calendarOutline });
  }

  /** Opens on yesterday, with no task chosen: the hour goes nowhere by chance. */
  open(): void {
    this.revision.update((n) => n + 1);
    const days = this.records.earlierDays();
    this.dayText.set(days === null ? '' : localDayText(days.last));
    this.task.set(null);
    this.isOpen.set(true);
  }

  close(): void {
    this.isOpen.set(false);
  }

  chooseDay(text: string): void {
    this.dayText.set(text);
  }

  /** A task's index as the list gives it ("3"); anything else is no task. */
  chooseTask(value: unknown): void {
    this.task.set(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);
  }

  /** Logs the hour shown; a refusal keeps the sheet open with its reason. */
  confirm(): void {
    const day = parseLocalDay(this.dayText());
    const task = this.task();
    if (day === null || task === null) {
      return;
    }
    const outcome = this.records.logHourOn(task, day);
    if (!outcome.ok) {
      // The records changed since the preview (another tab): show why, from what is stored now.
      this.revision.update((n) => n + 1);
      return;
    }
    this.logged.emit({ datos: outcome.datos, change: outcome.change, day });
    this.close();
  }

  /** Counts as a read of the records, so that what depends on it follows their changes. */
  private read(): void {
    this.revision();
    this.records.outsideChanges();
  }
}
