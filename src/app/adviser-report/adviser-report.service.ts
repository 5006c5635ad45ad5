import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { Clock } from '../platform/clock';
import { Files } from '../platform/files';
import { Toasts } from '../platform/toasts';
import { hoursOfDay } from '../service/day-hours';
import { type ReportNote, momentOf } from '../service/record-codecs';
import { RecordsService } from '../service/records.service';
import { LONG_TOAST_MS } from '../timing';
import { type ReportContent, type SectionsOfDay, reportContent } from './report-content';
import type { ReportFonts } from './report-pdf';
import { REPORT_TEXTS, REPORT_TYPE, reportName } from './report-texts';

/** Nunito as TrueType, shipped with the app (never fetched from elsewhere). */
export const REPORT_FONT_FILES = {
  regular: 'assets/fonts/Nunito_400Regular.ttf',
  bold: 'assets/fonts/Nunito_800ExtraBold.ttf',
} as const;

/** The report's two fonts; tests hand them over from the package itself. */
export const REPORT_FONTS = new InjectionToken<() => Promise<ReportFonts>>('REPORT_FONTS', {
  factory: () => async () => {
    const [regular, bold] = await Promise.all(
      [REPORT_FONT_FILES.regular, REPORT_FONT_FILES.bold].map(async (url) => {
        const answer = await fetch(url);
        if (!answer.ok) {
          throw new Error(`${url}: ${answer.status}`);
        }
        return new Uint8Array(await answer.arrayBuffer());
      }),
    );
    return { regular: regular ?? new Uint8Array(), bold: bold ?? new Uint8Array() };
  },
});

/** A report made: its content, the file and what identifies it. */
export interface MadeReport {
  content: ReportContent;
  name: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** SHA-256 of the content, in hex. */
  fingerprint: string;
}

/**
 * The report for the adviser: what it would hold now, the PDF made on the
 * device, saved or offered to the share sheet, and "Enviar mi informe",
 * which offers the last one again. Only a small note of the last report is
 * kept ("UltimoInforme"): the same document is made again from the records
 * while it would say the same, and one up to date once they have changed.
 */
@Injectable({ providedIn: 'root' })
export class AdviserReportService {
  private readonly records = inject(RecordsService);
  private readonly clock = inject(Clock);
  private readonly files = inject(Files);
  private readonly toasts = inject(Toasts);
  private readonly fonts = inject(REPORT_FONTS);

  /** The clock's reading within the range of dates, as every screen takes it. */
  private now(): number {
    return momentOf(this.clock.now());
  }

  /** True while a report is being made, saved or sent: every button that does so waits. */
  readonly busy = signal(false);

  /** What a report made now would hold; null when the plan cannot be read. */
  preview(withDays: boolean): ReportContent | null {
    return this.contentAt(this.now(), withDays);
  }

  /** The last report the student saved or sent, as its note has it. */
  last(): ReportNote | null {
    return this.records.lastReport();
  }

  /** "Crear PDF": makes the report now and hands it to the student, saying how it went. */
  async make(withDays: boolean): Promise<void> {
    await this.once(async () => {
      const made = await this.build(this.now(), withDays);
      if (made === null) {
        return;
      }
      const outcome = await this.files.saveBytes(made.name, made.bytes, REPORT_TYPE);
      if (outcome === 'saved') {
        await this.note(made, withDays);
        this.toasts.show(REPORT_TEXTS.saved(made.name), 'primary', LONG_TOAST_MS);
      } else if (outcome === 'cancelled') {
        this.toasts.show(REPORT_TEXTS.cancelled, 'primary');
      } else {
        this.toasts.show(REPORT_TEXTS.failed, 'danger', LONG_TOAST_MS);
      }
    });
  }

  /**
   * "Enviar mi informe": the last report through the share sheet. While the
   * records would make the very same document, it is that one; once they
   * have changed, one made now, with the same choice of detail, is sent and
   * becomes the last, and the student is told.
   */
  async send(): Promise<void> {
    await this.once(async () => {
      const note = this.records.lastReport();
      if (note === null) {
        return;
      }
      const again = this.contentAt(note.fecha, note.dias);
      const same = again !== null && (await fingerprintOf(again)) === note.huella;
      const made = await this.build(same ? note.fecha : this.now(), note.dias);
      if (made === null) {
        return;
      }
      const outcome = await this.files.send(made.name, made.bytes, REPORT_TYPE);
      if (outcome === 'cancelled') {
        this.toasts.show(REPORT_TEXTS.sendCancelled, 'primary');
        return;
      }
      if (outcome === 'failed') {
        this.toasts.show(REPORT_TEXTS.sendFailed, 'danger', LONG_TOAST_MS);
        return;
      }
      if (!same) {
        await this.note(made, note.dias);
      }
      if (outcome === 'downloaded') {
        this.toasts.show(REPORT_TEXTS.downloaded(made.name), 'primary', LONG_TOAST_MS);
      } else if (!same) {
        this.toasts.show(REPORT_TEXTS.renewed, 'primary', LONG_TOAST_MS);
      }
    });
  }

  /** The report as of `moment`, or null (told) when it cannot be made. */
  async build(moment: number, withDays: boolean): Promise<MadeReport | null> {
    const content = this.contentAt(moment, withDays);
    if (content === null) {
      this.toasts.show(REPORT_TEXTS.noPlan, 'danger', LONG_TOAST_MS);
      return null;
    }
    try {
      const [{ renderReport }, fonts, fingerprint] = await Promise.all([
        import('./report-pdf'),
        this.fonts(),
        fingerprintOf(content),
      ]);
      const bytes = renderReport(content, fonts, fingerprint.slice(0, 32));
      return { content, name: reportName(content.made), bytes, fingerprint };
    } catch (error) {
      console.error('Could not make the report', error);
      this.toasts.show(REPORT_TEXTS.notMade, 'danger', LONG_TOAST_MS);
      return null;
    }
  }

  private contentAt(moment: number, withDays: boolean): ReportContent | null {
    const datos = this.records.datos();
    if (datos === null) {
      return null;
    }
    return reportContent({
      datos,
      avance: this.records.avance(),
      advance: this.records.advance(),
      now: moment,
      withDays,
      sectionsOf: this.sectionsOf(),
    });
  }

  /** What the journal of logged hours knows of a day's sections; the rest is without detail. */
  private sectionsOf(): SectionsOfDay | undefined {
    const journal = this.records.journal();
    const avance = this.records.avance();
    const plan = this.records.plan();
    if (journal === null || avance === null || plan === null) {
      return undefined;
    }
    return (day) =>
      hoursOfDay(journal, avance, day).sections.map(({ task, hours }) => ({
        name: plan.tasks[task] ?? '',
        hours,
      }));
  }

  private async note(made: MadeReport, withDays: boolean): Promise<void> {
    await this.records.noteReport({
      fecha: made.content.made,
      dias: withDays,
      huella: made.fingerprint,
    });
  }

  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      await work();
    } finally {
      this.busy.set(false);
    }
  }
}

/** SHA-256 of what a report says, in hex: two reports with the same one are the same document. */
export async function fingerprintOf(content: ReportContent): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(JSON.stringify(content)),
  );
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
