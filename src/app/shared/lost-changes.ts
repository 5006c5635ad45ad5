/**
 * What the student is told of changes made in this tab that could not be
 * saved, because what another tab of the app stored meanwhile left no room
 * for them: exactly what was not saved, and why.
 */
import { noonOf } from '../service/hour-log';
import type { LostChange } from '../service/records.service';
import { longDate } from './long-date';
import { plainNumber } from './plain-number';

export const LOST_HEADER = 'No pude guardar todo';

const ELSEWHERE = 'en otra pestaña de Quenda';

/** One sentence per task and day, the hours counted; the undo last. */
export function lostChangesText(lost: readonly LostChange[]): string {
  const hours = new Map<string, { count: number; task: string; when: string; why: string }>();
  let undo = false;
  const takenBack: string[] = [];
  for (const change of lost) {
    if (change.kind === 'undo') {
      undo = true;
      continue;
    }
    if (change.kind === 'take-back') {
      takenBack.push(
        `No pude quitar 1 hora de «${change.task}» del ${longDate(noonOf(change.day))}: ${ELSEWHERE} tus registros cambiaron antes.`,
      );
      continue;
    }
    const when = change.day === undefined ? '' : ` del ${longDate(noonOf(change.day))}`;
    const key = `${change.task}|${change.why}|${when}`;
    const why =
      change.why === 'done'
        ? `${ELSEWHERE} esa tarea ya quedó terminada`
        : `${ELSEWHERE} tu plan cambió y ya no se pudo registrar`;
    const count = (hours.get(key)?.count ?? 0) + 1;
    hours.set(key, { count, task: change.task, when, why });
  }
  const said = [...hours.values()].map(({ count, task, when, why }) => {
    const what = `${plainNumber(count)} ${count === 1 ? 'hora' : 'horas'} de «${task}»`;
    return `No pude guardar ${what}${when}: ${why}.`;
  });
  if (said.length > 0) {
    said.push('Si trabajaste esas horas, vuelve a registrarlas.');
  }
  said.push(...takenBack);
  if (undo) {
    said.push(`No pude deshacer tu última hora: ${ELSEWHERE} tus registros cambiaron antes.`);
  }
  return said.join(' ');
}
