import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import {
  type EarlierDays,
  type LocalDay,
  MAX_HOURS_AT_ONCE,
  localDayText,
  parseLocalDay,
} from '../../service/hour-log';
import { itemAt } from '../../lists';
import type { DatosRecord } from '../../service/record-codecs';
import { type RecordChange, RecordsService } from '../../service/records.service';
import { dayName } from '../long-date';
import { adaptSelectModal } from '../select-modal';
import { EARLIER_TEXTS, NO_HISTORY_TEXT, confirmText, refusalText, spanText } from './hour-texts';

/** Hours the sheet logged: what the screen shows and offers to take back. */
export interface EarlierHourLogged {
  datos: DatosRecord;
  change: RecordChange;
  day: LocalDay;
  count: number;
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

const clampCount = (count: number, most: number): number =>
  Math.max(1, Math.min(count, most, MAX_HOURS_AT_ONCE));

/**
 * "Registrar en otro día" and its sheet: 1 to 8 hours on an undone task on
 * a day from the plan's first to yesterday, shown before they are logged.
 * Everything shown comes from the records as stored now, through the same
 * arithmetic that logs the hours. "Plan" opens it on yesterday; a day's own
 * page opens it on that day, under its own words.
 */
@Component({
  selector: 'app-earlier-hour',
  imports: [IonModal, IonIcon, IonSelect, IonSelectOption],
  templateUrl: './earlier-hour.component.html',
  styleUrl: './earlier-hour.component.scss',
  host: { '(document:ionModalWillPresent)': 'presenting($event)' },
})
export class EarlierHourComponent {
  private readonly records = inject(RecordsService);

  /** The opener's words, which are also the sheet's title. */
  readonly title = input<string>(EARLIER_TEXTS.open);
  /** The day the sheet opens on; yesterday when absent. */
  readonly presetDay = input<LocalDay | null>(null);
  /** Emitted once the hours are written, before the sheet closes. */
  readonly logged = output<EarlierHourLogged>();

  readonly isOpen = signal(false);
  /** How many hours, 1 to 8; never more than the task has left. */
  readonly count = signal(1);
  /** The date field's text, "2021-01-08"; empty while the field holds no whole date. */
  readonly dayText = signal('');
  readonly task = signal<number | null>(null);
  /** Bumped on opening and after a refused confirmation, so that what is shown is read again. */
  private readonly revision = signal(0);

  protected readonly TEXTS = EARLIER_TEXTS;
  protected readonly NO_HISTORY_TEXT = NO_HISTORY_TEXT;
  protected readonly confirmText = confirmText;

  /** Mends what the toolkit's modals need as they are about to show. */
  protected presenting(event: Event): void {
    adaptSelectModal(event);
    nameSheet(event);
  }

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

  /** The most hours the chosen task takes at once. */
  protected readonly mostHours = computed(() => {
    const task = this.task();
    const left = task === null ? undefined : this.records.plan()?.hours[task];
    return Math.max(1, Math.min(left ?? MAX_HOURS_AT_ONCE, MAX_HOURS_AT_ONCE));
  });

  protected readonly shownCount = computed(() => clampCount(this.count(), this.mostHours()));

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
    const count = this.shownCount();
    const outcome = this.records.previewHoursOn(task, day, count);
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
      dayHours: [outcome.dayHours - count, outcome.dayHours],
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

  /** Opens on its day or yesterday, one hour, no task chosen: the hour goes nowhere by chance. */
  open(): void {
    this.revision.update((n) => n + 1);
    const days = this.records.earlierDays();
    const day = this.presetDay() ?? days?.last ?? null;
    this.dayText.set(day === null ? '' : localDayText(day));
    this.task.set(null);
    this.count.set(1);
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

  /** One hour more or fewer, within 1 and what the task has left. */
  stepCount(by: -1 | 1): void {
    this.count.set(clampCount(this.shownCount() + by, this.mostHours()));
  }

  /** Logs the hours shown; a refusal keeps the sheet open with its reason. */
  confirm(): void {
    const day = parseLocalDay(this.dayText());
    const task = this.task();
    if (day === null || task === null) {
      return;
    }
    const count = this.shownCount();
    const outcome = this.records.logHoursOn(task, day, count);
    if (!outcome.ok) {
      // The records changed since the preview (another tab): show why, from what is stored now.
      this.revision.update((n) => n + 1);
      return;
    }
    this.logged.emit({ datos: outcome.datos, change: outcome.change, day, count });
    this.close();
  }

  /** Counts as a read of the records, so that what depends on it follows their changes. */
  private read(): void {
    this.revision();
    this.records.outsideChanges();
  }
}

/**
 * The sheet is made only when it first opens, and made open: the toolkit names its dialog
 * from the label its host has when it is made, before the bound title reaches it. The
 * dialog takes the host's label as it is about to show.
 */
function nameSheet(event: Event): void {
  const modal = event.target;
  if (!(modal instanceof HTMLElement) || !modal.classList.contains('sheet-modal')) {
    return;
  }
  const label = modal.getAttribute('aria-label');
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (label !== null && dialog?.hasAttribute('aria-label') === false) {
    dialog.setAttribute('aria-label', label);
  }
}
