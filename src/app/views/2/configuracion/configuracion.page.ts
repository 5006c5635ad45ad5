import { Component, computed, inject, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';

import { BackupSectionComponent } from '../../../backup/backup-section.component';
import { KeptCopiesComponent } from '../../../backup/kept-copies.component';
import type { DatosRecord } from '../../../service/record-codecs';
import { RecordsService } from '../../../service/records.service';
import { notification } from '../../../service/reminder-schedule';
import type { Rhythm } from '../../../service/focus-timer';
import { FocusService } from '../../../shared/focus.service';
import { makeText, shownGoals } from '../../../shared/goal-text';
import { GoalsRequest } from '../../../shared/goals-request';
import { onOutsideChanges } from '../../../shared/outside-changes';
import { getText, stepGoals } from './goal-steps';
import { GoalsSectionComponent } from './goals-section.component';
import { dedicatedHours, hoursText } from './hour-figures';
import { ReminderSectionComponent } from './reminder-section.component';
import { ReminderSettingsService } from './reminder-settings.service';
import { FocusSectionComponent } from './focus-section.component';
import { ResetSectionComponent } from './reset-section.component';
import { ResetService } from './reset.service';

/**
 * "Configuración": the reminder time, the hour figures, the goals, the
 * backup and the reset. The screen holds what it shows; each section draws
 * its part and the services beside it do the work.
 */
@Component({
  selector: 'app-configuracion',
  imports: [
    IonContent,
    ReminderSectionComponent,
    GoalsSectionComponent,
    FocusSectionComponent,
    BackupSectionComponent,
    KeptCopiesComponent,
    ResetSectionComponent,
  ],
  templateUrl: './configuracion.page.html',
  styleUrl: './configuracion.page.scss',
})
export class ConfiguracionPage implements ViewWillEnter, ViewDidEnter {
  private readonly backupSection = viewChild(BackupSectionComponent);
  private readonly goalsSection = viewChild(GoalsSectionComponent);
  private readonly goalsRequest = inject(GoalsRequest);
  private readonly records = inject(RecordsService);
  private readonly reminders = inject(ReminderSettingsService);
  private readonly resets = inject(ResetService);
  private readonly focus = inject(FocusService);

  readonly notification = notification;
  /** "HH:MM" on the 24-hour clock, or "" for no reminder. */
  readonly timeOfReminder = signal('');
  readonly objday = signal('');
  readonly objweek = signal('');
  readonly horasdes = signal<number | null>(null);
  /** "Datos" as last read or written; null without a stored plan. */
  private readonly datos = signal<DatosRecord | null>(null);

  /** Whether notifications may show: a time that cannot ring says so. */
  protected readonly leave = this.reminders.leave;
  protected readonly opensSettings = this.reminders.opensSettings;
  protected readonly estimadas = computed(() => hoursText(this.datos()?.data.horas));
  protected readonly destinadas = computed(() => hoursText(this.horasdes()));
  protected readonly rhythm = computed(() => this.focus.record().ritmo);

  constructor() {
    const datos = this.records.datos();
    this.datos.set(datos);
    this.setChannel();
    this.showSettings(datos);
    // Another tab of the app may change the plan or its settings: show what is stored.
    onOutsideChanges(() => {
      this.showSettings(this.records.datos());
      this.ionViewWillEnter();
    });
  }

  ionViewWillEnter(): void {
    // Hours logged on "Plan" meanwhile must survive the next write from here.
    this.datos.set(this.records.datos());
    this.horasdes.set(dedicatedHours(this.records.avance()));
    this.backupSection()?.refresh();
    // Leave may have been given or taken away in the system's settings meanwhile.
    this.reminders.checkLeave();
  }

  ionViewDidEnter(): void {
    // Once the tab stands: "Ponte una meta" on "Plan" asked for the goals.
    if (this.goalsRequest.take()) {
      this.goalsSection()?.bringIntoView();
    }
  }

  /** The student confirmed a new time in the picker, or cleared it. */
  noti(): void {
    const time = this.timeOfReminder();
    if (time === '') {
      this.keep(this.reminders.clearTime());
      return;
    }
    const written = this.reminders.setTime(time, () => this.timeOfReminder());
    if (written === null) {
      // No plan to keep it in: show no time that was never stored.
      this.timeOfReminder.set('');
      return;
    }
    this.datos.set(written);
  }

  makeText(num: number | string): string {
    return makeText(num);
  }

  getText(text: string, add: number): string {
    return getText(text, add);
  }

  /** Steps the daily (`opc` 1) or weekly goal by `num`, derives the other, and stores both. */
  isEmpty(opc: number, num: number): void {
    const goals = stepGoals({ objday: this.objday(), objweek: this.objweek() }, opc, num);
    const written = this.records.setGoals(goals.objday, goals.objweek);
    if (written === null) {
      return;
    }
    this.datos.set(written);
    this.objday.set(goals.objday);
    this.objweek.set(goals.objweek);
  }

  less(opc: number): void {
    this.isEmpty(opc, -1);
  }

  plus(opc: number): void {
    this.isEmpty(opc, 1);
  }

  Reset(): Promise<void> {
    return this.resets.ask(() => {
      this.timeOfReminder.set('');
      this.objday.set('');
      this.objweek.set('');
    });
  }

  setChannel(): void {
    this.reminders.createChannel();
  }

  /** Resolves false when the notification service refused the schedule. */
  setNoti(time = this.timeOfReminder()): Promise<boolean> {
    return this.reminders.schedule(time);
  }

  /** The focus timer's rhythm, for its next session. */
  protected pickRhythm(rhythm: Rhythm): void {
    this.focus.setRhythm(rhythm);
  }

  protected allowReminders(): void {
    this.reminders.allow();
  }

  protected pickTime(time: string): void {
    this.timeOfReminder.set(time);
    this.noti();
  }

  /** After a restore or its undo: this screen shows the records as they now are. */
  protected reopen(): void {
    this.showSettings(this.records.datos());
    this.ionViewWillEnter();
  }

  /** The reminder time and goals as stored; a weekly goal only beside a daily one, as the steppers store them. */
  private showSettings(datos: DatosRecord | null): void {
    this.timeOfReminder.set(datos?.recordatorio ?? '');
    const goals = shownGoals(datos);
    this.objday.set(goals.daily);
    this.objweek.set(goals.weekly);
  }

  private keep(written: DatosRecord | null): void {
    if (written !== null) {
      this.datos.set(written);
    }
  }
}
