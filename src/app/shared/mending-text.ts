/**
 * What was mended in a plan or its history, told in a sentence each. Only
 * what was done is said: the figures before and after, and what stayed.
 */
import { Conocimiento, Investigacion } from '../../environments/catalogue';
import { monthOfKey } from '../service/journal';
import type { DatosRepair, HistoryRepair } from '../service/record-soundness';
import { MONTHS } from './long-date';
import { plainNumber } from './plain-number';

/**
 * An index with no entry in the catalogue is shown as it came, so the sentence still has something
 * between its quotes.
 */
const levelName = (index: string): string => Conocimiento[Number(index)]?.Nombre ?? index;
const typeName = (index: string): string => Investigacion[Number(index)] ?? index;

/**
 * Only exactly 1 takes the singular; 0 would read "0 horas".
 */
const hours = (n: number): string => `${plainNumber(n)} ${n === 1 ? 'hora' : 'horas'}`;

/** "«A»", "«A» y «B»", "«A», «B» y «C»". */
function names(list: readonly string[]): string {
  // Fewer than two names skip the general form, which would put " y " before a lone name.
  const quoted = list.map((name) => `«${name}»`);
  return quoted.length < 2
    ? quoted.join('')
    : `${quoted.slice(0, -1).join(', ')} y ${quoted[quoted.length - 1]}`;
}

/** What was mended, for a plan whose tasks are `tasks`. */
export interface MendedFigures {
  datos: readonly DatosRepair[];
  history: readonly HistoryRepair[];
  /** Months of the journal set aside. */
  journal?: readonly string[];
}

/** "marzo de 2021, abril de 2021" for the journal's keys. */
export function journalMonths(keys: readonly string[]): string {
  // A key that gives no month is dropped, so the result can hold fewer months than keys, or be
  // empty. Months count from 1 and the list of names from 0, hence the subtraction: month 3 takes
  // entry 2, "marzo".
  return keys
    .flatMap((key) => {
      const month = monthOfKey(key);
      return month === null ? [] : [`${MONTHS[month.month - 1] ?? ''} de ${month.year}`];
    })
    .join(', ');
}

/** One sentence per thing mended. */
export function mendingSentences(mending: MendedFigures, tasks: readonly string[]): string[] {
  // The order of the sentences comes from the passes below, not from the order of the repairs in
  // the lists: profile, finished tasks, reopened tasks, the plan's figures, history, journal.
  const said: string[] = [];
  // The profile first: the catalogue hours behind every other figure follow from it.
  for (const repair of mending.datos) {
    if (repair.kind === 'profile') {
      said.push(
        repair.member === 'conocimiento'
          ? `El nivel de tu plan no coincidía con el resto de tus datos: ahora es «${levelName(repair.to)}» (decía «${levelName(repair.from)}»).`
          : `El tipo de investigación de tu plan no coincidía con el resto de tus datos: ahora es «${typeName(repair.to)}» (decía «${typeName(repair.from)}»).`,
      );
    }
  }
  // Finished tasks are gathered first so that they share one sentence, with its verb and ending
  // chosen by their count. Tasks 0 and 2 of A, B and C give "Marqué como terminadas «A» y «C»".
  // The indices must belong to the same plan as `tasks`.
  const finished = mending.datos.flatMap((repair) =>
    repair.kind === 'finished' ? [tasks[repair.task] ?? ''] : [],
  );
  if (finished.length > 0) {
    said.push(
      `Marqué como ${finished.length === 1 ? 'terminada' : 'terminadas'} ${names(finished)}: ya no ${
        finished.length === 1 ? 'le quedaban' : 'les quedaban'
      } horas.`,
    );
  }
  // Gathered the same way, but told apart from the finished ones, because these tasks stay open
  // with 1 pending hour each.
  const reopened = mending.datos.flatMap((repair) =>
    repair.kind === 'reopened' ? [tasks[repair.task] ?? ''] : [],
  );
  if (reopened.length > 0) {
    said.push(
      reopened.length === 1
        ? `${names(reopened)} seguía sin terminar y sin horas pendientes, y tu historial no tiene su última hora: le dejé 1 hora pendiente.`
        : `${names(reopened)} seguían sin terminar y sin horas pendientes, y tu historial no tiene su última hora: les dejé 1 hora pendiente a cada una.`,
    );
  }
  // The kinds already told above match neither branch here, so nothing is said twice.
  for (const repair of mending.datos) {
    if (repair.kind === 'porcentaje') {
      said.push(
        `Tu porcentaje de avance no coincidía con tus tareas: ahora es ${plainNumber(repair.to)}% (decía ${plainNumber(repair.from)}%).`,
      );
    } else if (repair.kind === 'horas') {
      said.push(
        `Tus horas estimadas no coincidían con tus tareas: ahora son ${plainNumber(repair.to)} (decían ${plainNumber(repair.from)}).`,
      );
    }
  }
  // History repairs are told one by one, in the order of their list.
  for (const repair of mending.history) {
    switch (repair.kind) {
      case 'rebuilt':
        // The clause about recorded hours appears only above 0; without it the sentence goes
        // straight from "lo empecé de nuevo" to the unchanged plan.
        said.push(
          `${
            repair.was === 'missing'
              ? 'No encontré tu historial de avance'
              : 'Tu historial de avance estaba dañado'
          }: lo empecé de nuevo${
            repair.hours > 0
              ? ` con las ${hours(repair.hours)} que tu plan muestra registradas; cuántas fueron cada día no se pudo saber`
              : ''
          }. Tu plan de trabajo sigue igual.`,
        );
        break;
      case 'horastotales':
        said.push(
          `Corregí las horas que tenías cubiertas al empezar tu plan: ahora son ${plainNumber(repair.to)} (decían ${plainNumber(repair.from)}).`,
        );
        break;
      case 'ahead':
        // Verbs and pronouns change with the number as well as the noun, so the singular is a
        // whole sentence of its own.
        said.push(
          repair.hours === 1
            ? 'Tu historial tiene 1 hora que no llegó a guardarse en las tareas de tu plan, quizá porque la app se cerró mientras guardaba: sigue en tu historial, pero tus tareas muestran lo último que sí se guardó.'
            : `Tu historial tiene ${hours(repair.hours)} que no llegaron a guardarse en las tareas de tu plan, quizá porque la app se cerró mientras guardaba: siguen en tu historial, pero tus tareas muestran lo último que sí se guardó.`,
        );
        break;
      // The opposite of 'ahead': here the tasks show more than the history, and the text says that
      // the difference was not added.
      case 'behind':
        said.push(
          repair.hours === 1
            ? 'Tus tareas muestran 1 hora más que tu historial. No la sumé a tu historial, porque no sé si llegaste a registrarla: tus horas de cada día siguen como estaban.'
            : `Tus tareas muestran ${hours(repair.hours)} más que tu historial. No las sumé a tu historial, porque no sé si llegaste a registrarlas: tus horas de cada día siguen como estaban.`,
        );
        break;
      case 'porcentaje':
        said.push(
          `El porcentaje de tu historial ahora es el de tus tareas: ${plainNumber(repair.to)}%.`,
        );
        break;
    }
  }
  // A missing list and an empty one both mean that no month was set aside, and nothing is said.
  if (mending.journal !== undefined && mending.journal.length > 0) {
    // The closing words that plan and history are unchanged hold only when both repair lists are
    // empty; a single repair in either one drops them.
    const alone = mending.datos.length === 0 && mending.history.length === 0;
    said.push(
      `Una parte de tu diario de horas (${journalMonths(mending.journal)}) no se podía leer: la aparté, y esos días se muestran «sin detalle».${alone ? ' Tu plan y tu historial siguen igual.' : ''}`,
    );
  }
  return said;
}
