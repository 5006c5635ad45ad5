/*
 * Holds the Spanish notices to their exact wording, so that a student is told what was done to
 * their records and no more. Each mending in the table is laid over one that changed nothing, then
 * turned into a message by `mendedText` with one fixed list of tasks. The last test turns to
 * `alertText` and `heldText`, where the claim that a copy was kept must agree with what became of
 * the copy.
 */
import { tasksOf } from '../../../../environments/catalogue';
import type { Mending } from '../../../service/records.service';
import { alertText, heldText, mendedText } from './startup-notices';

/**
 * The cases name tasks by their index in this list: 2 must be «Problema», 6 «Metodología» and 10
 * «Recomendaciones», or the expected sentences no longer match.
 */
const TASKS = tasksOf(2);
/**
 * The spread comes last, so a case's own fields replace the defaults. With copy 'none' no sentence
 * about a copy is added, and `journal` and `dropped` stay absent unless a case sets them.
 */
const mended = (mending: Partial<Mending>): string =>
  mendedText({ datos: [], history: [], copy: 'none', ...mending }, TASKS);

describe('start-up notices', () => {
  // Sentences do not follow the order of `datos`: the research type is told before the reopened
  // task listed ahead of it, and two finished tasks share one sentence. What became of the copy
  // comes after the mends, and pushed-out copies last. With `datos` and `history` both empty, as
  // in the journal case, the copy is of «esa parte», and the verb turns singular.
  it.each<[string, Partial<Mending>, string]>([
    [
      'a lost history begun again, which replaced nothing',
      { history: [{ kind: 'rebuilt', was: 'missing', hours: 12 }] },
      'No encontré tu historial de avance: lo empecé de nuevo con las 12 horas que tu plan muestra registradas; cuántas fueron cada día no se pudo saber. Tu plan de trabajo sigue igual.',
    ],
    [
      'a damaged history, copied first',
      { history: [{ kind: 'rebuilt', was: 'damaged', hours: 0 }], copy: 'copied' },
      'Tu historial de avance estaba dañado: lo empecé de nuevo. Tu plan de trabajo sigue igual. Antes guardé una copia de tus datos como estaban; la encuentras en Configuración, en «Copias guardadas».',
    ],
    [
      // Only the plan's writes were refused: the history has the hours, the tasks do not.
      'hours the plan lost, kept in the history',
      {
        history: [
          { kind: 'ahead', hours: 15 },
          { kind: 'porcentaje', from: 20, to: 12 },
        ],
        copy: 'kept',
      },
      'Tu historial tiene 15 horas que no llegaron a guardarse en las tareas de tu plan, quizá porque la app se cerró mientras guardaba: siguen en tu historial, pero tus tareas muestran lo último que sí se guardó. El porcentaje de tu historial ahora es el de tus tareas: 12%. La copia de tus datos como estaban sigue en Configuración, en «Copias guardadas».',
    ],
    [
      'figures of the plan worked out again, the copy in an exported file',
      {
        datos: [
          { kind: 'finished', task: 2 },
          { kind: 'finished', task: 6 },
          { kind: 'porcentaje', from: 50, to: 10 },
        ],
        history: [{ kind: 'behind', hours: 1 }],
        copy: 'exported',
      },
      'Marqué como terminadas «Problema» y «Metodología»: ya no les quedaban horas. Tu porcentaje de avance no coincidía con tus tareas: ahora es 10% (decía 50%). Tus tareas muestran 1 hora más que tu historial. No la sumé a tu historial, porque no sé si llegaste a registrarla: tus horas de cada día siguen como estaban. El archivo que exportaste guarda tus datos como estaban.',
    ],
    [
      'a research type read back, a task left with its last hour, and copies pushed out',
      {
        datos: [
          { kind: 'reopened', task: 10 },
          { kind: 'profile', member: 'investigacion', from: '2', to: '1' },
        ],
        copy: 'copied',
        dropped: 2,
      },
      'El tipo de investigación de tu plan no coincidía con el resto de tus datos: ahora es «Empírica» (decía «Aplicada»). «Recomendaciones» seguía sin terminar y sin horas pendientes, y tu historial no tiene su última hora: le dejé 1 hora pendiente. Antes guardé una copia de tus datos como estaban; la encuentras en Configuración, en «Copias guardadas». Para hacerle espacio, borré las 2 copias guardadas más antiguas.',
    ],
    [
      'a mend the student chose to make with no copy',
      { datos: [{ kind: 'porcentaje', from: 50, to: 6 }], copy: 'declined' },
      'Tu porcentaje de avance no coincidía con tus tareas: ahora es 6% (decía 50%). No guardé en la app una copia de tus datos como estaban, como elegiste: solo quedan en el archivo que descargaste, si está en tu teléfono.',
    ],
    [
      'a month of the journal set aside, with its copy',
      { journal: ['Diario-2021-03'], copy: 'copied' },
      'Una parte de tu diario de horas (marzo de 2021) no se podía leer: la aparté, y esos días se muestran «sin detalle». Tu plan y tu historial siguen igual. Antes guardé una copia de esa parte como estaba; la encuentras en Configuración, en «Copias guardadas».',
    ],
  ])('tell %s, and no more', (_, mending, text) => {
    // The whole string is compared, so one sentence too many fails as surely as a missing one.
    expect(mended(mending)).toBe(text);
  });

  it('say a copy was kept only where one was', () => {
    // Index 1 is the message, after the header. The optional chaining is there because `alertText`
    // answers null when there is nothing to tell.
    expect(alertText({ kind: 'damaged', copy: 'copied' })?.[1]).toContain('Guardé una copia');
    expect(alertText({ kind: 'damaged', copy: 'exported' })?.[1]).not.toContain('Guardé');
    expect(alertText({ kind: 'damaged', copy: 'declined' })?.[1]).toBe(
      'Tus datos guardados están dañados y no se pueden usar. Los aparté sin guardar una copia en la app, como elegiste: solo quedan en el archivo que descargaste, si está en tu teléfono. Registra de nuevo los datos de tu tesis para continuar.',
    );
    // A single dropped copy takes the singular sentence; zero or undefined would add none.
    expect(alertText({ kind: 'damaged', copy: 'copied', dropped: 1 })?.[1]).toContain(
      'Para hacerle espacio, borré la copia guardada más antigua.',
    );
    // Both reasons leave the records as they were for want of room, and each text has to say so.
    // `as const` keeps the two literals from widening to string, which `heldText` would not
    // accept.
    for (const reason of ['damaged', 'mend'] as const) {
      expect(heldText({ kind: 'held', reason })[1]).toContain('no cambié nada');
    }
  });
});
