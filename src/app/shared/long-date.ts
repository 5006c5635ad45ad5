/** Month names as they stand inside a Spanish date, January first. */
const MONTHS = [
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
