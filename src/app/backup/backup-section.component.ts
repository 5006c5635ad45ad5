import { Component, computed, inject, output, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';

import { Clock } from '../platform/clock';
import { RecordsService } from '../service/records.service';
import { backupAgeText } from './backup-age';
import type { CheckedBackup } from './backup-checks';
import { BackupService } from './backup.service';
import { RestoreFlowComponent } from './restore-flow.component';

/**
 * "Respaldo" in the settings: exports the records to a file, and restores a
 * picked file or a kept copy through the restore flow.
 */
@Component({
  selector: 'app-backup-section',
  imports: [IonIcon, RestoreFlowComponent],
  templateUrl: './backup-section.component.html',
  styleUrl: './backup-section.component.scss',
})
export class BackupSectionComponent {
  private readonly backup = inject(BackupService);
  private readonly records = inject(RecordsService);
  private readonly clock = inject(Clock);
  private readonly flow = viewChild.required(RestoreFlowComponent);
  /** Bumped whenever the age of the last backup may read differently. */
  private readonly seen = signal(0);

  /** The records were replaced, by a restore or its undo: a screen showing them reads them again. */
  readonly replaced = output();

  /** A backup file being exported: its buttons wait. */
  protected readonly busy = this.backup.exporting;
  protected readonly age = computed(() => {
    this.seen();
    return backupAgeText(this.records.lastBackup(), this.clock.now());
  });

  constructor() {
    addIcons({ cloudDownloadOutline, cloudUploadOutline });
  }

  /** Reads the age of the last backup again: the screen was entered, or the records replaced. */
  refresh(): void {
    this.seen.update((n) => n + 1);
  }

  /** A kept copy comes back through the same preview, second question and undo as a file. */
  restoreCopy(checked: CheckedBackup): void {
    this.flow().restoreCopy(checked);
  }

  protected exportBackup(): void {
    void this.backup.exportAndTell();
  }
}
