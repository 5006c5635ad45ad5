/**
 * Backup files for the browser tests, written out from the file's members
 * so that the tests never borrow the app's own codec.
 */
import type { QuendaApp } from '../pages/app';

/** Every record a backup holds, in the order the file lists them. */
export const BACKUP_KEYS = ['Datos', 'Avance', 'Advance', 'Respaldo', 'Recordatorios'] as const;
export type BackupRecords = Record<(typeof BACKUP_KEYS)[number], string | null>;

export function backupText(
  records: Partial<BackupRecords>,
  fecha: number,
  envelope: Record<string, unknown> = {},
): string {
  const registros = Object.fromEntries(BACKUP_KEYS.map((key) => [key, records[key] ?? null]));
  return JSON.stringify({ formato: 'quenda-respaldo', version: 1, fecha, registros, ...envelope });
}

/** Every record as the device holds it now. */
export async function storedRecords(app: QuendaApp): Promise<BackupRecords> {
  const entries = await Promise.all(
    BACKUP_KEYS.map(async (key) => [key, await app.stored(key)] as const),
  );
  return Object.fromEntries(entries) as BackupRecords;
}
