/**
 * What the report screen shows for a period: texts, labels and values,
 * kept apart from the page so that each can be checked on its own.
 */
import { itemAt } from '../../../lists';
import { plainNumber } from '../../../shared/plain-number';
import { NamesOfMonts } from './config/names-of-months';
import type { ChartValue } from './progress-chart';
import { daysInMonth } from '../../../shared/calendar';
import type { AvanceItem, Period } from './services/informe.service';

export type ReportView = 'month' | 'year';

/**
 * A month as the screen keeps it, counted from 0 as `Date` counts it, and its
 * year. The series count months from 1 (`Period`): `seriesPeriod` turns one
 * into the other, so the two can never be mixed up.
 */
export interface ShownPeriod {
  monthIndex: number;
  year: number;
}

export function seriesPeriod(shown: ShownPeriod): Period {
  return { month: shown.monthIndex + 1, year: shown.year };
}

/** One month back or forward, across the turn of the year. */
export function stepMonth(period: ShownPeriod, step: -1 | 1): ShownPeriod {
  const index = period.monthIndex + step;
  if (index < 0) {
    return { monthIndex: 11, year: period.year - 1 };
  }
  if (index > 11) {
    return { monthIndex: 0, year: period.year + 1 };
  }
  return { monthIndex: index, year: period.year };
}

export function periodText(view: ReportView, period: ShownPeriod): string {
  const year = String(period.year);
  return view === 'month' ? `${itemAt(NamesOfMonts, period.monthIndex)} ${year}` : year;
}

/** "1", "2", … one per day of the month. */
export function dayLabels(period: ShownPeriod): string[] {
  const { month, year } = seriesPeriod(period);
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => String(i + 1));
}

/** Each entry's percentage, in order; an entry without one is a missing point. */
export function percentages(series: readonly AvanceItem[]): ChartValue[] {
  return series.map((item) => item.porcentaje);
}

/** The chart's accessible name: what it shows, and for which period. */
export function chartName(dateText: string): string {
  return `Avance de la tesis en porcentaje, ${dateText}`;
}

/**
 * The chart's text alternative: the last value stored in the period. The
 * year view fills months without an entry with 0, and those are no value
 * of the student's; only a stored entry has its hours.
 */
export function chartSummary(view: ReportView, series: readonly AvanceItem[]): string {
  const last = [...series].reverse().find((item) => item.horas !== null);
  if (last?.porcentaje == null) {
    return 'Sin avance registrado en este periodo.';
  }
  const when =
    view === 'month'
      ? `el día ${last.dia}`
      : `en ${itemAt(NamesOfMonts, last.mes - 1).toLowerCase()}`;
  return `Último valor: ${plainNumber(last.porcentaje)}% ${when}.`;
}

export interface Figures {
  daily: number;
  weekly: number;
  monthly: number;
  percentage: number;
  frequency: number;
}

export interface FigureRow {
  label: string;
  /** The number, in plain decimal form. */
  amount: string;
  /** What follows it, blank included: the value shown is `amount + unit`. */
  unit: string;
}

/** The five rows below the chart. */
export function figureRows(figures: Figures): FigureRow[] {
  const row = (label: string, value: number, unit: string): FigureRow => ({
    label,
    amount: plainNumber(value),
    unit,
  });
  return [
    row('Promedio diario', figures.daily, ' horas'),
    row('Promedio semanal', figures.weekly, ' horas'),
    row('Promedio mensual', figures.monthly, ' horas'),
    row('Porcentaje de avance', figures.percentage, '%'),
    row('Frecuencia de trabajo', figures.frequency, ' veces/semana'),
  ];
}
