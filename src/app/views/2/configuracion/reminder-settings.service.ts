import { Injectable, inject } from '@angular/core';

import { REMINDERS } from '../../../platform/reminders';
import { DataService } from '../../../service/data.service';
import type { DatosRecord } from '../../../service/record-codecs';
import { RecordsService } from '../../../service/records.service';
import { channel } from '../../../service/reminder-schedule';
import {
  BLOCKED_MESSAGE,
  ReminderLeave,
  UNCANCELLED_MESSAGE,
  UNSCHEDULED_MESSAGE,
  confirmedMessage,
} from '../../../shared/reminder-leave.service';
import { scheduleReminders } from '../../../shared/schedule-reminders';

export {
  BLOCKED_MESSAGE,
  UNCANCELLED_MESSAGE,
  UNSCHEDULED_MESSAGE,
} from '../../../shared/reminder-leave.service';

/**
 * The reminder time of "Configuración": stored in "Datos", then put on the
 * schedule once the system lets the app notify, and taken off again.
 */
@Injectable({ providedIn: 'root' })
export class ReminderSettingsService {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly reminders = inject(REMINDERS);
  private readonly leaveToNotify = inject(ReminderLeave);
  /** Requests to the notification service, one after the other in the order asked. */
  private work: Promise<void> = Promise.resolve();

  /** The standing answer as last learnt; null before anything asked. */
  readonly leave = this.leaveToNotify.leave;
  readonly opensSettings = this.leaveToNotify.opensSettings;

  /** Learns again whether notifications may show: the student may have changed it meanwhile. */
  checkLeave(): void {
    void this.leaveToNotify.check();
  }

  /** "Dar permiso" beside a time whose reminders cannot ring. */
  allow(): void {
    this.inTurn(async () => {
      await this.leaveToNotify.allow();
    });
  }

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
      if (!(await this.leaveToNotify.cancel())) {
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
    // A browser's question stays open while the time can change: the later choice decides.
    switch (await this.leaveToNotify.follow(time, { ask: true, stale: () => shown() !== time })) {
      case 'refused':
        this.model.presentToast(BLOCKED_MESSAGE, 'danger');
        break;
      case 'unscheduled':
        this.model.presentToast(UNSCHEDULED_MESSAGE, 'danger');
        break;
      case 'scheduled':
        this.model.presentToast(confirmedMessage(time), 'primary');
        break;
      default:
    }
  }

  /** A later request never overtakes an earlier one still waiting for an answer. */
  private inTurn(work: () => Promise<void>): void {
    this.work = this.work
      .then(work)
      .catch((error: unknown) => console.error('Could not update the reminders', error));
  }
}
