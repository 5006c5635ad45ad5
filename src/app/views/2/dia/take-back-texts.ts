/** What a day's page says when an hour is taken back. */
import type { TakeBackRefusal } from '../../../service/take-back';

export const TAKE_BACK_TEXTS = {
  open: 'Quitar una hora',
  title: 'Quitar una hora',
  unknownIntro:
    'Estas horas se registraron antes de que Quenda guardara la tarea de cada una. Elige la tarea de la hora que quieres quitar.',
  taskLabel: 'Tarea',
  taskPlaceholder: 'Elige una tarea',
  preJournal:
    'Tu plan queda exacto. Como no sé en qué momento de tu avance cayó esa hora, tu historial le quita su parte desde ese día.',
  previewTitle: 'Si la quitas',
  reopens: 'La tarea vuelve a quedar pendiente.',
  confirm: 'Quitar hora',
  cancel: 'Cancelar',
  close: 'Entendido',
  none: 'Ninguna tarea tiene horas sin detalle que se puedan quitar ese día.',
  stale: 'Ya no se puede deshacer: tus registros cambiaron desde entonces.',
} as const;

/**
 * "Quitarás 1 hora de «Problema» del lunes 8 de marzo de 2021." An hour the
 * journal knows leaves the records as if it had never been logged; of one
 * without detail only the plan can say so.
 */
export function introText(task: string, day: string, known: boolean): string {
  const what = `Quitarás 1 hora de «${task}» del ${day}.`;
  return known ? `${what} Tus cifras quedarán como si nunca la hubieras registrado.` : what;
}

/** The toast after an hour taken back, which offers "Deshacer". */
export function takenBackText(task: string, day: string): string {
  return `Quité 1 hora de «${task}» del ${day}`;
}

/** Why the hour cannot be taken back; nothing was written. */
export function takeBackRefusalText(reason: TakeBackRefusal): string {
  switch (reason) {
    case 'no-hours':
      return 'Ese día no tiene horas registradas, así que no hay una que quitar.';
    case 'no-hour-on-task':
      return 'Esa tarea no tiene una hora ese día que se pueda quitar.';
    case 'done-at-start':
      return 'Esa tarea ya estaba terminada cuando empezaste tu plan y no tiene horas extra: no hay una hora que quitar.';
    case 'no-such-task':
      return 'Elige una tarea de tu plan.';
    case 'no-history':
      return 'No puedo quitar horas: tu historial está dañado. Libera espacio en tu teléfono y vuelve a abrir la app.';
    case 'cannot-tell':
      return 'No puedo saber qué cambió esa hora, porque tus registros no coinciden entre sí. No cambié nada.';
  }
}
