import { Component, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { alarmOutline } from 'ionicons/icons';

import { timeOfDay } from '../../../service/reminder-schedule';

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

  protected readonly pickerOpen = signal(false);

  constructor() {
    addIcons({ alarmOutline });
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
