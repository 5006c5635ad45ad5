/**
 * Everything the report for the adviser says, from the records as stored
 * and the moment it is made. Each figure the screens show comes from the
 * function that shows it there; what the records cannot tell is left out
 * and named in `omitted`, never filled in.
 */
import { AREA_LIST, Conocimiento, Investigacion } from '../../environments/catalogue';
import { itemAt, lastOf } from '../lists';
import { type LocalDay, localDayOf, planRows } from '../service/hour-log';
import type { AdvanceEntry, AvanceRecord, DatosRecord } from '../service/record-codecs';
import { localMoment } from '../shared/calendar';
import { finishEstimate } from '../shared/finish-date';
import { shownGoals } from '../shared/goal-text';
import { finishText } from '../shared/progress-share';
import {
  getDay,
  getWeek,
  hoursIn,
  percentageOfWork,
  weeklyHours,
  workingFrequency,
} from '../shared/report-figures';
import { type PlanStart, sectionHours } from './section-hours';

/** Days the last days' detail covers, today included. */
export const REPORT_DAYS = 14;
/** Weeks of the hours-per-week chart, this one included. */
export const REPORT_WEEKS = 12;
/** The most points the progress chart is drawn through, however long the history. */
export const MAX_PROGRESS_POINTS = 240;

export interface SectionHours {
  name: string;
  hours: number;
}

/** The hours a journal of logged hours can tell of one local day, by section. */
export type SectionsOfDay = (day: LocalDay) => readonly SectionHours[];

export interface ReportInput {
  datos: DatosRecord;
  /** Null when the history cannot be read. */
  avance: AvanceRecord | null;
  advance: AdvanceEntry[] | null;
  now: number;
  /** Whether the last days go in, one by one. */
  withDays: boolean;
  sectionsOf?: SectionsOfDay;
}

export interface PlanLine {
  name: string;
  done: boolean;
  /** Null where the records cannot tell. */
  logged: number | null;
  left: number;
}

export interface ProgressPoint {
  moment: number;
  porcentaje: number;
}

export interface WeekHours {
  /** Sunday, 00:00 local time. */
  start: number;
  hours: number;
}

export interface DayLine {
  /** Noon of the day, local time. */
  moment: number;
  hours: number;
  /** What the journal knows, in its order. */
  sections: SectionHours[];
  /** Hours of the day no section is known for. */
  unknown: number;
}

/** What the report leaves out because the records cannot tell it. */
export type Omission = 'history' | 'section-hours';

export interface ReportContent {
  made: number;
  profile: { level: string; area: string; type: string };
  porcentaje: number;
  /** Hours logged since "Comenzar"; null without a history. */
  logged: number | null;
  /** Hours still planned on undone sections. */
  left: number;
  /** As "Informe" shows it; null without a history. */
  finish: string | null;
  /** What gave the date its pace, when there is a date. */
  finishPace: 'history' | 'goal' | null;
  /** This week, Sunday to Saturday: hours and days with hours. */
  week: { hours: number; days: number } | null;
  goals: { daily: string; weekly: string };
  /** The moment of the history's first entry: the plan's start. */
  begun: number | null;
  plan: PlanLine[];
  progress: { from: number; to: number; points: ProgressPoint[] } | null;
  weeks: WeekHours[] | null;
  /** Null when left out, by choice or for want of a history. */
  days: DayLine[] | null;
  omitted: Omission[];
}

export function reportContent(input: ReportInput): ReportContent {
  const { datos, avance, now } = input;
  const { data } = datos;
  const rows = planRows(datos);
  const logged = sectionHours(datos, avance === null ? null : planStart(avance, input.advance));
  const plan = rows.tasks.map((name, i) => {
    const done = itemAt(rows.statusTasks, i);
    return { name, done, logged: itemAt(logged, i), left: done ? 0 : itemAt(rows.hours, i) };
  });
  const estimate = avance === null ? null : finishEstimate(datos, avance, now);
  const omitted: Omission[] = [];
  if (avance === null) {
    omitted.push('history');
  }
  if (plan.some((line) => line.logged === null)) {
    omitted.push('section-hours');
  }
  return {
    made: now,
    profile: {
      level: itemAt(Conocimiento, Number(data.conocimiento)).Nombre,
      area: itemAt(AREA_LIST, Number(data.area)),
      type: itemAt(Investigacion, Number(data.investigacion)),
    },
    porcentaje: percentageOfWork(datos),
    logged: avance === null ? null : lastOf(avance.horas),
    left: data.horas,
    finish: estimate === null ? null : finishText(estimate),
    finishPace: estimate?.kind === 'date' ? estimate.pace : null,
    week:
      avance === null
        ? null
        : { hours: weeklyHours(avance, now), days: workingFrequency(avance, now) },
    goals: shownGoals(datos),
    plan,
    progress: avance === null ? null : progressOf(avance, now),
    weeks: avance === null ? null : weeksOf(avance, now),
    days: avance === null || !input.withDays ? null : daysOf(avance, now, input.sectionsOf),
    begun: avance === null ? null : firstMoment(avance),
    omitted,
  };
}

/**
 * What "Comenzar" wrote of the sections done then: their hours from the
 * history, their weights from the snapshot when it speaks of the same start.
 */
function planStart(avance: AvanceRecord, advance: AdvanceEntry[] | null): PlanStart {
  const snapshot = advance?.length === 1 ? itemAt(advance, 0) : undefined;
  const porcentaje =
    snapshot?.horas === avance.horastotales && Number.isInteger(snapshot.porcentaje)
      ? snapshot.porcentaje
      : null;
  return { horas: avance.horastotales, porcentaje };
}

/** When the plan began: its earliest entry, wherever a clock set back put it. */
function firstMoment(avance: AvanceRecord): number {
  return avance.fecha.reduce((first, moment) => Math.min(first, moment));
}

/** A local day `back` days before the day of `now`, as its noon. */
function dayBefore(now: number, back: number): number {
  const today = new Date(now);
  return localMoment(today.getFullYear(), today.getMonth(), today.getDate() - back, [12, 0, 0, 0]);
}

/**
 * The percentage through the plan's life, in time order, from its first
 * entry to now (or to a later entry a clock set back left). A long history
 * keeps the last point of each stretch of time, so the chart stays the same
 * size and, as the percentage never falls, the same shape.
 */
function progressOf(avance: AvanceRecord, now: number): ReportContent['progress'] {
  const entries = avance.fecha
    .map((moment, i) => ({ moment, porcentaje: itemAt(avance.porcentaje, i) }))
    .sort((a, b) => a.moment - b.moment);
  const from = itemAt(entries, 0).moment;
  const to = Math.max(now, lastOf(entries).moment);
  const span = to - from;
  const points: ProgressPoint[] = [];
  let bucket = -1;
  for (const entry of entries) {
    const at = span === 0 ? 0 : Math.floor(((entry.moment - from) / span) * MAX_PROGRESS_POINTS);
    if (at === bucket && points.length > 1) {
      points[points.length - 1] = entry;
    } else {
      points.push(entry);
      bucket = at;
    }
  }
  return { from, to, points };
}

/** The hours of each of the last weeks, Sunday to Saturday, the oldest first, since the plan began. */
function weeksOf(avance: AvanceRecord, now: number): WeekHours[] {
  const begun = firstMoment(avance);
  return Array.from({ length: REPORT_WEEKS }, (_, i) =>
    getWeek(dayBefore(now, 7 * (REPORT_WEEKS - 1 - i))),
  )
    .filter((window) => window.end >= begun)
    .map((window) => ({ start: window.start, hours: hoursIn(avance, window) }));
}

/**
 * The hours of each of the last days since the plan began, the oldest
 * first, from the history.
 * A journal names the sections where it can; sections that would add up to
 * more than the day's hours disagree with the history and are not shown.
 */
function daysOf(
  avance: AvanceRecord,
  now: number,
  sectionsOf: SectionsOfDay | undefined,
): DayLine[] {
  const begun = firstMoment(avance);
  return Array.from({ length: REPORT_DAYS }, (_, i) => getDay(dayBefore(now, REPORT_DAYS - 1 - i)))
    .filter((day) => day.end >= begun)
    .map((day) => {
      const moment = dayBefore(day.start, 0);
      const hours = hoursIn(avance, day);
      const known = (sectionsOf?.(localDayOf(moment)) ?? []).filter((s) => s.hours > 0);
      const told = known.reduce((sum, s) => sum + s.hours, 0);
      return told > hours
        ? { moment, hours, sections: [], unknown: hours }
        : { moment, hours, sections: [...known], unknown: hours - told };
    });
}
