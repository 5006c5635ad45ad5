import { Component, computed, inject, signal } from '@angular/core';

import { Clock } from '../platform/clock';
import { RecordsService } from '../service/records.service';
import { onOutsideChanges } from '../shared/outside-changes';
import { backupDue, nudgeText } from './backup-age';
import { BackupService } from './backup.service';

/**
 * A calm offer on "Plan" to export a backup, 30 days after the last one (or
 * after the plan began). "Ahora no" puts it away until the app opens again.
 */
@Component({
  selector: 'app-backup-nudge',
  templateUrl: './backup-nudge.component.html',
  styleUrl: './backup-nudge.component.scss',
})
export class BackupNudgeComponent {
  private readonly records = inject(RecordsService);
  private readonly backup = inject(BackupService);
  private readonly clock = inject(Clock);
  /** Bumped whenever the offer may read differently. */
  private readonly seen = signal(0);
  private readonly putAway = signal(false);

  protected readonly busy = this.backup.exporting;
  protected readonly text = computed(() => {
    this.seen();
    return nudgeText(this.records.lastBackup(), this.clock.now());
  });
  protected readonly shown = computed(() => {
    this.seen();
    const start = this.records.avance()?.fecha[0];
    return (
      !this.putAway() &&
      start !== undefined &&
      backupDue(this.records.lastBackup(), start, this.clock.now())
    );
  });

  constructor() {
    onOutsideChanges(() => this.refresh());
  }

  /** Reads the records again: "Plan" was entered, or they changed under it. */
  refresh(): void {
    this.seen.update((n) => n + 1);
  }

  protected later(): void {
    this.putAway.set(true);
  }

  protected exportBackup(): void {
    void this.backup.exportAndTell();
  }
}
