/**
 * What the Plan screen says about logging hours, a tap's and an earlier
 * day's alike.
 */
import type { EarlierDays, EarlierHoursOutcome, LocalDay } from '../../service/hour-log';
import { noonOf } from '../../service/hour-log';
import { dayName, longDate } from '../long-date';

/** A plan whose history start-up could not mend: a tap cannot log, and says why. */
export const NO_HISTORY_TEXT =
  'No puedo registrar horas: tu historial está dañado y no hubo espacio para guardar una copia antes de repararlo. Libera espacio en tu teléfono y vuelve a abrir la app.';

/** The sheet's own texts; the refusals and the facts follow below. */
export const EARLIER_TEXTS = {
  open: 'Registrar en otro día',
  intro:
    '¿Trabajaste un día y olvidaste registrarlo? Elige el día, la tarea y cuántas horas: contarán como si las hubieras registrado ese día.',
  dayLabel: 'Día',
  countLabel: 'Horas',
  fewer: 'Una hora menos',
  more: 'Una hora más',
  taskLabel: 'Tarea',
  taskPlaceholder: 'Elige una tarea',
  onlyUndone: 'Solo aparecen las tareas que aún no terminas.',
  prompt: 'Elige la tarea para ver lo que cambiará.',
  previewTitle: 'Si la registras',
  previewTitleMany: 'Si las registras',
  finishes: 'Con esta hora terminas la tarea.',
  finishesMany: 'Con estas horas terminas la tarea.',
  later: 'Tu informe la mostrará ese día, y los totales de los días siguientes suben con ella.',
  laterMany:
    'Tu informe las mostrará ese día, y los totales de los días siguientes suben con ellas.',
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

type EarlierRefusal = Extract<EarlierHoursOutcome, { ok: false }>['reason'];

/** "Registrar hora", "Registrar 4 horas". */
export function confirmText(count: number): string {
  return count === 1 ? 'Registrar hora' : `Registrar ${count} horas`;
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
    case 'too-many':
      return 'A esa tarea le quedan menos horas de las que elegiste. Elige menos horas.';
    case 'no-count':
      return 'Elige de 1 a 8 horas.';
    case 'no-such-task':
      return 'Elige una tarea de tu plan.';
    case 'no-history':
      return NO_HISTORY_TEXT;
  }
}

/** The toast after hours logged on an earlier day, which offers "Deshacer". */
export function loggedOnText(day: LocalDay, count = 1): string {
  return count === 1
    ? `Hora registrada el ${dayName(day)}`
    : `${count} horas registradas el ${dayName(day)}`;
}
