import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { Clock } from '../../../platform/clock';
import { Toasts } from '../../../platform/toasts';
import { type LocalDay, localDayOf, parseLocalDay } from '../../../service/hour-log';
import { type RecordChange, RecordsService } from '../../../service/records.service';
import {
  type EarlierHourLogged,
  EarlierHourComponent,
} from '../../../shared/earlier-hour/earlier-hour.component';
import { loggedOnText } from '../../../shared/earlier-hour/hour-texts';
import { dayName } from '../../../shared/long-date';
import { onOutsideChanges } from '../../../shared/outside-changes';
import { PageHeaderComponent } from '../../../shared/page-header.component';
import { UndoOffer } from '../../../shared/undo-offer';
import { UNDO_HOUR_MS, UNDO_TAKE_BACK_MS } from '../../../timing';
import { type DayView, dayView } from './day-view';
import { type HourTakenBack, TakeBackSheetComponent } from './take-back-sheet.component';
import { TAKE_BACK_TEXTS, takenBackText } from './take-back-texts';

/** What the page says beside its figures. */
export const DAY_TEXTS = {
  add: 'Agregar una hora',
  today: 'Para hoy, registra tus horas con el botón «-» de cada tarea en tu plan.',
  empty: 'Este día no tiene horas registradas.',
  sinDetalle: 'Sin detalle',
  sinDetalleHint:
    'Estas horas se registraron antes de que Quenda guardara la tarea de cada una, o no se pudieron leer.',
} as const;

/**
 * A day's own page, opened from the report: the hours of that day, by
 * section where the journal knows them, the day's percentage, "Quitar una
 * hora" on each section (and on the hours without detail), and "Agregar
 * una hora" for a day before today.
 */
@Component({
  selector: 'app-dia',
  imports: [IonContent, PageHeaderComponent, EarlierHourComponent, TakeBackSheetComponent],
  templateUrl: './dia.page.html',
  styleUrl: './dia.page.scss',
})
export class DiaPage implements ViewWillEnter, ViewWillLeave {
  private readonly records = inject(RecordsService);
  private readonly clock = inject(Clock);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);
  private readonly sheet = viewChild.required(TakeBackSheetComponent);
  /** The "Deshacer" offered for the last change made here, while its toast is up. */
  private readonly undoOffer = new UndoOffer();

  /** The route's day; the route admits only a day of the calendar. */
  readonly day: LocalDay = parseLocalDay(
    inject(ActivatedRoute).snapshot.paramMap.get('dia') ?? '',
  ) ?? { year: 1970, month: 1, day: 1 };
  readonly view = signal<DayView | null>(null);

  protected readonly TEXTS = DAY_TEXTS;
  protected readonly TAKE_BACK = TAKE_BACK_TEXTS;
  protected readonly title = computed(() => this.view()?.title ?? '');

  constructor() {
    onOutsideChanges(() => this.show());
  }

  ionViewWillEnter(): void {
    this.show();
  }

  ionViewWillLeave(): void {
    // Elsewhere the records can change; the change is taken back only from here.
    this.undoOffer.withdraw();
  }

  Back(): void {
    void this.nav.navigateBack('/tabs/grafica');
  }

  /** Opens "Quitar una hora" on a section's hour, or on one without detail (`task` null). */
  takeBack(task: number | null): void {
    this.sheet().open(task);
  }

  hourTakenBack(taken: HourTakenBack): void {
    this.show();
    this.offerUndo(taken.change, takenBackText(taken.task, dayName(this.day)), UNDO_TAKE_BACK_MS);
  }

  hoursAdded(logged: EarlierHourLogged): void {
    this.show();
    this.offerUndo(logged.change, loggedOnText(logged.day, logged.count), UNDO_HOUR_MS);
  }

  /** Reads the day afresh from the records as stored. */
  private show(): void {
    const hours = this.records.dayHours(this.day);
    const plan = this.records.plan();
    this.view.set(
      hours === null || plan === null
        ? null
        : dayView(hours, plan.tasks, this.records.earlierDays(), localDayOf(this.clock.now())),
    );
  }

  /** Puts back exactly what `change` found, unless the records changed since. */
  private offerUndo(change: RecordChange, message: string, duration: number): void {
    this.undoOffer.offer(message, duration, () => {
      if (!this.records.takeBack(change)) {
        this.toasts.show(TAKE_BACK_TEXTS.stale, 'primary');
      }
      this.show();
    });
  }
}
