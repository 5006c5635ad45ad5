/**
 * What a day's page shows, from the day's hours and the plan's tasks: each
 * section with its hours where the journal knows them, the hours "sin
 * detalle" where it does not, the day's percentage, and whether an hour can
 * still be added to it afterwards.
 */
import type { DayHours } from '../../../service/day-hours';
import { type EarlierDays, type LocalDay, dayCount } from '../../../service/hour-log';
import { dayName } from '../../../shared/long-date';
import { plainNumber } from '../../../shared/plain-number';

export interface DaySection {
  task: number;
  name: string;
  hours: string;
}

/** Whether "Agregar una hora" applies: a day from the plan's first to yesterday, today, or neither. */
export type AddHour = 'earlier' | 'today' | 'none';

export interface DayView {
  /** "Jueves 11 de marzo de 2021". */
  title: string;
  /** "4 horas", "1 hora", "Sin horas". */
  total: string;
  /** "15%", the percentage at the end of the day; null for a day the history has no entry for. */
  percent: string | null;
  /** "+3 % ese día"; null when the history cannot tell what the day added. */
  gained: string | null;
  sections: DaySection[];
  /** The hours whose section is not known, "1 hora"; null when there are none. */
  sinDetalle: string | null;
  add: AddHour;
}

export const hours = (n: number): string => `${plainNumber(n)} ${n === 1 ? 'hora' : 'horas'}`;

export function dayView(
  day: DayHours,
  tasks: readonly string[],
  earlier: EarlierDays | null,
  today: LocalDay,
): DayView {
  const title = dayName(day.day);
  const count = dayCount(day.day);
  const add: AddHour =
    count === dayCount(today)
      ? 'today'
      : earlier !== null && count >= dayCount(earlier.first) && count <= dayCount(earlier.last)
        ? 'earlier'
        : 'none';
  return {
    title: title.charAt(0).toUpperCase() + title.slice(1),
    total: day.total === 0 ? 'Sin horas' : hours(day.total),
    percent: day.porcentaje === null ? null : `${plainNumber(day.porcentaje)}%`,
    gained: day.gained === null || day.total === 0 ? null : `+${plainNumber(day.gained)}% ese día`,
    sections: day.sections.map(({ task, hours: n }) => ({
      task,
      name: tasks[task] ?? `Tarea ${task + 1}`,
      hours: hours(n),
    })),
    sinDetalle: day.sinDetalle > 0 ? hours(day.sinDetalle) : null,
    add,
  };
}
