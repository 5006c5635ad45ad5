import { InjectionToken } from '@angular/core';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type ScriptableLineSegmentContext,
  Tooltip,
} from 'chart.js';

export const POINT_FILL = 'rgba(111, 228, 133, 1)';
export const LINE_COLOUR = 'rgba(100, 25, 189, 1)';
export const GAP_COLOUR = 'rgb(0,0,0,0.2)';
export const DOWN_COLOUR = 'rgb(192,75,75)';
export const GAP_DASH: readonly number[] = [6, 6];

/** A value per label; `null` is a missing point. */
export type ChartValue = number | null;

export type ProgressChartConfig = ChartConfiguration<'line', ChartValue[], string>;

/** The "Horas" view's bars. */
export type HoursChartConfig = ChartConfiguration<'bar', ChartValue[], string>;

/** Either chart the report draws. */
export type ReportChartConfig = ProgressChartConfig | HoursChartConfig;

/** A point's value as drawn; null where Chart.js skips it. */
const drawnValue = (point: PointElement): number | null =>
  point.skip === true ? null : point.parsed.y;

const missingNeighbour = (ctx: ScriptableLineSegmentContext): boolean =>
  drawnValue(ctx.p0) === null || drawnValue(ctx.p1) === null;

/** A stroke's colour: grey across a missing point, red going down, else the series colour. */
export function segmentColour(ctx: ScriptableLineSegmentContext): string | undefined {
  const [from, to] = [drawnValue(ctx.p0), drawnValue(ctx.p1)];
  if (from === null || to === null) {
    return GAP_COLOUR;
  }
  return from > to ? DOWN_COLOUR : undefined;
}

export function segmentDash(ctx: ScriptableLineSegmentContext): number[] | undefined {
  return missingNeighbour(ctx) ? [...GAP_DASH] : undefined;
}

export function progressChartConfig(
  labels: readonly string[],
  values: readonly ChartValue[],
): ProgressChartConfig {
  return {
    type: 'line',
    data: {
      labels: [...labels],
      datasets: [
        {
          data: [...values],
          backgroundColor: POINT_FILL,
          borderColor: LINE_COLOUR,
          borderWidth: 1,
          segment: { borderColor: segmentColour, borderDash: segmentDash },
          // A missing value gets no point, and the line bridges it with the grey stroke.
          spanGaps: true,
        },
      ],
    },
    options: {
      scales: { y: { beginAtZero: true } },
      plugins: { legend: { display: false } },
    },
  };
}

/**
 * Hours as bars in the app's primary colour; a day or month without a value
 * (to come, or before the plan) has no bar, one that passed without hours
 * has a bar of 0, which draws nothing either but reads as 0.
 */
export function hoursChartConfig(
  labels: readonly string[],
  values: readonly ChartValue[],
): HoursChartConfig {
  return {
    type: 'bar',
    data: {
      labels: [...labels],
      datasets: [
        {
          data: [...values],
          backgroundColor: LINE_COLOUR,
          borderRadius: 3,
          maxBarThickness: 26,
        },
      ],
    },
    options: {
      scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
      plugins: { legend: { display: false } },
    },
  };
}

export interface ProgressChart {
  destroy(): void;
}

export type DrawChart = (canvas: HTMLCanvasElement, config: ReportChartConfig) => ProgressChart;

/** Draws with Chart.js; tests swap it for a fake, as jsdom has no canvas to draw on. */
export const DRAW_CHART = new InjectionToken<DrawChart>('DRAW_CHART', {
  factory: () => {
    // Only what a line and a bar chart over category labels need, so the report's chunk stays small.
    Chart.register(
      LineController,
      LineElement,
      PointElement,
      BarController,
      BarElement,
      CategoryScale,
      LinearScale,
      Tooltip,
    );
    // The axis labels follow the reader's text size as the app's type does: 12 px at the usual 16.
    const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
    Chart.defaults.font.size = (12 * rootSize) / 16;
    return (canvas, config) => {
      const chart = new Chart(canvas, config);
      exposeChart(canvas);
      return chart;
    };
  },
});

/**
 * Lets a script on the page (an accessibility checker, the browser tests)
 * read the chart drawn on this surface through Chart.js's own lookup. It
 * reveals nothing the screen does not show, and goes with the element.
 */
function exposeChart(canvas: HTMLCanvasElement): void {
  if (!Object.hasOwn(canvas, 'chart')) {
    Object.defineProperty(canvas, 'chart', { get: () => Chart.getChart(canvas) });
  }
}
