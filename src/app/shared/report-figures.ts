/**
 * The report's five figures. They describe today, this week and this month
 * in local time, whatever period the chart shows.
 */
import { zip } from '../lists';
import type { AvanceRecord, DatosRecord } from '../service/record-codecs';
import { localEndOfDay, localMoment } from './calendar';

/** From `start` to `end`, both included, in milliseconds. */
export interface TimeWindow {
  start: number;
  end: number;
}

/** One history entry in a window: its running total and the one before it. */
export interface WindowItem {
  horas: number;
  previous: number | undefined;
}

export type HoursHistory = Pick<AvanceRecord, 'fecha' | 'horas'>;

export function getDay(now: number): TimeWindow {
  const today = new Date(now);
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return { start: localMoment(y, m, d), end: localEndOfDay(y, m, d) };
}

/** Sunday to Saturday: on a Sunday the week begins that very day. */
export function getWeek(now: number): TimeWindow {
  const today = new Date(now);
  const [y, m] = [today.getFullYear(), today.getMonth()];
  const sunday = today.getDate() - today.getDay();
  return { start: localMoment(y, m, sunday), end: localEndOfDay(y, m, sunday + 6) };
}

export function getMonth(now: number): TimeWindow {
  const today = new Date(now);
  const [y, m] = [today.getFullYear(), today.getMonth()];
  return { start: localMoment(y, m, 1), end: localEndOfDay(y, m + 1, 0) };
}

/** What an item added to the running total. */
function advanceOf(item: WindowItem): number {
  return item.horas - (item.previous ?? 0);
}

/**
 * The entries of the window, in stored order. An entry that added nothing
 * is left out: only the one made when the plan starts can, and a day with
 * no hour logged is no working day. Lists of different lengths cannot be
 * paired up, so they give no entries.
 */
export function getNewArray(history: HoursHistory, window: TimeWindow): WindowItem[] {
  const { fecha, horas } = history;
  if (fecha.length !== horas.length) {
    return [];
  }
  const items: WindowItem[] = [];
  let previous: number | undefined;
  for (const [moment, total] of zip(fecha, horas)) {
    if (moment >= window.start && moment <= window.end) {
      const item = { horas: total, previous };
      if (advanceOf(item) !== 0) {
        items.push(item);
      }
    }
    previous = total;
  }
  return items;
}

/** Hours per day with a stored entry, not per calendar day; 0 for an empty window. */
export function getAverage(items: readonly WindowItem[]): number {
  if (items.length === 0) {
    return 0;
  }
  return items.reduce((sum, item) => sum + advanceOf(item), 0) / items.length;
}

export function dailyAverage(history: HoursHistory | null, now: number): number {
  return history === null ? 0 : getAverage(getNewArray(history, getDay(now)));
}

export function weeklyAverage(history: HoursHistory | null, now: number): number {
  return history === null ? 0 : getAverage(getNewArray(history, getWeek(now)));
}

export function monthlyAverage(history: HoursHistory | null, now: number): number {
  return history === null ? 0 : getAverage(getNewArray(history, getMonth(now)));
}

export function percentageOfWork(datos: DatosRecord | null): number {
  return datos?.data.porcentaje ?? 0;
}

/** Days of this week with logged hours. */
export function workingFrequency(history: HoursHistory | null, now: number): number {
  return history === null ? 0 : getNewArray(history, getWeek(now)).length;
}

/** Hours logged in the window: what its entries added to the running total. */
export function hoursIn(history: HoursHistory | null, window: TimeWindow): number {
  return history === null
    ? 0
    : getNewArray(history, window).reduce((sum, item) => sum + advanceOf(item), 0);
}

/** Hours logged this week, Sunday to Saturday. */
export function weeklyHours(history: HoursHistory | null, now: number): number {
  return hoursIn(history, getWeek(now));
}
