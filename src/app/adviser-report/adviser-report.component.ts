import { Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { AdviserReportService } from './adviser-report.service';
import { reportPreview } from './report-preview';
import { REPORT_BUTTON, REPORT_TEXTS } from './report-texts';

/**
 * The sheet of "Informe para mi asesor": what the report will hold, the
 * choice to leave out the last days' detail, then the PDF. The screen
 * holds the button and counts its taps in `asked`; each new count opens it.
 */
@Component({
  selector: 'app-adviser-report',
  imports: [IonModal, IonToggle],
  templateUrl: './adviser-report.component.html',
  styleUrl: './adviser-report.component.scss',
})
export class AdviserReportComponent {
  private readonly reports = inject(AdviserReportService);

  readonly asked = input.required<number>();

  protected readonly TITLE = REPORT_BUTTON;
  protected readonly TEXTS = REPORT_TEXTS;
  readonly isOpen = signal(false);
  readonly withDays = signal(true);
  /** Bumped on opening, so that what is shown is read from the records as they are then. */
  private readonly opened = signal(0);
  protected readonly busy = this.reports.busy;

  readonly preview = computed(() => {
    this.opened();
    const content = untracked(() => this.reports.preview(true));
    return content === null ? null : reportPreview(content);
  });

  constructor() {
    effect(() => {
      this.asked();
      untracked(() => this.open());
    });
  }

  open(): void {
    this.opened.update((n) => n + 1);
    this.withDays.set(true);
    this.isOpen.set(true);
  }

  close(): void {
    this.isOpen.set(false);
  }

  /** Makes the PDF; the sheet closes first, so the share sheet or the download stands alone. */
  async make(): Promise<void> {
    const withDays = this.withDays();
    this.close();
    await this.reports.make(withDays);
  }
}
