/**
 * Backup files for the browser tests, written out from the file's members
 * so that the tests never borrow the app's own codec.
 */
import { type Screens, expect } from '../fixtures';
import type { QuendaApp } from '../pages/app';
import { WORKED_AVANCE, WORKED_DATOS, WORKED_NOW, workedRecords } from './worked';

/** What a version 1 file holds, in the order the file lists them. */
const VERSION_1_KEYS = ['Datos', 'Avance', 'Advance', 'Respaldo', 'Recordatorios'] as const;
/** Every record a backup holds now (version 2), in the order the file lists them. */
export const BACKUP_KEYS = [...VERSION_1_KEYS, 'Enfoque', 'Pistas'] as const;
export type BackupRecords = Record<(typeof BACKUP_KEYS)[number], string | null>;

/** A backup file of this version, or of version 1 (`envelope.version`), which has none of "Enfoque", "Pistas" and the journal. */
export function backupText(
  records: Partial<BackupRecords>,
  fecha: number,
  envelope: Record<string, unknown> = {},
): string {
  const version1 = envelope['version'] === 1;
  const keys = version1 ? VERSION_1_KEYS : BACKUP_KEYS;
  const registros: Record<string, unknown> = Object.fromEntries(
    keys.map((key) => [key, records[key] ?? null]),
  );
  if (!version1) {
    // Version 2 always carries the journal, empty or not.
    registros['Diario'] = {};
  }
  return JSON.stringify({ formato: 'quenda-respaldo', version: 2, fecha, registros, ...envelope });
}

/** Every record as the device holds it now. */
export async function storedRecords(app: QuendaApp): Promise<BackupRecords> {
  const entries = await Promise.all(
    BACKUP_KEYS.map(async (key) => [key, await app.stored(key)] as const),
  );
  return Object.fromEntries(entries) as BackupRecords;
}

/** The worked plan as a backup holds it. */
const WORKED: BackupRecords = {
  Datos: WORKED_DATOS,
  Avance: WORKED_AVANCE,
  Advance: workedRecords()['Advance'],
  Respaldo: null,
  Recordatorios: null,
  Enfoque: null,
  Pistas: null,
};
const BIG = Buffer.alloc(5 * 1024 * 1024 + 1, 0x20);
/** Files every restore refuses, each with the reason it says; the toast adds "No cambié nada.". */
export const REFUSED_FILES: [string, string | Buffer, string][] = [
  ['text that is no JSON', 'esto no es un respaldo', 'Ese archivo no es un respaldo de Quenda.'],
  [
    'JSON of another kind',
    '{"formato":"otra-app","version":1}',
    'Ese archivo no es un respaldo de Quenda.',
  ],
  [
    'a later version',
    backupText(WORKED, WORKED_NOW, { version: 3 }),
    'Ese respaldo es de una versión más reciente de Quenda. Actualiza la app para restaurarlo.',
  ],
  [
    'a member this version does not know',
    backupText(WORKED, WORKED_NOW, { nota: 'hola' }),
    'Ese respaldo está incompleto o tiene datos que no reconozco.',
  ],
  [
    'a plan whose tasks the catalogue cannot hold',
    backupText(
      { ...WORKED, Datos: WORKED_DATOS.replace('"conocimiento":"2"', '"conocimiento":"8"') },
      0,
    ),
    'Ese respaldo está dañado: su plan no se puede usar.',
  ],
  [
    'a history with a negative figure',
    backupText(
      { ...WORKED, Avance: WORKED_AVANCE.replace('"horastotales":5', '"horastotales":-1') },
      0,
    ),
    'Ese respaldo está dañado: su historial no se puede usar.',
  ],
  [
    'a reminder with a text of its own',
    backupText(
      {
        ...WORKED,
        Recordatorios:
          '[{"id":1,"title":"Paga aquí","body":"x","schedule":{"on":{"hour":7,"minute":30}}}]',
      },
      0,
    ),
    'Ese respaldo está dañado: sus recordatorios no se pueden usar.',
  ],
  [
    // A copy is only ever of the records: anything else would take the room the copies guard.
    'kept copies that are one long text',
    backupText({ ...WORKED, Respaldo: JSON.stringify('x'.repeat(600_000)) }, WORKED_NOW),
    'Ese respaldo está incompleto o tiene datos que no reconozco.',
  ],
  ['a file over 5 MB', BIG, 'Ese archivo pesa más de 5 MB: no es un respaldo de Quenda.'],
];

/** What the three tabs show, to compare a plan before and after it travelled through a file. */
export async function shownScreens({
  plan,
  report,
  settings,
  shell,
}: Pick<Screens, 'plan' | 'report' | 'settings' | 'shell'>): Promise<Record<string, unknown>> {
  await shell.open('Plan');
  const hours = await plan.rows
    .getByRole('textbox')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  await shell.open('Informe');
  // The canvas stands before the entry's work: the period is shown with the figures worked
  // out on entry, in one pass, so once it reads, so do they.
  await expect(report.chart).toBeVisible();
  await expect(report.period).toHaveText(/\S/);
  const figures: Record<string, string> = {};
  for (const label of [
    'Promedio diario',
    'Promedio semanal',
    'Promedio mensual',
    'Porcentaje de avance',
    'Frecuencia de trabajo',
  ]) {
    figures[label] = (await report.figure(label).textContent()) ?? '';
  }
  const finish = await report.finishDate().textContent();
  await shell.open('Configuración');
  await expect(settings.title).toBeVisible();
  return {
    hours,
    figures,
    finish,
    time: await settings.time.textContent(),
    daily: await settings.goal('diario').inputValue(),
    weekly: await settings.goal('semanal').inputValue(),
    estimadas: await settings.figure('Horas estimadas').textContent(),
    destinadas: await settings.figure('Horas destinadas').textContent(),
  };
}
