import { Component, computed, inject, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Toasts } from '../platform/toasts';
import type { KeptCopy } from '../service/kept-copies';
import { RecordsService } from '../service/records.service';
import { longDate } from '../shared/long-date';
import { journalMonths } from '../shared/mending-text';
import { plainNumber } from '../shared/plain-number';
import { LONG_TOAST_MS } from '../timing';
import { type BackupRefusal, type CheckedBackup, checkRecords } from './backup-checks';
import { previewOf } from './backup-preview';
import { BackupService } from './backup.service';

/** What the kept copies' section says. */
export const KEPT_TEXTS = {
  dropHeader: 'Borrar esta copia',
  dropMessage: (when: string) =>
    `La copia del ${when} se borrará de este teléfono y no podrás recuperarla.`,
  dropped: 'Borré la copia.',
  dropFailed: 'No pude borrar la copia. Sigue en este teléfono.',
  unreadable: 'No pude leer tus datos para restaurar la copia. Intenta de nuevo.',
} as const;

/** Why a kept copy cannot come back, in a few words. */
const CANNOT: Partial<Record<BackupRefusal | 'no-plan' | 'other', string>> = {
  datos: 'Su plan está dañado: no se puede restaurar.',
  avance: 'Su historial está dañado: no se puede restaurar.',
  advance: 'El inicio de su plan no se puede leer: no se puede restaurar.',
  'no-plan': 'No guarda ningún plan.',
  other: 'Está en un formato que no reconozco: no se puede restaurar.',
};

/** A lone record's copy: nothing of the plan is in it, so it is only there to be seen and deleted. */
const LONE: Readonly<Record<string, string>> = {
  Pistas:
    'Los consejos de «Plan» que ya habías cerrado: estaban dañados y los reemplacé, así que no hace falta restaurarlos.',
};

interface Entry {
  copy: KeptCopy;
  /** When it was kept, or null when the copy does not say. */
  when: string | null;
  /** What it holds, when it can be restored; else why not. */
  summary: string;
  restorable: boolean;
}

/** "5 de enero de 2021, 11:30". */
function whenKept(moment: number): string {
  const date = new Date(moment);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${longDate(moment)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const count = (n: number, one: string, many: string): string =>
  `${plainNumber(n)} ${n === 1 ? one : many}`;

function entryOf(copy: KeptCopy): Entry {
  const when = copy.fecha === null ? null : whenKept(copy.fecha);
  if (copy.kind === 'record') {
    return { copy, when, summary: LONE[copy.key] ?? CANNOT.other ?? '', restorable: false };
  }
  if (copy.kind === 'journal') {
    return {
      copy,
      when,
      summary: `Parte de tu diario de horas que no se podía leer (${journalMonths(copy.months)}): se guarda aquí como estaba, no se puede restaurar.`,
      restorable: false,
    };
  }
  if (copy.kind !== 'records') {
    return { copy, when, summary: CANNOT.other ?? '', restorable: false };
  }
  // Only the three records decide what the copy holds; the rest is the device's at restore.
  const check = checkRecords({
    fecha: copy.fecha,
    registros: {
      Datos: copy.Datos,
      Avance: copy.Avance,
      Advance: copy.Advance,
      Respaldo: null,
      Recordatorios: null,
      Enfoque: null,
      Pistas: null,
    },
  });
  if (!check.ok) {
    return { copy, when, summary: CANNOT[check.refusal] ?? CANNOT.other ?? '', restorable: false };
  }
  const plan = previewOf(check).plan;
  if (plan === null) {
    return { copy, when, summary: CANNOT['no-plan'] ?? '', restorable: false };
  }
  return {
    copy,
    when,
    summary: `${plan.nivel} · ${plainNumber(plan.porcentaje)}% · ${count(plan.horas, 'hora restante', 'horas restantes')} · ${count(plan.dias, 'día', 'días')} en el historial`,
    restorable: true,
  };
}

/**
 * The copies start-up kept of records it had to set aside or mend: what
 * each held, and a way to bring it back (through the same preview and
 * undo as a backup file) or to delete it.
 */
@Component({
  selector: 'app-kept-copies',
  templateUrl: './kept-copies.component.html',
  styleUrl: './kept-copies.component.scss',
})
export class KeptCopiesComponent {
  private readonly records = inject(RecordsService);
  private readonly backup = inject(BackupService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(Toasts);
  private readonly dropCount = signal(0);

  /** A copy the student wants back, checked: the screen shows its preview. */
  readonly restore = output<CheckedBackup>();

  protected readonly busy = signal(false);
  protected readonly entries = computed(() => {
    // Copies change at a restore, its undo, another tab's start-up, or a deletion here.
    this.records.outsideChanges();
    this.dropCount();
    return this.records.keptCopies().map(entryOf);
  });

  protected async bringBack(entry: Entry): Promise<void> {
    if (this.busy()) {
      return;
    }
    this.busy.set(true);
    try {
      const check = await this.backup.checkCopy(entry.copy);
      if (check === null) {
        this.toasts.show(KEPT_TEXTS.unreadable, 'danger', LONG_TOAST_MS);
      } else if (check.ok) {
        this.restore.emit(check);
      } else {
        this.toasts.show(CANNOT[check.refusal] ?? CANNOT.other ?? '', 'danger', LONG_TOAST_MS);
      }
    } finally {
      this.busy.set(false);
    }
  }

  protected async drop(entry: Entry): Promise<void> {
    const alert = await this.alerts.create({
      header: KEPT_TEXTS.dropHeader,
      message: KEPT_TEXTS.dropMessage(entry.when ?? 'fecha desconocida'),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Borrar', role: 'destructive', handler: () => void this.confirmDrop(entry) },
      ],
    });
    await alert.present();
  }

  private async confirmDrop(entry: Entry): Promise<void> {
    this.busy.set(true);
    const dropped = await this.records.dropCopies(entry.copy).finally(() => this.busy.set(false));
    this.dropCount.update((n) => n + 1);
    if (dropped) {
      this.toasts.show(KEPT_TEXTS.dropped, 'primary');
    } else {
      this.toasts.show(KEPT_TEXTS.dropFailed, 'danger', LONG_TOAST_MS);
    }
  }
}
