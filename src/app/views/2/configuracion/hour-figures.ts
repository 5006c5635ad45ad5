/** The hour figures of "Configuración": "Horas estimadas" and "Horas destinadas". */
import type { AvanceRecord } from '../../../service/record-codecs';
import { plainNumber } from '../../../shared/plain-number';

/**
 * The hours given to the thesis so far: those logged (the history's last
 * total) and those of the sections already done at the start. Null without
 * a history.
 */
export function dedicatedHours(
  avance: Pick<AvanceRecord, 'horas' | 'horastotales'> | null,
): number | null {
  const logged = avance?.horas.at(-1);
  return avance === null || logged === undefined ? null : logged + avance.horastotales;
}

/** "40 Horas", or a dash for a figure there is none of. */
export function hoursText(hours: number | null | undefined): string {
  return hours === null || hours === undefined ? '—' : `${plainNumber(hours)} Horas`;
}
