/**
 * What the records must read after a run of taps, worked out apart from the
 * app: the hour-logging rules written out again, plain, for the tests to
 * compare the stored strings with.
 */
import {
  type HistorySeed,
  type PlanSeed,
  type StoredRecords,
  avanceText,
  datosText,
} from './records';

/** One tap on the task at `task` (its row in task-list order): "-" or "+". */
export interface Tap {
  task: number;
  control: 'less' | 'plus';
}

/** The plan and its history after `taps`, all tapped at `moment`, in order; a refused tap changes nothing. */
export function afterTaps(
  plan: PlanSeed,
  history: HistorySeed,
  taps: readonly Tap[],
  moment: number,
): { plan: PlanSeed; history: HistorySeed; accepted: number } {
  const tareas = [...plan.tareas];
  const porcentajes = [...plan.porcentajes];
  const respuestas = [...plan.respuestas];
  let { porcentaje, horas } = plan;
  const fecha = [...history.fecha];
  const pct = [...history.porcentaje];
  const dedicated = [...history.horas];
  let accepted = 0;
  for (const { task, control } of taps) {
    const done = respuestas[task] ?? false;
    if ((control === 'less') === done) {
      continue;
    }
    accepted++;
    let credit = 0;
    if (control === 'less') {
      const left = tareas[task] ?? 0;
      credit = Math.trunc((porcentajes[task] ?? 0) / left);
      porcentajes[task] = (porcentajes[task] ?? 0) - credit;
      tareas[task] = left - 1;
      porcentaje += credit;
      horas -= 1;
      respuestas[task] = left - 1 === 0;
    } else {
      tareas[task] = (tareas[task] ?? 0) + 1;
    }
    const last = fecha.length - 1;
    if (new Date(fecha[last] ?? 0).toDateString() === new Date(moment).toDateString()) {
      pct[last] = (pct[last] ?? 0) + credit;
      dedicated[last] = (dedicated[last] ?? 0) + 1;
    } else {
      fecha.push(moment);
      pct.push((pct[last] ?? 0) + credit);
      dedicated.push((dedicated[last] ?? 0) + 1);
    }
  }
  return {
    plan: { ...plan, tareas, porcentajes, respuestas, porcentaje, horas },
    history: { ...history, fecha, porcentaje: pct, horas: dedicated },
    accepted,
  };
}

/** "Datos" and "Avance" as the model has them, "Advance" as seeded. */
export function modelRecords(
  seeded: StoredRecords,
  model: { plan: PlanSeed; history: HistorySeed },
): StoredRecords {
  return {
    Datos: datosText(model.plan),
    Avance: avanceText(model.history),
    Advance: seeded.Advance,
  };
}
