/** What the student sees of a checked backup before restoring it. */
import { itemAt } from '../lists';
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
            nivel: itemAt(Conocimiento, Number(datos.data.conocimiento)).Nombre,
            porcentaje: datos.data.porcentaje,
            horas: datos.data.horas,
            ultimo: longDate(last),
            dias: avance.fecha.length,
          },
    ajustes: [
      ...(datos === null
        ? []
        : mendingSentences(checked.mending, tasksOf(Number(datos.data.conocimiento)))),
      ...copiesLeftOutText(checked),
    ],
  };
}

/** Kept copies of the backup that stay out, to keep within their bound. */
function copiesLeftOutText({ copies }: CheckedBackup): string[] {
  const { kept, leftOut } = copies;
  if (leftOut === 0) {
    return [];
  }
  if (kept === 0) {
    return [
      leftOut === 1
        ? 'No traje la copia guardada del respaldo: ocupa más espacio del que guardo para copias.'
        : 'No traje las copias guardadas del respaldo: ocupan más espacio del que guardo para copias.',
    ];
  }
  return [
    leftOut === 1
      ? 'No traje la copia guardada más antigua del respaldo: con ella, las copias ocuparían más espacio del que guardo para copias.'
      : `No traje las ${String(leftOut)} copias guardadas más antiguas del respaldo: con ellas, las copias ocuparían más espacio del que guardo para copias.`,
  ];
}
