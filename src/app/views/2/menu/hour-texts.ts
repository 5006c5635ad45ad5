/**
 * What the Plan screen says about logging hours, a tap's and an earlier
 * day's alike.
 */
import type { EarlierDays, EarlierRefusal, LocalDay } from '../../../service/hour-log';
import { noonOf } from '../../../service/hour-log';
import { longDate } from '../../../shared/long-date';

/** A plan whose history start-up could not mend: a tap cannot log, and says why. */
export const NO_HISTORY_TEXT =
  'No puedo registrar horas: tu historial está dañado y no hubo espacio para guardar una copia antes de repararlo. Libera espacio en tu teléfono y vuelve a abrir la app.';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** "viernes 8 de enero de 2021". */
export function dayName(day: LocalDay): string {
  const noon = noonOf(day);
  return `${WEEKDAYS[new Date(noon).getDay()]} ${longDate(noon)}`;
}

/** The sheet's own texts; the refusals and the facts follow below. */
export const EARLIER_TEXTS = {
  open: 'Registrar en otro día',
  intro:
    '¿Trabajaste un día y olvidaste registrarlo? Elige el día y la tarea: la hora contará como si la hubieras registrado ese día.',
  dayLabel: 'Día',
  taskLabel: 'Tarea',
  taskPlaceholder: 'Elige una tarea',
  onlyUndone: 'Solo aparecen las tareas que aún no terminas.',
  prompt: 'Elige la tarea para ver lo que cambiará.',
  previewTitle: 'Si la registras',
  finishes: 'Con esta hora terminas la tarea.',
  later: 'Tu informe la mostrará ese día, y los totales de los días siguientes suben con ella.',
  confirm: 'Registrar hora',
  cancel: 'Cancelar',
  close: 'Entendido',
  begunToday:
    'Tu plan empezó hoy, así que aún no hay un día anterior. Registra las horas de hoy con el botón «-» de cada tarea.',
  allDone: 'Ya terminaste todas tus tareas: no quedan horas por registrar en otro día.',
} as const;

/** "Desde el 5 de enero de 2021, cuando empezaste tu plan, hasta ayer." */
export function spanText(days: EarlierDays): string {
  return `Desde el ${longDate(noonOf(days.first))}, cuando empezaste tu plan, hasta ayer.`;
}

/** Why an hour cannot go on that day or that task; `first` is the plan's first day. */
export function refusalText(reason: EarlierRefusal | 'no-day', first: LocalDay | null): string {
  switch (reason) {
    case 'no-day':
    case 'no-such-day':
      return 'Elige un día: escribe el día, el mes y el año.';
    case 'before-plan':
      return first === null
        ? 'Ese día es anterior a tu plan. Elige un día desde que lo empezaste.'
        : `Ese día es anterior a tu plan, que empezó el ${longDate(noonOf(first))}. Elige un día desde entonces.`;
    case 'today':
      return 'Ese día es hoy: para hoy usa el botón «-» de la tarea en tu plan.';
    case 'future':
      return 'Ese día aún no llega. Elige un día entre el inicio de tu plan y ayer.';
    case 'task-done':
      return 'Ya terminaste esa tarea, así que no le quedan horas por registrar.';
    case 'no-such-task':
      return 'Elige una tarea de tu plan.';
    case 'no-history':
      return NO_HISTORY_TEXT;
  }
}

/** The toast after an hour logged on an earlier day, which offers "Deshacer". */
export function loggedOnText(day: LocalDay): string {
  return `Hora registrada el ${dayName(day)}`;
}

/** What a tap's toast says it did; it offers "Deshacer" and says nothing of saving. */
export function tapText(
  task: string,
  outcome: { step: 1 | -1; completed: boolean; left: number },
): string {
  if (outcome.step === 1) {
    return `1 hora extra en ${task}`;
  }
  if (outcome.completed) {
    return `¡Terminaste ${task}!`;
  }
  return `1 hora en ${task} · ${outcome.left === 1 ? 'falta' : 'faltan'} ${outcome.left}`;
}

/** When the report for the adviser could not be loaded (the app was updated, or is offline before its first visit). */
export const NOT_LOADED_TEXT = 'No pude preparar tu informe. Intenta de nuevo.';
