import { Component, inject, output, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';

import { Clock } from '../platform/clock';
import { type ToastAction, Toasts } from '../platform/toasts';
import { DataService } from '../service/data.service';
import { RecordsService } from '../service/records.service';
import {
  type FollowOutcome,
  ReminderLeave,
  UNCANCELLED_MESSAGE,
} from '../shared/reminder-leave.service';
import { LONG_TOAST_MS, UNDO_RESTORE_MS } from '../timing';
import type { CheckedBackup } from './backup-checks';
import type { BackupRecords } from './backup-format';
import { type BackupPreview, previewOf } from './backup-preview';
import { BACKUP_TEXTS, REFUSALS, RESTORE_WARNINGS } from './backup-texts';
import { BackupService } from './backup.service';
import { restoreWarning } from './restore-warning';

/** A checked backup waiting for the student to confirm it. */
interface PendingRestore {
  checked: CheckedBackup;
  preview: BackupPreview;
  /** A backup file the student picked, or a copy start-up kept. */
  from: 'file' | 'copy';
}

/**
 * Restores a picked backup file (or a kept copy) through its preview, a
 * second question where it would leave the student with less, and an undo.
 * It stands on the records alone, so any screen can hold it: the settings'
 * backup section, and the welcome screen of a new phone.
 */
@Component({
  selector: 'app-restore-flow',
  imports: [IonModal],
  templateUrl: './restore-flow.component.html',
  styleUrl: './restore-flow.component.scss',
})
export class RestoreFlowComponent {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly leave = inject(ReminderLeave);
  private readonly clock = inject(Clock);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly backup = inject(BackupService);
  private readonly toasts = inject(Toasts);

  /** The records were replaced, by a restore or its undo: a screen showing them reads them again. */
  readonly replaced = output();

  /** A backup file being read or restored: the buttons that start one wait. */
  readonly busy = signal(false);
  protected readonly pendingRestore = signal<PendingRestore | null>(null);
  private readonly previewModal = viewChild<IonModal>('preview');

  /** A kept copy comes back through the same preview, second question and undo as a file. */
  restoreCopy(checked: CheckedBackup): void {
    this.pendingRestore.set({ checked, preview: previewOf(checked), from: 'copy' });
  }

  /** Opens the chooser, then shows what the file holds, or why it is refused. */
  async pick(): Promise<void> {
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
    await this.previewModal()?.dismiss();
    this.pendingRestore.set(null);
    const records = pending.checked.records;
    const madeAt = pending.from === 'file' ? pending.checked.backup.fecha : undefined;
    const warning = restoreWarning(pending.checked, this.backup.device());
    if (warning === null) {
      await this.restore(records, madeAt);
      return;
    }
    const { header, message, confirm } = RESTORE_WARNINGS[warning];
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: confirm, role: 'destructive', handler: () => void this.restore(records, madeAt) },
      ],
    });
    await alert.present();
  }

  private async restore(records: BackupRecords, madeAt: number | undefined): Promise<void> {
    this.busy.set(true);
    const replaced = await this.backup.restore(records, madeAt).finally(() => this.busy.set(false));
    if (replaced === null) {
      this.toasts.show(BACKUP_TEXTS.restoreFailed, 'danger', LONG_TOAST_MS);
      return;
    }
    this.reopen();
    const restoredAt = this.clock.now();
    const undoing = { pressed: false };
    const undo: ToastAction = {
      text: BACKUP_TEXTS.undo,
      handler: () => {
        undoing.pressed = true;
        void this.undoRestore(replaced, records);
      },
    };
    // Shown at once: a browser's question about notifications may stay open for good.
    this.toasts.showAction(BACKUP_TEXTS.restored, 'primary', undo, UNDO_RESTORE_MS);
    // The restored time takes the road of a time set by hand: leave first, then the schedule.
    const time = this.records.datos()?.recordatorio ?? '';
    const outcome = await this.leave.follow(time, { ask: true });
    if (!undoing.pressed) {
      this.tellReminders(outcome, time, undo, UNDO_RESTORE_MS - (this.clock.now() - restoredAt));
    }
  }

  /** What became of the restored time's reminders, where it needs telling; the undo stays its 10 s. */
  private tellReminders(
    outcome: FollowOutcome,
    time: string,
    undo: ToastAction,
    undoLeft: number,
  ): void {
    switch (outcome) {
      case 'refused': {
        const ask = this.askAction();
        const message = BACKUP_TEXTS.noLeave(time, ask === null);
        if (undoLeft > 0) {
          this.toasts.showAction(message, 'primary', undo, undoLeft, ask ?? undefined);
        } else if (ask !== null) {
          this.toasts.showAction(message, 'primary', ask, LONG_TOAST_MS);
        } else {
          this.toasts.show(message, 'primary', LONG_TOAST_MS);
        }
        return;
      }
      case 'unscheduled':
        this.toasts.show(BACKUP_TEXTS.unscheduled, 'danger', LONG_TOAST_MS);
        return;
      case 'uncancelled':
        this.toasts.show(UNCANCELLED_MESSAGE, 'danger', LONG_TOAST_MS);
        return;
      default:
    }
  }

  /** The button that asks again, or opens the system's settings; none where neither can be done. */
  private askAction(): ToastAction | null {
    const leave = this.leave.leave();
    if (leave === 'prompt' || (leave === 'denied' && this.leave.opensSettings)) {
      return {
        text: leave === 'prompt' ? BACKUP_TEXTS.askLeave : BACKUP_TEXTS.openSettings,
        handler: () => void this.leave.allow(),
      };
    }
    return null;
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
    // The reminders follow the time put back; nothing is asked a second time.
    await this.leave.follow(this.records.datos()?.recordatorio ?? '', { ask: false });
  }

  /** After the records were replaced: the screen shows them, and the app opens as after a launch. */
  private reopen(): void {
    this.replaced.emit();
    if (this.records.datos() === null) {
      void this.nav.navigateRoot('/', { replaceUrl: true });
    } else {
      void this.nav.navigateRoot('/tabs');
    }
  }
}
