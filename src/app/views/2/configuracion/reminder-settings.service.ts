import { Injectable, inject } from '@angular/core';

import { REMINDERS, type ReminderPermission } from '../../../platform/reminders';
import { DataService } from '../../../service/data.service';
import type { DatosRecord } from '../../../service/record-codecs';
import { RecordsService } from '../../../service/records.service';
import { REMINDER_IDS, channel } from '../../../service/reminder-schedule';
import { scheduleReminders } from '../../../shared/schedule-reminders';

/** Said when the system will not show notifications: the time is kept all the same. */
export const BLOCKED_MESSAGE =
  'Guardé tu horario, pero las notificaciones están bloqueadas. Actívalas para Quenda en los ajustes del teléfono o del navegador.';

/** Leave to notify, but the service took no schedule: confirming would promise what never shows. */
export const UNSCHEDULED_MESSAGE =
  'Guardé tu horario, pero no pude programar los recordatorios. Vuelve a elegir la hora en un momento.';

/** The service kept reminders the student asked to stop: they may still come. */
export const UNCANCELLED_MESSAGE =
  'No pude quitar los recordatorios programados: puede que sigan llegando.';

/**
 * The reminder time of "Configuración": stored in "Datos", then put on the
 * schedule once the system lets the app notify, and taken off again.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSettingsService {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly reminders = inject(REMINDERS);
  /** Requests to the notification service, one after the other in the order asked. */
  private work: Promise<void> = Promise.resolve();

  createChannel(): void {
    this.reminders
      .createChannel(channel)
      .catch((error: unknown) => console.error('Could not create the reminder channel', error));
  }

  /**
   * Stores a new time and schedules it once notifications may show;
   * `shown` gives the time on screen when the student's answer comes. The
   * "Datos" written, or null (nothing stored or asked) without a plan.
   */
  setTime(time: string, shown: () => string): DatosRecord | null {
    const written = this.records.setReminder(time);
    if (written !== null) {
      this.inTurn(() => this.confirm(time, shown));
    }
    return written;
  }

  /**
   * No time, no reminders. A stored time is emptied, so that no launch shows
   * a time whose reminders are gone; a record without one stays as it is.
   * The "Datos" written, or null when nothing was.
   */
  clearTime(): DatosRecord | null {
    const written =
      (this.records.datos()?.recordatorio ?? '') !== '' ? this.records.setReminder('') : null;
    this.stop();
    return written;
  }

  /** Takes the app's reminders off the schedule; says so only when they may still come. */
  stop(): void {
    this.inTurn(async () => {
      if (!(await this.cancel())) {
        this.model.presentToast(UNCANCELLED_MESSAGE, 'danger');
      }
    });
  }

  /** Resolves false when the notification service refused the schedule. */
  schedule(time: string): Promise<boolean> {
    return scheduleReminders(this.reminders, time);
  }

  /**
   * Asks for leave to notify where the student has not answered yet, and
   * schedules only once it is given: Android refuses a schedule before.
   * Confirms only what will really show.
   */
  private async confirm(time: string, shown: () => string): Promise<void> {
    let permission: ReminderPermission;
    try {
      permission = await this.reminders.checkPermission();
      if (permission === 'prompt') {
        permission = await this.reminders.requestPermission();
        // A browser's question stays open while the time can change: the later choice decides.
        if (shown() !== time) {
          return;
        }
      }
    } catch (error) {
      console.error('Could not learn whether notifications may show', error);
      permission = 'denied';
    }
    if (permission !== 'granted') {
      // Were notifications allowed later, the earlier time would show, not the one on screen.
      await this.cancel();
      this.model.presentToast(BLOCKED_MESSAGE, 'danger');
    } else if (!(await this.schedule(time))) {
      this.model.presentToast(UNSCHEDULED_MESSAGE, 'danger');
    } else {
      this.model.presentToast(`Recordatorio establecido a las ${time}`, 'primary');
    }
  }

  /** Resolves false when the notification service kept them. */
  private cancel(): Promise<boolean> {
    return this.reminders.cancel(REMINDER_IDS).then(
      () => true,
      (error: unknown) => {
        console.error('Could not cancel the reminders', error);
        return false;
      },
    );
  }

  /** A later request never overtakes an earlier one still waiting for an answer. */
  private inTurn(work: () => Promise<void>): void {
    this.work = this.work
      .then(work)
      .catch((error: unknown) => console.error('Could not update the reminders', error));
  }
}
