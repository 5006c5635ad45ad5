import { type Locator, type Page, expect } from '@playwright/test';

/** One stroke run of the line as Chart.js draws it: from one point index to another, one style. */
export interface Stroke {
  from: number;
  to: number;
  colour: string;
  dash: number[];
}

/** What the live chart on the screen holds. */
export interface DrawnChart {
  labels: string[];
  data: (number | null)[];
  /** Indices that get no point. */
  skipped: number[];
  strokes: Stroke[];
  pointFill: string;
  lineColour: string;
  borderWidth: number;
  yMin: number;
  legend: boolean;
}

/** "Informe": the chart card and the five figures. */
export class ReportTab {
  readonly title: Locator;
  readonly card: Locator;
  readonly period: Locator;
  readonly chart: Locator;
  readonly toggle: Locator;

  readonly hoursChart: Locator;
  readonly days: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1, name: 'Informe de destinación horaria' });
    this.card = page.getByRole('region', { name: 'Gráfica de avance' });
    this.period = this.card.getByRole('status');
    this.chart = this.card.getByRole('img', { name: /^Avance de la tesis en porcentaje/ });
    this.hoursChart = this.card.getByRole('img', { name: /^Horas registradas/ });
    this.toggle = this.card.getByRole('switch', { name: 'Año' });
    this.days = page.getByRole('region', { name: 'Días con horas' });
  }

  /** "Porcentaje" or "Horas" above the chart. */
  kind(name: 'Porcentaje' | 'Horas'): Locator {
    return this.card.getByRole('button', { name, exact: true });
  }

  /** The days listed under the "Horas" chart, newest first, as "jueves 11 de marzo · 4 horas". */
  async listedDays(): Promise<string[]> {
    return this.days
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) =>
          [...button.querySelectorAll('span')].map((part) => part.textContent.trim()).join(' '),
        ),
      );
  }

  /** Opens a listed day's page by its name ("lunes 8 de marzo"). */
  async openDay(name: string): Promise<void> {
    await this.days.getByRole('button', { name: new RegExp(`^${name} `) }).click();
  }

  /** The bars drawn on the "Horas" chart. */
  async bars(): Promise<{ labels: string[]; data: (number | null)[]; type: string }> {
    return this.hoursChart.evaluate((canvas) => {
      interface LiveChart {
        config: { type: string };
        data: { labels: string[]; datasets: { data: (number | null)[] }[] };
      }
      const chart = (canvas as HTMLCanvasElement & { chart?: LiveChart }).chart;
      if (!chart) {
        throw new Error('no chart on the canvas');
      }
      return {
        type: chart.config.type,
        labels: [...chart.data.labels],
        data: [...chart.data.datasets[0].data],
      };
    });
  }

  /** The estimated finish date under the five figures. */
  finishDate(): Locator {
    return this.page
      .getByRole('term')
      .filter({ hasText: 'Fecha estimada de término' })
      .locator('xpath=following-sibling::dd[1]');
  }

  share(): Locator {
    return this.page.getByRole('button', { name: 'Compartir mi avance' });
  }

  back(): Locator {
    return this.card.getByRole('button', { name: / anterior$/ });
  }

  next(): Locator {
    return this.card.getByRole('button', { name: / siguiente$/ });
  }

  /** The value shown beside a figure's label. */
  figure(label: string): Locator {
    return this.page
      .getByRole('row')
      .filter({ has: this.page.getByRole('rowheader', { name: label, exact: true }) })
      .getByRole('cell');
  }

  async expectPeriod(text: string): Promise<void> {
    await expect(this.period).toHaveText(text);
    await expect(this.chart).toHaveAccessibleName(`Avance de la tesis en porcentaje, ${text}`);
  }

  async scrollToTop(): Promise<void> {
    await this.page.locator('app-grafica ion-content').evaluate(async (el) => {
      await (el as HTMLElement & { scrollToTop(ms?: number): Promise<void> }).scrollToTop(0);
    });
  }

  /** Reads the chart drawn on the canvas through Chart.js's own lookup. */
  async drawn(): Promise<DrawnChart> {
    return this.chart.evaluate((canvas) => {
      interface Style {
        borderColor?: string;
        borderDash?: number[];
      }
      interface LiveChart {
        data: { labels: string[]; datasets: { data: (number | null)[] }[] };
        options: { plugins: { legend: { display: boolean } } };
        scales: Record<string, { min: number }>;
        getDatasetMeta(index: number): {
          data: { skip: boolean; options: { backgroundColor: string; borderColor: string } }[];
          dataset: {
            options: Required<Style> & { borderWidth: number };
            segments: { start: number; end: number; style: Style }[];
          };
        };
      }
      const chart = (canvas as HTMLCanvasElement & { chart?: LiveChart }).chart;
      if (!chart) {
        throw new Error('no chart on the canvas');
      }
      const meta = chart.getDatasetMeta(0);
      const line = meta.dataset.options;
      return {
        labels: [...chart.data.labels],
        data: [...chart.data.datasets[0].data],
        skipped: meta.data.flatMap((point, i) => (point.skip ? [i] : [])),
        strokes: meta.dataset.segments.map(({ start, end, style }) => ({
          from: start,
          to: end,
          // What a stroke's style leaves unset, Chart.js takes from the line.
          colour: style.borderColor ?? line.borderColor,
          dash: [...(style.borderDash ?? line.borderDash)],
        })),
        pointFill: meta.data[0]?.options.backgroundColor ?? '',
        lineColour: line.borderColor,
        borderWidth: line.borderWidth,
        yMin: chart.scales['y'].min,
        legend: chart.options.plugins.legend.display,
      };
    });
  }
}
