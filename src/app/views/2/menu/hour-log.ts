/**
 * The arithmetic of one logged hour, apart from any screen. An hour on an
 * undone task takes one hour off it and credits the quotient (rounded toward
 * zero) of its uncredited weight over its remaining hours, so the hour that
 * reaches 0 credits whatever is left and a task's shares sum to its weight.
 */
import type { AvanceRecord, DatosRecord } from '../../../service/records';

export function shareOf(porcent: number, hours: number): number {
  return Math.trunc(porcent / hours);
}

/** Whether two moments fall on the same calendar day in the device's time zone. */
export function sameLocalDate(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/**
 * Applies one logged hour to both records in place.
 *
 * @param porcent the percent step: 0, or the share negated
 * @param hours the hour step: -1 for an undone task, +1 for an extra hour on a done one
 */
export function applyHour(
  datos: DatosRecord,
  avance: AvanceRecord,
  porcent: number,
  hours: number,
  index: number,
  now: number,
): void {
  const credit = -porcent;
  if (hours === -1) {
    // Every hour on an undone task lowers the overall remaining hours, also one whose
    // share is 0, so they always equal the sum of the undone tasks' remaining hours.
    datos.data.horas -= 1;
    datos.data.porcentaje += credit;
  }
  datos.porcentajes[index] += porcent;
  datos.horas[index] += hours;

  const step = Math.abs(hours);
  const last = avance.fecha.length - 1;
  if (sameLocalDate(avance.fecha[last], now)) {
    avance.porcentaje[last] += credit;
    avance.horas[last] += step;
  } else {
    avance.fecha.push(now);
    avance.porcentaje.push(avance.porcentaje[last] + credit);
    avance.horas.push(avance.horas[last] + step);
  }
}
