/**
 * The estimated finish date as the report shows it, and the short text the
 * student can share about their progress.
 */
import { MAX_MOMENT } from '../service/record-codecs';
import { longDate } from './long-date';
import { plainNumber } from './plain-number';
import type { FinishEstimate } from './finish-date';

export const FINISH_LABEL = 'Fecha estimada de término';
export const SHARE_TITLE = 'Mi avance de tesis';

export const SHARE_TEXTS = {
  copied: 'Copié tu avance. Pégalo donde quieras compartirlo.',
  cancelled: 'Cerraste el menú: no compartiste tu avance.',
  failed: 'No pude compartir tu avance. Revisa los permisos de Quenda e intenta de nuevo.',
} as const;

/**
 * The wording depends on `kind` alone; only 'date' also reads the estimate's own moment.
 */
export function finishText(estimate: FinishEstimate): string {
  switch (estimate.kind) {
    case 'date':
      return longDate(estimate.date);
    // No date is taken from the estimate here: the text names MAX_MOMENT as the limit it lies
    // past.
    case 'beyond':
      return `Después del ${longDate(MAX_MOMENT)}`;
    case 'done':
      return 'Plan terminado';
    case 'none':
      return 'Registra horas para estimarla';
  }
}

export interface ProgressFacts {
  /**
   * Already in percent: 14 prints as "14%".
   */
  porcentaje: number;
  /** Hours logged this week and the days of this week they were logged on. */
  weekHours: number;
  weekDays: number;
  /** Hours still planned on undone tasks. */
  left: number;
  estimate: FinishEstimate;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 hora", while 0 and 2.5 give "0 horas" and "2.5
 * horas".
 */
const count = (n: number, one: string, many: string): string =>
  `${plainNumber(n)} ${n === 1 ? one : many}`;

export function shareText(facts: ProgressFacts): string {
  // `weekDays` is read only when hours were logged, so a week without any never prints a count of
  // days.
  const week =
    facts.weekHours > 0
      ? `Esta semana avancé ${count(facts.weekHours, 'hora', 'horas')} en ${count(facts.weekDays, 'día', 'días')}.`
      : 'Esta semana aún no registro horas.';
  let ahead: string;
  // A finished plan is settled first, and `left` is not read for it.
  if (facts.estimate.kind === 'done') {
    ahead = 'Ya terminé todas las tareas de mi plan.';
  } else {
    // The verb must agree with the hours too: "Me falta 1 hora", but "Me faltan 78 horas". The
    // full stop is left to the branches below, since a date may follow.
    const left = `${facts.left === 1 ? 'Me falta' : 'Me faltan'} ${count(facts.left, 'hora', 'horas')}`;
    ahead =
      facts.estimate.kind === 'date'
        ? `${left} y estimo terminar el ${longDate(facts.estimate.date)}.`
        : facts.estimate.kind === 'beyond'
          ? `${left} y estimo terminar después del ${longDate(MAX_MOMENT)}.`
          : `${left}.`;
  }
  return `Mi tesis va al ${plainNumber(facts.porcentaje)}% con Quenda. ${week} ${ahead}`;
}
