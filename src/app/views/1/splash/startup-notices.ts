/**
 * What start-up tells the student about their records. Each text says what
 * was done and what was kept, and nothing more than that.
 */
import type { Mending } from '../../../service/records.service';
import { mendingSentences } from '../../../shared/mending-text';
import type { StartupNotice } from './startup.service';

export type NoticeText = readonly [header: string, message: string];

/** Where the kept copies are listed. */
const COPIES_PLACE = 'Configuración, en «Copias guardadas»';

/** The notice that holds the student on the start-up screen, with a way out. */
export function heldText(
  notice: Extract<StartupNotice, { kind: 'unreadable' | 'held' }>,
): NoticeText {
  if (notice.kind === 'unreadable') {
    return [
      'No pude abrir tus datos',
      'Tu teléfono no me dejó leer lo que guardé. No cambié nada: tu plan y tu historial siguen ahí. Inténtalo de nuevo en un momento.',
    ];
  }
  const way =
    'Exporta tus datos a un archivo o libera espacio en tu teléfono, y vuelve a intentarlo.';
  return notice.reason === 'damaged'
    ? [
        'No pude leer tus datos',
        `Tus datos guardados están dañados y no hay espacio para guardar una copia antes de apartarlos, así que no cambié nada. ${way}`,
      ]
    : [
        'Tus datos necesitan un ajuste',
        `Algunas cifras de tus datos no coinciden y debo ajustarlas, pero no hay espacio para guardar una copia antes, así que no cambié nada. ${way}`,
      ];
}

/** The alert over the screen that opens, if anything is to be told. */
export function alertText(notice: StartupNotice | undefined): NoticeText | null {
  switch (notice?.kind) {
    case 'damaged':
      return [
        'No pude leer tus datos',
        [
          'Tus datos guardados están dañados y no se pueden usar.',
          notice.copy === 'copied'
            ? `Guardé una copia de ellos en este teléfono; la verás en ${COPIES_PLACE}, cuando tengas un plan.`
            : notice.copy === 'exported'
              ? 'El archivo que exportaste los guarda tal como estaban.'
              : 'Los aparté sin guardar una copia en la app, como elegiste: solo quedan en el archivo que descargaste, si está en tu teléfono.',
          ...droppedText(notice.dropped),
          'Registra de nuevo los datos de tu tesis para continuar.',
        ].join(' '),
      ];
    case 'mended':
      return ['Revisé tus datos', mendedText(notice.mending, notice.tasks)];
    default:
      return null;
  }
}

/** What was mended, then where the copy of what was there stands. */
export function mendedText(mending: Mending, tasks: readonly string[]): string {
  const said = mendingSentences(mending, tasks);
  // Only a part of the journal set aside: the copy is of that part alone.
  const what =
    mending.datos.length === 0 && mending.history.length === 0 ? 'esa parte' : 'tus datos';
  switch (mending.copy) {
    case 'copied':
      said.push(
        `Antes guardé una copia de ${what} como estaba${what === 'esa parte' ? '' : 'n'}; la encuentras en ${COPIES_PLACE}.`,
      );
      break;
    case 'kept':
      said.push(
        `La copia de ${what} como estaba${what === 'esa parte' ? '' : 'n'} sigue en ${COPIES_PLACE}.`,
      );
      break;
    case 'exported':
      said.push('El archivo que exportaste guarda tus datos como estaban.');
      break;
    case 'declined':
      said.push(
        'No guardé en la app una copia de tus datos como estaban, como elegiste: solo quedan en el archivo que descargaste, si está en tu teléfono.',
      );
      break;
    case 'none':
      break;
  }
  said.push(...droppedText(mending.dropped));
  return said.join(' ');
}

/** The oldest kept copies that a new copy made room for by pushing them out. */
function droppedText(dropped: number | undefined): string[] {
  if (dropped === undefined || dropped === 0) {
    return [];
  }
  return [
    dropped === 1
      ? 'Para hacerle espacio, borré la copia guardada más antigua.'
      : `Para hacerle espacio, borré las ${String(dropped)} copias guardadas más antiguas.`,
  ];
}
