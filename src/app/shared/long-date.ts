import { type LocalDay, noonOf } from '../service/hour-log';

/** Month names as they stand inside a Spanish date, January first. */
export const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/** A moment's local calendar date written out in Spanish: "14 de marzo de 2027". */
export function longDate(moment: number): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) {
    // Callers bring moments into the range of dates; a screen must never read "NaN" all the same.
    return 'fecha desconocida';
  }
  return `${date.getDate()} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** "viernes 8 de enero de 2021"; without the year, "viernes 8 de enero". */
export function dayName(day: LocalDay, options: { year: boolean } = { year: true }): string {
  const noon = noonOf(day);
  const date = new Date(noon);
  const text = `${WEEKDAYS[date.getDay()]} ${longDate(noon)}`;
  return options.year ? text : text.slice(0, text.lastIndexOf(' de '));
}
