/** What the backup's screens say. */
import type { BackupRefusal } from './backup-checks';
import type { RestoreWarning } from './restore-warning';

/**
 * Closes each refusal below. It holds because a file is refused while it is being checked, before
 * a restore writes anything, so these texts do not suit a failure that comes after a write has
 * begun. It has to stay above `REFUSALS`, whose templates read it as soon as the module loads.
 */
const UNCHANGED = 'No cambié nada.';

/** What the student is told for each refusal. */
export const REFUSALS: Readonly<Record<BackupRefusal, string>> = {
  'too-big': `Ese archivo pesa más de 5 MB: no es un respaldo de Quenda. ${UNCHANGED}`,
  'not-backup': `Ese archivo no es un respaldo de Quenda. ${UNCHANGED}`,
  newer: `Ese respaldo es de una versión más reciente de Quenda. Actualiza la app para restaurarlo. ${UNCHANGED}`,
  members: `Ese respaldo está incompleto o tiene datos que no reconozco. ${UNCHANGED}`,
  datos: `Ese respaldo está dañado: su plan no se puede usar. ${UNCHANGED}`,
  avance: `Ese respaldo está dañado: su historial no se puede usar. ${UNCHANGED}`,
  advance: `Ese respaldo está dañado: el inicio de su plan no se puede leer. ${UNCHANGED}`,
  schedule: `Ese respaldo está dañado: sus recordatorios no se pueden usar. ${UNCHANGED}`,
  focus: `Ese respaldo está dañado: su temporizador de enfoque no se puede usar. ${UNCHANGED}`,
};

/** What the backup section says. */
export const BACKUP_TEXTS = {
  // A function, because the text carries the file's name: "quenda-respaldo-2021-03-11.json" gives
  // "Respaldo guardado: quenda-respaldo-2021-03-11.json". `BackupService.exportAndTell` handles
  // this outcome first and calls it. For the other outcomes it looks the text up by the outcome's
  // own name, so `cancelled`, `failed` and `unreadable` must remain plain strings under exactly
  // those keys. A new way for an export to end needs an entry here too, or that lookup no longer
  // compiles.
  saved: (name: string) => `Respaldo guardado: ${name}`,
  cancelled: 'No guardé el respaldo: cerraste el menú sin elegir dónde.',
  failed:
    'No pude guardar el respaldo. Revisa que Quenda tenga permiso para guardar archivos y que haya espacio.',
  unreadable: 'No pude leer tus datos para respaldarlos. Intenta de nuevo.',
  restored: 'Restauré tu respaldo.',
  /** The restored time cannot ring without leave; a browser that refused for good is told where. */
  noLeave: (time: string, browser: boolean) =>
    `Restauré tu plan. Para avisarte a las ${time} necesito tu permiso${
      browser ? ': actívalo para Quenda en los ajustes del navegador.' : '.'
    }`,
  askLeave: 'Dar permiso',
  openSettings: 'Abrir ajustes',
  unscheduled:
    'Restauré tu plan, pero no pude programar tus recordatorios. Vuelve a elegir la hora en Configuración.',
  restoreFailed: 'No pude restaurar el respaldo. Tus datos siguen como estaban.',
  undone: 'Volví a los datos que tenías antes de restaurar.',
  undoFailed: 'No pude deshacer la restauración. Tus datos son los del respaldo.',
  undoChanged:
    'No deshice la restauración: tus datos cambiaron después de ella y los dejé como están ahora.',
  undo: 'Deshacer',
} as const;

/** The second question before a backup that would leave the student with less. */
export const RESTORE_WARNINGS: Readonly<
  Record<RestoreWarning, { header: string; message: string; confirm: string }>
> = {
  'no-plan': {
    header: 'Respaldo sin plan',
    message:
      'Este respaldo no tiene un plan. Si lo restauras, este teléfono se quedará sin tu plan y sin tu historial.',
    confirm: 'Restaurar sin plan',
  },
  'no-hours': {
    header: 'Respaldo sin horas',
    message:
      'Este respaldo tiene un plan sin horas registradas. Si lo restauras, este teléfono perderá las horas de tu historial.',
    confirm: 'Restaurar sin horas',
  },
};
