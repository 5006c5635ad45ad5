/**
 * How long ago the last backup file was made, as "Configuración" tells it,
 * and when "Plan" offers to make one. Days are local calendar days.
 */
import { localDayCount } from '../days';
import { momentOf } from '../service/record-codecs';

/** Past this many days without a backup, "Plan" offers to export one. */
export const BACKUP_NUDGE_DAYS = 30;

/**
 * Calendar days from `from` to `to` in the device's zone; a clock change does
 * not shift them, and a clock set past the range of dates reads as its edge.
 */
function daysBetween(from: number, to: number): number {
  return localDayCount(momentOf(to)) - localDayCount(momentOf(from));
}

/** The age "Configuración" tells. */
export function backupAgeText(last: number | null, now: number): string {
  if (last === null) {
    return 'Aún no tienes un respaldo';
  }
  const days = daysBetween(last, now);
  if (days <= 0) {
    return 'Último respaldo: hoy';
  }
  return days === 1 ? 'Último respaldo: ayer' : `Último respaldo: hace ${String(days)} días`;
}

/**
 * Whether "Plan" offers a backup: 30 days or more since the last one or,
 * with none yet, since the plan began. The offer's words count the same days.
 */
export function backupDue(last: number | null, planStart: number, now: number): boolean {
  return daysBetween(last ?? planStart, now) >= BACKUP_NUDGE_DAYS;
}

/** What the offer on "Plan" says: the very count of days that made it due. */
export function nudgeText(last: number | null, now: number): string {
  return last === null
    ? 'Aún no tienes un respaldo de tu plan.'
    : `Hace ${String(daysBetween(last, now))} días que no guardas un respaldo de tu plan.`;
}
