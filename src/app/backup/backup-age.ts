/**
 * How long ago the last backup file was made, as "Configuración" tells it,
 * and when "Plan" offers to make one. Days are local calendar days.
 */

/** Past this many days without a backup, "Plan" offers to export one. */
export const BACKUP_NUDGE_DAYS = 30;

const DAY_MS = 86_400_000;

/** Calendar days from `from` to `to` in the device's zone; a clock change does not shift them. */
function daysBetween(from: number, to: number): number {
  const a = new Date(from);
  const b = new Date(to);
  const start = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const end = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((end - start) / DAY_MS);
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
