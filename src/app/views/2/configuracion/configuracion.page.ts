import { Component, computed, inject, signal, viewChild } from '@angular/core';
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
import {
  alarmOutline,
  cloudDownloadOutline,
  cloudUploadOutline,
  trashOutline,
} from 'ionicons/icons';

import { REMINDERS, type ReminderPermission } from '../../../platform/reminders';
import { Toasts } from '../../../platform/toasts';
import { SCHEDULE_KEY } from '../../../platform/web-reminders';
import { DataService } from '../../../service/data.service';
import type { DatosRecord } from '../../../service/record-codecs';
import { RecordsService } from '../../../service/records.service';
import { onOutsideChanges } from '../../../shared/outside-changes';
import { plainNumber } from '../../../shared/plain-number';
import { LONG_TOAST_MS, UNDO_RESTORE_MS } from '../../../timing';
import {
  type BackupPreview,
  type BackupRecords,
  type CheckedBackup,
  REFUSALS,
  type RestoreWarning,
  previewOf,
  restoreWarning,
} from '../../../backup/backup-file';
import { BackupService } from '../../../backup/backup.service';
import { KeptCopiesComponent } from '../../../backup/kept-copies.component';
import { DAILY, WEEKLY, getText, makeText, stepGoals } from './goal-text';
import {
  REMINDER_IDS,
  channel,
  notification,
  reminderSchedule,
  timeOfDay,
} from '../../../service/reminder-schedule';

/** Said when the system will not show notifications: the time is kept all the same. */
export const BLOCKED_MESSAGE =
  'Guardé tu horario, pero las notificaciones están bloqueadas. Actívalas para Quenda en los ajustes del teléfono o del navegador.';

/** Leave to notify, but the service took no schedule: confirming would promise what never shows. */
export const UNSCHEDULED_MESSAGE =
  'Guardé tu horario, pero no pude programar los recordatorios. Vuelve a elegir la hora en un momento.';

/** A reset the device did not take whole: every record is as it was. */
export const RESET_FAILED =
  'No pude borrar tus datos: tu teléfono no me dejó. Siguen todos como estaban; inténtalo de nuevo en un momento.';

/** The service kept reminders the student asked to stop: they may still come. */
export const UNCANCELLED_MESSAGE =
  'No pude quitar los recordatorios programados: puede que sigan llegando.';

/** What the backup section says. */
export const BACKUP_TEXTS = {
  saved: (name: string) => `Respaldo guardado: ${name}`,
  cancelled: 'No guardé el respaldo: cerraste el menú sin elegir dónde.',
  failed:
    'No pude guardar el respaldo. Revisa que Quenda tenga permiso para guardar archivos y que haya espacio.',
  unreadable: 'No pude leer tus datos para respaldarlos. Intenta de nuevo.',
  restored: 'Restauré tu respaldo.',
  restoreFailed: 'No pude restaurar el respaldo. Tus datos siguen como estaban.',
  undone: 'Volví a los datos que tenías antes de restaurar.',
  undoFailed: 'No pude deshacer la restauración. Tus datos son los del respaldo.',
  undoChanged:
    'No deshice la restauración: tus datos cambiaron después de ella y los dejé como están ahora.',
  undo: 'Deshacer',
} as const;

/** The second question before a backup that would leave the student with less. */
const RESTORE_WARNINGS: Readonly<
  Record<RestoreWarning, { header: string; message: string; confirm: string }>
> = {
  'no-plan': {
    header: 'Respaldo sin plan',
    message:
      'Este respaldo no tiene un plan. Si lo restauras, este teléfono se quedará sin tu plan y sin tu historial.',
    confirm: 'Restaurar sin plan',
  },
  'no-hours': {
    header: 'Respaldo sin horas',
    message:
      'Este respaldo tiene un plan sin horas registradas. Si lo restauras, este teléfono perderá las horas de tu historial.',
    confirm: 'Restaurar sin horas',
  },
};

/** A checked backup waiting for the student to confirm it. */
interface PendingRestore {
  checked: CheckedBackup;
  preview: BackupPreview;
  /** A backup file the student picked, or a copy start-up kept. */
  from: 'file' | 'copy';
}

@Component({
  selector: 'app-configuracion',
  imports: [IonContent, IonModal, IonDatetime, IonButtons, IonButton, IonIcon, KeptCopiesComponent],
  templateUrl: './configuracion.page.html',
  styleUrl: './configuracion.page.scss',
})
export class ConfiguracionPage implements ViewWillEnter {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly reminders = inject(REMINDERS);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly backup = inject(BackupService);
  private readonly toasts = inject(Toasts);

  readonly notification = notification;
  /** "HH:MM" on the 24-hour clock, or "" for no reminder. */
  readonly timeOfReminder = signal('');
  readonly objday = signal('');
  readonly objweek = signal('');
  readonly horasdes = signal<number | null>(null);
  /** "Datos" as last read or written; null without a stored plan. */
  private readonly datos = signal<DatosRecord | null>(null);
  /** Requests to the notification service, one after the other in the order asked. */
  private reminderWork: Promise<void> = Promise.resolve();

  protected readonly DAILY = DAILY;
  protected readonly WEEKLY = WEEKLY;
  protected readonly pickerOpen = signal(false);
  protected readonly estimadas = computed(() => hoursText(this.datos()?.data.horas));
  protected readonly destinadas = computed(() => hoursText(this.horasdes()));
  /** A backup file being exported or restored: its buttons wait. */
  protected readonly busy = signal(false);
  protected readonly pendingRestore = signal<PendingRestore | null>(null);
  private readonly previewModal = viewChild.required<IonModal>('preview');

  constructor() {
    addIcons({ alarmOutline, trashOutline, cloudDownloadOutline, cloudUploadOutline });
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
      this.clearReminder();
      return;
    }
    const written = this.records.setReminder(time);
    if (written === null) {
      // No plan to keep it in: show no time that was never stored.
      this.timeOfReminder.set('');
      return;
    }
    this.datos.set(written);
    this.inTurn(() => this.confirmReminder(time));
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
        { text: 'Confirmar', role: 'destructive', handler: () => void this.eraseAll() },
      ],
    });
    await alert.present();
  }

  setChannel(): void {
    this.reminders
      .createChannel(channel)
      .catch((error: unknown) => console.error('Could not create the reminder channel', error));
  }

  /** Resolves false when the notification service refused the schedule. */
  setNoti(time = this.timeOfReminder()): Promise<boolean> {
    const schedule = reminderSchedule(time);
    if (schedule.length === 0) {
      return Promise.resolve(true);
    }
    return this.reminders.schedule(schedule).then(
      () => true,
      (error: unknown) => {
        console.error('Could not schedule the reminders', error);
        return false;
      },
    );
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
   * Asks for leave to notify where the student has not answered yet, and
   * schedules only once it is given: Android refuses a schedule before.
   * Confirms only what will really show.
   */
  private async confirmReminder(time: string): Promise<void> {
    let permission: ReminderPermission;
    try {
      permission = await this.reminders.checkPermission();
      if (permission === 'prompt') {
        permission = await this.reminders.requestPermission();
        // A browser's question stays open while the time can change: the later choice decides.
        if (this.timeOfReminder() !== time) {
          return;
        }
      }
    } catch (error) {
      console.error('Could not learn whether notifications may show', error);
      permission = 'denied';
    }
    if (permission !== 'granted') {
      // Were notifications allowed later, the earlier time would show, not the one on screen.
      await this.cancelReminders();
      this.model.presentToast(BLOCKED_MESSAGE, 'danger');
    } else if (!(await this.setNoti(time))) {
      this.model.presentToast(UNSCHEDULED_MESSAGE, 'danger');
    } else {
      this.model.presentToast(`Recordatorio establecido a las ${time}`, 'primary');
    }
  }

  /**
   * No time, no reminders. A stored time is emptied, so that no launch shows
   * a time whose reminders are gone; a record without one stays as it is.
   */
  private clearReminder(): void {
    if ((this.records.datos()?.recordatorio ?? '') !== '') {
      const written = this.records.setReminder('');
      if (written !== null) {
        this.datos.set(written);
      }
    }
    this.stopReminders();
  }

  /** Takes the app's reminders off the schedule; says so only when they may still come. */
  private stopReminders(): void {
    this.inTurn(async () => {
      if (!(await this.cancelReminders())) {
        this.model.presentToast(UNCANCELLED_MESSAGE, 'danger');
      }
    });
  }

  /** Resolves false when the notification service kept them. */
  private cancelReminders(): Promise<boolean> {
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
    this.reminderWork = this.reminderWork
      .then(work)
      .catch((error: unknown) => console.error('Could not update the reminders', error));
  }

  protected async exportBackup(): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const { outcome, name } = await this.backup.export();
      if (outcome === 'saved') {
        this.toasts.show(BACKUP_TEXTS.saved(name), 'primary', LONG_TOAST_MS);
      } else {
        this.toasts.show(BACKUP_TEXTS[outcome], outcome === 'cancelled' ? 'primary' : 'danger');
      }
    } finally {
      this.busy.set(false);
    }
  }

  /** Opens the chooser, then shows what the file holds, or why it is refused. */
  protected async pickBackup(): Promise<void> {
    if (this.busy()) {
      return;
    }
    // Not busy while the chooser is open: some systems never say that it was closed.
    const file = await this.backup.pick();
    if (file === null || this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const check = await this.backup.check(file);
      if (!check.ok) {
        this.toasts.show(REFUSALS[check.refusal], 'danger', LONG_TOAST_MS);
        return;
      }
      this.pendingRestore.set({ checked: check, preview: previewOf(check), from: 'file' });
    } finally {
      this.busy.set(false);
    }
  }

  /** A kept copy comes back through the same preview, second question and undo as a file. */
  protected restoreCopy(checked: CheckedBackup): void {
    this.pendingRestore.set({ checked, preview: previewOf(checked), from: 'copy' });
  }

  protected cancelRestore(): void {
    this.pendingRestore.set(null);
  }

  /**
   * The student confirmed the preview. A backup without a plan would leave
   * this phone without its plan: that takes a second, explicit "yes".
   */
  protected async confirmRestore(): Promise<void> {
    const pending = this.pendingRestore();
    if (pending === null) {
      return;
    }
    // Closed before anything moves: once the app leaves this screen, its view no longer updates.
    await this.previewModal().dismiss();
    this.pendingRestore.set(null);
    const records = pending.checked.records;
    const warning = restoreWarning(pending.checked, this.backup.device());
    if (warning === null) {
      await this.restore(records);
      return;
    }
    const { header, message, confirm } = RESTORE_WARNINGS[warning];
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: confirm, role: 'destructive', handler: () => void this.restore(records) },
      ],
    });
    await alert.present();
  }

  private async restore(records: BackupRecords): Promise<void> {
    this.busy.set(true);
    const replaced = await this.backup.restore(records).finally(() => this.busy.set(false));
    if (replaced === null) {
      this.toasts.show(BACKUP_TEXTS.restoreFailed, 'danger', LONG_TOAST_MS);
      return;
    }
    this.reopen();
    if (records[SCHEDULE_KEY] === null && this.timeOfReminder() !== '') {
      // A backup made on a phone holds no schedule of its own: make it from the time.
      void this.setNoti();
    }
    this.toasts.showAction(
      BACKUP_TEXTS.restored,
      'primary',
      { text: BACKUP_TEXTS.undo, handler: () => void this.undoRestore(replaced, records) },
      UNDO_RESTORE_MS,
    );
  }

  private async undoRestore(replaced: BackupRecords, restored: BackupRecords): Promise<void> {
    const outcome = await this.backup.undo(replaced, restored);
    if (outcome !== 'undone') {
      this.toasts.show(
        outcome === 'changed' ? BACKUP_TEXTS.undoChanged : BACKUP_TEXTS.undoFailed,
        'danger',
        LONG_TOAST_MS,
      );
      return;
    }
    this.reopen();
    this.model.presentToast(BACKUP_TEXTS.undone, 'primary');
  }

  /** After the records were replaced: this screen shows them, and the app opens as after a launch. */
  private reopen(): void {
    const datos = this.records.datos();
    this.showSettings(datos);
    this.ionViewWillEnter();
    if (datos === null) {
      void this.nav.navigateRoot('/', { replaceUrl: true });
    } else {
      void this.nav.navigateRoot('/tabs');
    }
  }

  /** The reminder time and goals as stored; a weekly goal only beside a daily one, as the steppers store them. */
  private showSettings(datos: DatosRecord | null): void {
    this.timeOfReminder.set(datos?.recordatorio ?? '');
    const objday = datos?.ObjDay ?? '';
    this.objday.set(objday);
    this.objweek.set(objday === '' ? '' : (datos?.ObjWeek ?? ''));
  }

  private async eraseAll(): Promise<void> {
    if (!(await this.records.reset())) {
      this.toasts.show(RESET_FAILED, 'danger', LONG_TOAST_MS);
      return;
    }
    // No plan is left to remind of.
    this.stopReminders();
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
