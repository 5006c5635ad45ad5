import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { itemAt } from '../../../lists';
import type { LocalDay } from '../../../service/hour-log';
import { type RecordChange, RecordsService } from '../../../service/records.service';
import type { TakeBackOutcome } from '../../../service/take-back';
import { dayName } from '../../../shared/long-date';
import { adaptSelectModal } from '../../../shared/select-modal';
import { hours } from './day-view';
import { TAKE_BACK_TEXTS, introText, takeBackRefusalText } from './take-back-texts';

/** An hour the sheet took back: what the page shows and offers to put back. */
export interface HourTakenBack {
  change: RecordChange;
  task: string;
}

/** What the sheet shows before the hour goes. */
export type TakeBackPreview =
  | { kind: 'prompt' }
  | { kind: 'refused'; text: string }
  | {
      kind: 'change';
      task: { label: string; after: number; before: number };
      porcentaje: [before: number, after: number];
      dayHours: [before: number, after: number];
      reopened: boolean;
    };

/**
 * "Quitar una hora" and its sheet: what taking the hour back changes,
 * from the records as stored now and through the same arithmetic that
 * writes it. For an hour "sin detalle", the student names the task.
 */
@Component({
  selector: 'app-take-back-sheet',
  imports: [IonModal, IonSelect, IonSelectOption],
  templateUrl: './take-back-sheet.component.html',
  styleUrl: './take-back-sheet.component.scss',
  host: { '(document:ionModalWillPresent)': 'adaptModal($event)' },
})
export class TakeBackSheetComponent {
  private readonly records = inject(RecordsService);

  readonly day = input.required<LocalDay>();
  /** Emitted once the hour is gone, before the sheet closes. */
  readonly takenBack = output<HourTakenBack>();

  readonly isOpen = signal(false);
  readonly task = signal<number | null>(null);
  /** True while the hour is one of the day's hours without detail. */
  readonly sinDetalle = signal(false);
  /** Bumped on opening and after a refused confirmation, so that what is shown is read again. */
  private readonly revision = signal(0);

  protected readonly TEXTS = TAKE_BACK_TEXTS;
  protected readonly adaptModal = adaptSelectModal;
  protected readonly dayText = computed(() => dayName(this.day()));

  private readonly tasks = computed(() => {
    this.read();
    return this.records.plan()?.tasks ?? [];
  });

  /** For an hour without detail: the tasks that have one to give that day. */
  readonly options = computed(() => {
    if (!this.sinDetalle()) {
      return [];
    }
    return this.tasks().flatMap((name, task) =>
      this.records.previewTakeBack({ day: this.day(), task, sinDetalle: true }).ok
        ? [{ task, name }]
        : [],
    );
  });

  protected readonly intro = computed(() => {
    const task = this.task();
    return task === null
      ? null
      : introText(this.tasks()[task] ?? '', this.dayText(), !this.sinDetalle());
  });

  readonly preview = computed<TakeBackPreview>(() => {
    this.read();
    const task = this.task();
    if (task === null) {
      return { kind: 'prompt' };
    }
    const outcome: TakeBackOutcome = this.records.previewTakeBack({
      day: this.day(),
      task,
      sinDetalle: this.sinDetalle(),
    });
    const stored = this.records.datos();
    const hoursOfDay = this.records.dayHours(this.day())?.total ?? 0;
    if (!outcome.ok || stored === null) {
      return {
        kind: 'refused',
        text: takeBackRefusalText(outcome.ok ? 'no-history' : outcome.reason),
      };
    }
    const wasDone = itemAt(stored.respuestas, task);
    const staysDone = itemAt(outcome.datos.respuestas, task);
    return {
      kind: 'change',
      task: {
        label: wasDone && staysDone ? 'Horas extra de la tarea' : 'Horas que le quedan a la tarea',
        before: wasDone && !staysDone ? 0 : itemAt(stored.horas, task),
        after: itemAt(outcome.datos.horas, task),
      },
      porcentaje: [stored.data.porcentaje, outcome.datos.data.porcentaje],
      dayHours: [hoursOfDay, hoursOfDay - 1],
      reopened: outcome.reopened,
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

  protected readonly hours = hours;

  /** Opens on a section's hour, or (without `task`) on one of the hours without detail. */
  open(task: number | null): void {
    this.revision.update((n) => n + 1);
    this.sinDetalle.set(task === null);
    this.task.set(task);
    this.isOpen.set(true);
  }

  close(): void {
    this.isOpen.set(false);
  }

  /** A task's index as the list gives it ("3"); anything else is no task. */
  chooseTask(value: unknown): void {
    this.task.set(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null);
  }

  /** Takes the hour back; a refusal keeps the sheet open with its reason and writes nothing. */
  confirm(): void {
    const task = this.task();
    if (task === null) {
      return;
    }
    const outcome = this.records.takeBackHour({
      day: this.day(),
      task,
      sinDetalle: this.sinDetalle(),
    });
    if (!outcome.ok) {
      this.revision.update((n) => n + 1);
      return;
    }
    this.takenBack.emit({ change: outcome.change, task: this.tasks()[task] ?? '' });
    this.close();
  }

  /** Counts as a read of the records, so that what depends on it follows their changes. */
  private read(): void {
    this.revision();
    this.records.outsideChanges();
  }
}
