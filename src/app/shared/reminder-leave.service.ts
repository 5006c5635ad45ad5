import { Injectable, inject, signal } from '@angular/core';

import { Foreground } from '../platform/foreground';
import { REMINDERS, type ReminderPermission } from '../platform/reminders';
import { Toasts } from '../platform/toasts';
import { RecordsService } from '../service/records.service';
import { REMINDER_IDS, parseTime } from '../service/reminder-schedule';
import { scheduleReminders } from './schedule-reminders';

/** Said when the system will not show notifications: the time is kept all the same. */
export const BLOCKED_MESSAGE =
  'Guardé tu horario, pero las notificaciones están bloqueadas. Actívalas para Quenda en los ajustes del teléfono o del navegador.';

/** Leave to notify, but the service took no schedule: confirming would promise what never shows. */
export const UNSCHEDULED_MESSAGE =
  'Guardé tu horario, pero no pude programar los recordatorios. Vuelve a elegir la hora en un momento.';

/** The service kept reminders the student asked to stop: they may still come. */
export const UNCANCELLED_MESSAGE =
  'No pude quitar los recordatorios programados: puede que sigan llegando.';

/** "Dar permiso" came to no leave. */
export const STILL_OFF_MESSAGE =
  'Las notificaciones de Quenda siguen desactivadas: tus recordatorios no sonarán.';

export const confirmedMessage = (time: string): string => `Recordatorio establecido a las ${time}`;

/** How a time reached the notification service. */
export type FollowOutcome =
  /** Leave is given and the six reminders are pending. */
  | 'scheduled'
  /** No leave: nothing of the app's is pending, so nothing rings at an older time. */
  | 'refused'
  /** Leave is given, but the service took no schedule. */
  | 'unscheduled'
  /** No time: the app's reminders are off the schedule. */
  | 'cleared'
  /** No time, and the service kept the reminders. */
  | 'uncancelled'
  /** The time changed while the question was open: the later choice decides. */
  | 'stale';

/** What "Dar permiso" came to. */
export type AllowOutcome = 'scheduled' | 'refused' | 'unscheduled' | 'settings';

/**
 * Leave to notify, then the schedule: the one road a reminder time takes to
 * the notification service, whether the student set it, a restore brought it
 * or a launch finds it stored with nothing pending (the phone's own backup
 * moves the records to a new phone, never its alarms). It asks only when
 * told to; a launch never asks.
 */
@Injectable({ providedIn: 'root' })
export class ReminderLeave {
  private readonly reminders = inject(REMINDERS);
  private readonly toasts = inject(Toasts);
  private readonly foreground = inject(Foreground);
  private readonly records = inject(RecordsService);
  private readonly answer = signal<ReminderPermission | null>(null);
  private watching = false;
  /** Questions still open: a browser's prompt gives the page its focus back before it answers. */
  private asking = 0;

  /** The standing answer as last learnt; null before anything asked. */
  readonly leave = this.answer.asReadonly();
  /** Where a refusal for good can still be undone from a page the app opens. */
  readonly opensSettings = this.reminders.opensSettings;

  /** Learns the standing answer; a service that cannot tell counts as a refusal. */
  async check(): Promise<ReminderPermission> {
    let permission: ReminderPermission;
    try {
      permission = await this.reminders.checkPermission();
    } catch (error) {
      console.error('Could not learn whether notifications may show', error);
      permission = 'denied';
    }
    this.answer.set(permission);
    return permission;
  }

  /**
   * Makes the pending reminders those of `time` ("HH:MM"; "" for none).
   * With `ask`, an undecided student is asked first; without it, an
   * undecided one counts as a refusal. `stale` is read once the answer came.
   */
  async follow(
    time: string,
    { ask, stale = () => false }: { ask: boolean; stale?: () => boolean },
  ): Promise<FollowOutcome> {
    if (parseTime(time) === null) {
      return (await this.cancel()) ? 'cleared' : 'uncancelled';
    }
    let permission = await this.check();
    if (permission === 'prompt' && ask) {
      permission = await this.request();
      if (stale()) {
        return 'stale';
      }
    }
    if (permission !== 'granted') {
      // Were notifications allowed later, an earlier time would ring, not the one shown.
      await this.cancel();
      return 'refused';
    }
    return (await scheduleReminders(this.reminders, time)) ? 'scheduled' : 'unscheduled';
  }

  /**
   * At a launch with a plan: a stored time whose reminders the system does
   * not hold (all six, by id) is scheduled again, but only with leave
   * already given. From then on, each return to the foreground learns the
   * answer again, and a leave just given in the system's settings puts the
   * stored time on the schedule, with its confirmation. Resolves true when
   * it scheduled them.
   */
  async atLaunch(): Promise<boolean> {
    this.watchForeground();
    const time = this.storedTime();
    if (parseTime(time) === null || (await this.check()) !== 'granted') {
      return false;
    }
    let pending: number[];
    try {
      pending = await this.reminders.pendingIds();
    } catch (error) {
      console.error('Could not read the pending reminders', error);
      return false;
    }
    if (REMINDER_IDS.every((id) => pending.includes(id))) {
      return false;
    }
    return scheduleReminders(this.reminders, time);
  }

  /**
   * "Dar permiso": asks where the student can still be asked; where the
   * answer is final, opens the system's settings, and the return to the app
   * finishes the work. Says how it ended.
   */
  async allow(): Promise<AllowOutcome> {
    let permission = await this.check();
    if (permission === 'denied' && this.opensSettings) {
      this.watchForeground();
      if (await this.reminders.openSettings()) {
        return 'settings';
      }
    }
    if (permission === 'prompt') {
      permission = await this.request();
    }
    if (permission !== 'granted') {
      this.toasts.show(STILL_OFF_MESSAGE, 'danger');
      return 'refused';
    }
    return this.tellScheduled(this.storedTime());
  }

  /** Takes the app's reminders off the schedule; false when the service kept them. */
  cancel(): Promise<boolean> {
    return this.reminders.cancel(REMINDER_IDS).then(
      () => true,
      (error: unknown) => {
        console.error('Could not cancel the reminders', error);
        return false;
      },
    );
  }

  private async request(): Promise<ReminderPermission> {
    let permission: ReminderPermission;
    this.asking++;
    try {
      permission = await this.reminders.requestPermission();
    } catch (error) {
      console.error('Could not ask to show notifications', error);
      permission = 'denied';
    } finally {
      this.asking--;
    }
    this.answer.set(permission);
    return permission;
  }

  private async tellScheduled(time: string): Promise<'scheduled' | 'unscheduled'> {
    if (await scheduleReminders(this.reminders, time)) {
      this.toasts.show(confirmedMessage(time), 'primary');
      return 'scheduled';
    }
    this.toasts.show(UNSCHEDULED_MESSAGE, 'danger');
    return 'unscheduled';
  }

  private watchForeground(): void {
    if (!this.watching) {
      this.watching = true;
      this.foreground.onReturn(() => void this.comeBack());
    }
  }

  private storedTime(): string {
    return this.records.datos()?.recordatorio ?? '';
  }

  /** Only a change from a known "no" to a "yes" schedules, and is told; an open question answers itself. */
  private async comeBack(): Promise<void> {
    if (this.asking > 0) {
      return;
    }
    const before = this.answer();
    const now = await this.check();
    const time = this.storedTime();
    if (before === null || before === 'granted' || now !== 'granted' || parseTime(time) === null) {
      return;
    }
    await this.tellScheduled(time);
  }
}
