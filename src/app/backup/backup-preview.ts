/** What the student sees of a checked backup before restoring it. */
import { Conocimiento, tasksOf } from '../../environments/catalogue';
import { longDate } from '../shared/long-date';
import { mendingSentences } from '../shared/mending-text';
import type { CheckedBackup } from './backup-checks';

export interface BackupPreview {
  /** When the backup was made. */
  hecho: string;
  /** Null for a backup without a plan. */
  plan: {
    nivel: string;
    porcentaje: number;
    horas: number;
    /** The date of the history's last entry. */
    ultimo: string;
    /** Entries in the history, one per day with logged hours (and the first day). */
    dias: number;
  } | null;
  /** What the restore mends on the way, a sentence each; empty for a backup as the app wrote it. */
  ajustes: string[];
}

export function previewOf(checked: CheckedBackup): BackupPreview {
  const { datos, avance, backup } = checked;
  const last = avance?.fecha.at(-1);
  return {
    hecho: longDate(backup.fecha),
    plan:
      datos === null || avance === null || last === undefined
        ? null
        : {
            nivel: Conocimiento[Number(datos.data.conocimiento)].Nombre,
            porcentaje: datos.data.porcentaje,
            horas: datos.data.horas,
            ultimo: longDate(last),
            dias: avance.fecha.length,
          },
    ajustes:
      datos === null
        ? []
        : mendingSentences(checked.mending, tasksOf(Number(datos.data.conocimiento))),
  };
}
