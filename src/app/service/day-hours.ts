/**
 * The hours of each day: how many from "Avance", and by section where the
 * journal knows them. A day whose hours the journal does not account for
 * (hours logged before it existed, a month that could not be read, a write
 * that never landed) shows those hours "sin detalle"; a day for which the
 * journal holds more hours than the history shows it cannot be told at all,
 * so all its hours are "sin detalle".
 */
import { zip3 } from '../lists';
import { dayOfCount } from '../days';
import { type LocalDay, dayCount, localDayOf } from './hour-log';
import type { JournalReading } from './journal';
import type { AvanceRecord } from './record-codecs';

/** A day of the history, as `dayCount` counts days. */
export interface HistoryDay {
  day: number;
  /** Hours logged that day. */
  hours: number;
  /** The percentage at the end of the day. */
  porcentaje: number;
  /** What the day added to it; null for the plan's first day, whose start the history does not tell. */
  gained: number | null;
}

/**
 * Every day with an entry in the history, in stored order. Two entries on
 * one day (a clock once set back) count as one day: their hours add up,
 * and the later one holds the day's percentage.
 */
export function historyDays(
  avance: Pick<AvanceRecord, 'fecha' | 'porcentaje' | 'horas'>,
): HistoryDay[] {
  const days = new Map<number, HistoryDay>();
  let previous: { horas: number; porcentaje: number } | null = null;
  for (const [moment, porcentaje, horas] of zip3(avance.fecha, avance.porcentaje, avance.horas)) {
    const day = dayCount(localDayOf(moment));
    const own = horas - (previous?.horas ?? 0);
    const gained = previous === null ? null : porcentaje - previous.porcentaje;
    previous = { horas, porcentaje };
    const seen = days.get(day);
    if (seen === undefined) {
      days.set(day, { day, hours: own, porcentaje, gained });
    } else {
      seen.hours += own;
      seen.porcentaje = porcentaje;
      seen.gained = seen.gained === null || gained === null ? null : seen.gained + gained;
    }
  }
  return [...days.values()];
}

/** One day's hours, by section where the journal knows them. */
export interface DayHours {
  day: LocalDay;
  /** Hours logged that day, as the history counts them. */
  total: number;
  /** Hours by task index where the journal knows them, in task order. */
  sections: { task: number; hours: number }[];
  /** Hours whose section is not known. */
  sinDetalle: number;
  /** The percentage at the end of the day; null for a day the history has no entry for. */
  porcentaje: number | null;
  gained: number | null;
}

/** The journal's hours by day and task. */
function journalByDay(journal: JournalReading): Map<number, Map<number, number>> {
  const byDay = new Map<number, Map<number, number>>();
  for (const { day, entry } of journal.hours) {
    const tasks = byDay.get(day) ?? new Map<number, number>();
    tasks.set(entry.tarea, (tasks.get(entry.tarea) ?? 0) + 1);
    byDay.set(day, tasks);
  }
  return byDay;
}

function detailOf(
  day: number,
  history: HistoryDay | undefined,
  tasks: Map<number, number> | undefined,
): DayHours {
  const total = history?.hours ?? 0;
  const sections = [...(tasks ?? new Map<number, number>())]
    .map(([task, hours]) => ({ task, hours }))
    .sort((a, b) => a.task - b.task);
  const known = sections.reduce((sum, section) => sum + section.hours, 0);
  const trusted = known <= total;
  return {
    day: dayOfCount(day),
    total,
    sections: trusted ? sections : [],
    sinDetalle: trusted ? total - known : total,
    porcentaje: history?.porcentaje ?? null,
    gained: history?.gained ?? null,
  };
}

/**
 * Every day from `from` to `to`, both included, oldest first: its hours,
 * by section where the journal knows them, and "sin detalle" where not.
 * Days without an hour are there too, with 0.
 */
export function hoursByDay(
  journal: JournalReading,
  avance: Pick<AvanceRecord, 'fecha' | 'porcentaje' | 'horas'>,
  from: LocalDay,
  to: LocalDay,
): DayHours[] {
  const history = new Map(historyDays(avance).map((day) => [day.day, day]));
  const byDay = journalByDay(journal);
  const days: DayHours[] = [];
  for (let day = dayCount(from); day <= dayCount(to); day++) {
    days.push(detailOf(day, history.get(day), byDay.get(day)));
  }
  return days;
}

/** One day's hours, as `hoursByDay` gives them. */
export function hoursOfDay(
  journal: JournalReading,
  avance: Pick<AvanceRecord, 'fecha' | 'porcentaje' | 'horas'>,
  day: LocalDay,
): DayHours {
  const [only] = hoursByDay(journal, avance, day, day);
  return only ?? detailOf(dayCount(day), undefined, undefined);
}
