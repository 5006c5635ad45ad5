import { Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alarmOutline, trashOutline } from 'ionicons/icons';

import { REMINDERS, type ReminderPermission } from '../../../platform/reminders';
import { DataService } from '../../../service/data.service';
import type { DatosRecord } from '../../../service/records';
import { RecordsService } from '../../../service/records.service';
import { plainNumber } from '../../../shared/plain-number';
import { DAILY, WEEKLY, getText, makeText, stepGoals } from './goal-text';
import { channel, notification, reminderSchedule, timeOfDay } from './reminder-schedule';

/** Said when the system will not show notifications: the time is kept all the same. */
export const BLOCKED_MESSAGE =
  'Guardé tu horario, pero las notificaciones están bloqueadas. Actívalas para Quenda en los ajustes del teléfono o del navegador.';

@Component({
  selector: 'app-configuracion',
  imports: [IonContent, IonModal, IonDatetime, IonButtons, IonButton, IonIcon],
  templateUrl: './configuracion.page.html',
  styleUrl: './configuracion.page.scss',
})
export class ConfiguracionPage implements ViewWillEnter {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly reminders = inject(REMINDERS);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly notification = notification;
  /** "HH:MM" on the 24-hour clock, or "" for no reminder. */
  readonly timeOfReminder = signal('');
  readonly objday = signal('');
  readonly objweek = signal('');
  readonly horasdes = signal<number | null>(null);
  /** "Datos" as last read or written; null without a stored plan. */
  private readonly datos = signal<DatosRecord | null>(null);

  protected readonly DAILY = DAILY;
  protected readonly WEEKLY = WEEKLY;
  protected readonly pickerOpen = signal(false);
  protected readonly estimadas = computed(() => hoursText(this.datos()?.data.horas));
  protected readonly destinadas = computed(() => hoursText(this.horasdes()));

  constructor() {
    addIcons({ alarmOutline, trashOutline });
    const datos = this.records.datos();
    this.datos.set(datos);
    this.setChannel();
    if (datos?.recordatorio) {
      this.timeOfReminder.set(datos.recordatorio);
    }
    // A weekly goal is shown only beside a daily one: the steppers always store both.
    if (datos?.ObjDay) {
      this.objday.set(datos.ObjDay);
      if (datos.ObjWeek) {
        this.objweek.set(datos.ObjWeek);
      }
    }
  }

  ionViewWillEnter(): void {
    // Hours logged on "Plan" meanwhile must survive the next write from here.
    this.datos.set(this.records.datos());
    const avance = this.records.avance();
    const logged = avance?.horas.at(-1);
    this.horasdes.set(
      avance === null || logged === undefined ? null : logged + avance.horastotales,
    );
  }

  /** The student confirmed a new time in the picker, or cleared it. */
  noti(): void {
    const time = this.timeOfReminder();
    if (time === '') {
      return;
    }
    const written = this.records.setReminder(time);
    if (written === null) {
      // No plan to keep it in: show no time that was never stored.
      this.timeOfReminder.set('');
      return;
    }
    this.datos.set(written);
    this.setNoti();
    void this.confirmReminder(time);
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

  async Reset(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Eliminar datos',
      message: '¿Seguro que deseas eliminar los datos de tu cronograma?, no podrás recuperarlos',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', role: 'destructive', handler: () => this.eraseAll() },
      ],
    });
    await alert.present();
  }

  setChannel(): void {
    this.reminders
      .createChannel(channel)
      .catch((error: unknown) => console.error('Could not create the reminder channel', error));
  }

  setNoti(): void {
    const schedule = reminderSchedule(this.timeOfReminder());
    if (schedule.length === 0) {
      return;
    }
    this.reminders
      .schedule(schedule)
      .catch((error: unknown) => console.error('Could not schedule the reminders', error));
  }

  protected openPicker(): void {
    this.pickerOpen.set(true);
  }

  /** The picker's value changes only when its "Aceptar" is pressed. */
  protected picked(value: string | string[] | null | undefined): void {
    this.pickerOpen.set(false);
    this.timeOfReminder.set(timeOfDay(value));
    this.noti();
  }

  protected clearTime(): void {
    this.pickerOpen.set(false);
    this.timeOfReminder.set('');
    this.noti();
  }

  /**
   * Asks for leave to notify where the student has not answered yet, then
   * confirms only what will really show.
   */
  private async confirmReminder(time: string): Promise<void> {
    let permission: ReminderPermission;
    try {
      permission = await this.reminders.checkPermission();
      if (permission === 'prompt') {
        permission = await this.reminders.requestPermission();
      }
    } catch (error) {
      console.error('Could not learn whether notifications may show', error);
      permission = 'denied';
    }
    if (permission === 'granted') {
      this.model.presentToast(`Recordatorio establecido a las ${time}`, 'primary');
    } else {
      this.model.presentToast(BLOCKED_MESSAGE, 'danger');
    }
  }

  private eraseAll(): void {
    this.records.reset();
    // The start becomes the whole history: nothing can go back to the emptied tabs.
    void this.nav.navigateRoot('/', { replaceUrl: true });
    this.timeOfReminder.set('');
    this.objday.set('');
    this.objweek.set('');
  }
}

function hoursText(hours: number | null | undefined): string {
  return hours === null || hours === undefined ? '—' : `${plainNumber(hours)} Horas`;
}
