import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { alarmOutline, notificationsOffOutline } from 'ionicons/icons';

import type { ReminderPermission } from '../../../platform/reminders';
import { timeOfDay } from '../../../service/reminder-schedule';

/** Said beside a time that cannot ring, and the button that can still change that. */
export const LEAVE_NOTES = {
  prompt: {
    text: 'Aún no me das permiso de avisarte: este recordatorio no sonará.',
    button: 'Dar permiso',
  },
  settings: {
    text: 'Las notificaciones de Quenda están desactivadas: este recordatorio no sonará.',
    button: 'Abrir ajustes',
  },
  browser: {
    text: 'Las notificaciones de Quenda están bloqueadas en este navegador: este recordatorio no sonará. Actívalas en los ajustes del navegador.',
    button: null,
  },
} as const;

/** "Horario de recordatorios": the time shown, and the picker that changes it. */
@Component({
  selector: 'app-reminder-section',
  imports: [IonModal, IonDatetime, IonButtons, IonButton, IonIcon],
  templateUrl: './reminder-section.component.html',
  styleUrl: './reminder-section.component.scss',
})
export class ReminderSectionComponent {
  /** "HH:MM" on the 24-hour clock, or "" for no reminder. */
  readonly time = input.required<string>();
  /** A time confirmed in the picker, or "" when the student took it away. */
  readonly timeChange = output<string>();
  /** Whether notifications may show, as last learnt; null while not known. */
  readonly leave = input<ReminderPermission | null>(null);
  /** Whether the system has a page of the app's notifications to send the student to. */
  readonly opensSettings = input(false);
  /** "Dar permiso" or "Abrir ajustes". */
  readonly allow = output();

  /** A time that cannot ring says so, with the way to change it where there is one. */
  protected readonly leaveNote = computed(() => {
    const leave = this.leave();
    if (this.time() === '' || leave === null || leave === 'granted') {
      return null;
    }
    if (leave === 'prompt') {
      return LEAVE_NOTES.prompt;
    }
    return this.opensSettings() ? LEAVE_NOTES.settings : LEAVE_NOTES.browser;
  });

  protected readonly pickerOpen = signal(false);

  constructor() {
    addIcons({ alarmOutline, notificationsOffOutline });
  }

  protected openPicker(): void {
    this.pickerOpen.set(true);
  }

  /** The picker's value changes only when its "Aceptar" is pressed. */
  protected picked(value: string | string[] | null | undefined): void {
    this.pickerOpen.set(false);
    this.timeChange.emit(timeOfDay(value));
  }

  protected clearTime(): void {
    this.pickerOpen.set(false);
    this.timeChange.emit('');
  }
}
