import {
  Component,
  type ElementRef,
  type OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  chevronBackOutline,
  chevronForwardOutline,
  documentTextOutline,
  shareSocialOutline,
} from 'ionicons/icons';

import { AdviserReportComponent } from '../../../adviser-report/adviser-report.component';
import { Clock } from '../../../platform/clock';
import { Sharing } from '../../../platform/sharing';
import { Toasts } from '../../../platform/toasts';
import { onOutsideChanges } from '../../../shared/outside-changes';
import { dayName } from '../../../shared/long-date';
import { type HistoryDay, historyDays } from '../../../service/day-hours';
import { type LocalDay, localDayText } from '../../../service/hour-log';
import { type AvanceRecord, momentOf } from '../../../service/record-codecs';
import { RecordsService } from '../../../service/records.service';
import { LONG_TOAST_MS } from '../../../timing';
import { NamesOfMonts } from './config/names-of-months';
import {
  type DayWithHours,
  daysByNumber,
  daysWithHours,
  hourBars,
  hoursSummary,
  hoursText,
} from './hours-series';
import {
  type ChartValue,
  DRAW_CHART,
  type ProgressChart,
  hoursChartConfig,
  progressChartConfig,
} from './progress-chart';
import {
  type ReportView,
  type ShownPeriod,
  chartName,
  chartSummary,
  dayLabels,
  figureRows,
  percentages,
  periodText,
  seriesPeriod,
  stepMonth,
} from './report-view';
import {
  FINISH_LABEL,
  type ProgressFacts,
  SHARE_TEXTS,
  SHARE_TITLE,
  finishText,
  shareText,
} from '../../../shared/progress-share';
import {
  dailyAverage,
  monthlyAverage,
  percentageOfWork,
  weeklyAverage,
  weeklyHours,
  workingFrequency,
} from '../../../shared/report-figures';
import { finishEstimate } from '../../../shared/finish-date';
import { type AvanceItem, InformeService } from './services/informe.service';

/**
 * Goes through the same mapping as a real record, so a missing history still gives a full period
 * of empty values instead of no chart.
 */
const NO_HISTORY = { fecha: [], horas: [], porcentaje: [] };

/** What the chart shows: the thesis's percentage, or the hours logged. */
export type ChartKind = 'porcentaje' | 'horas';

@Component({
  selector: 'app-grafica',
  imports: [IonContent, IonIcon, IonToggle, AdviserReportComponent],
  templateUrl: './grafica.page.html',
  styleUrl: './grafica.page.scss',
})
export class GraficaPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly records = inject(RecordsService);
  private readonly informe = inject(InformeService);
  private readonly clock = inject(Clock);
  private readonly drawChart = inject(DRAW_CHART);
  private readonly sharing = inject(Sharing);
  private readonly toasts = inject(Toasts);
  private readonly nav = inject(NavController);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');
  private chart: ProgressChart | null = null;

  /** 0 for January. */
  readonly month = signal(0);
  readonly year = signal(0);
  readonly periodoConfig = signal<ReportView>('month');
  readonly dateText = signal('');
  readonly labelsChart = signal<string[]>([]);
  readonly percentagesChart = signal<ChartValue[]>([]);
  readonly allDataForMonth = signal<AvanceItem[]>([]);
  readonly allDataForYear = signal<AvanceItem[]>([]);
  readonly daily_avarage = signal(0);
  readonly weekly_average = signal(0);
  readonly monthly_average = signal(0);
  readonly percentage_of_work = signal(0);
  readonly working_frequency = signal(0);
  /** What the estimated finish date and the shared text say, as of the last entry. */
  readonly progress = signal<ProgressFacts | null>(null);
  /** The percentage or the hours; the percentage when the screen is created. */
  readonly chartKind = signal<ChartKind>('porcentaje');
  /** The hours of each label of the view, for the "Horas" chart. */
  readonly hoursChart = signal<ChartValue[]>([]);
  /** The shown period's days with hours, newest first. */
  readonly days = signal<DayWithHours[]>([]);
  /** The history's days, as the last build read them. */
  private historyDays: HistoryDay[] = [];
  private begun: number | null = null;
  /** Set when a day's page opens from here: coming back keeps the period and the view. */
  private returning = false;

  protected readonly chartName = computed(() =>
    this.chartKind() === 'horas'
      ? `Horas registradas, ${this.dateText()}`
      : chartName(this.dateText()),
  );
  protected readonly chartSummary = computed(() =>
    this.chartKind() === 'horas'
      ? hoursSummary(this.periodoConfig(), this.hoursChart())
      : chartSummary(
          this.periodoConfig(),
          this.periodoConfig() === 'month' ? this.allDataForMonth() : this.allDataForYear(),
        ),
  );
  protected readonly shownDays = computed(() =>
    this.days().map((day) => ({
      day: day.day,
      name: dayName(day.day, { year: false }),
      hours: hoursText(day.hours),
    })),
  );
  protected readonly FINISH_LABEL = FINISH_LABEL;
  protected readonly finishDate = computed(() => {
    const facts = this.progress();
    return facts === null ? '—' : finishText(facts.estimate);
  });
  protected readonly shareOpen = signal(false);
  /** Taps on "Informe para mi asesor": the first loads the report, and each opens its sheet. */
  protected readonly reportAsked = signal(0);
  protected readonly stepNoun = computed(() => (this.periodoConfig() === 'month' ? 'Mes' : 'Año'));
  protected readonly figures = computed(() =>
    figureRows({
      daily: this.daily_avarage(),
      weekly: this.weekly_average(),
      monthly: this.monthly_average(),
      percentage: this.percentage_of_work(),
      frequency: this.working_frequency(),
    }),
  );

  /** Between entering and leaving, while the report is the screen shown. */
  private showing = false;

  constructor() {
    addIcons({
      chevronBackOutline,
      chevronForwardOutline,
      documentTextOutline,
      shareSocialOutline,
    });
    this.setDateNow();
    // The screen is drawn once before its first entry: with the figures already, not zeros.
    this.takeFigures(this.records.avance());
    // Hours logged in another tab of the app show here too, as on a new entry.
    onOutsideChanges(() => {
      if (this.showing) {
        this.ionViewWillEnter();
      }
    });
  }

  ionViewWillEnter(): void {
    this.showing = true;
    if (this.returning) {
      // Back from a day's page: the same period and view, with what may have changed there.
      this.returning = false;
      this.takeFigures(this.records.avance());
      this.buildSeries(this.records.avance());
      this.setDataToChartCase(this.periodoConfig());
      return;
    }
    this.setDateNow();
    this.setDataConfigInit();
  }

  ionViewWillLeave(): void {
    this.showing = false;
    this.destroyChart();
  }

  ngOnDestroy(): void {
    // Covers a page removed without a leave hook; after a leave the handle is already null and
    // nothing happens.
    this.destroyChart();
  }

  setDateNow(): void {
    const today = new Date(this.now());
    this.month.set(today.getMonth());
    this.year.set(today.getFullYear());
  }

  /** On entry: both records, both series, the five figures, then the month view. */
  setDataConfigInit(): void {
    const avance = this.records.avance();
    this.buildSeries(avance);
    this.takeFigures(avance);
    this.initGraficDefault();
  }

  /** The percentage, or the hours, in the view shown. */
  showKind(kind: ChartKind): void {
    if (kind !== this.chartKind()) {
      this.chartKind.set(kind);
      this.generateChart();
    }
  }

  /** A day's own page, under this tab; coming back keeps what was shown. */
  openDay(day: LocalDay): void {
    this.returning = true;
    void this.nav.navigateForward(`/tabs/grafica/dia/${localDayText(day)}`);
  }

  /** Opens the share sheet with a short text about the progress shown. */
  async shareProgress(): Promise<void> {
    const facts = this.progress();
    if (facts === null || this.shareOpen()) {
      return;
    }
    // Set before the first await, so a second tap while the share sheet is open returns at the
    // check above.
    this.shareOpen.set(true);
    try {
      const outcome = await this.sharing.shareText(SHARE_TITLE, shareText(facts));
      // A completed share shows no toast; the other outcomes are used as keys into SHARE_TEXTS.
      if (outcome !== 'shared') {
        this.toasts.show(
          SHARE_TEXTS[outcome],
          outcome === 'failed' ? 'danger' : 'primary',
          LONG_TOAST_MS,
        );
      }
    } finally {
      // Runs when sharing throws too; otherwise the flag would stay set and block later shares.
      this.shareOpen.set(false);
    }
  }

  initGraficDefault(): void {
    this.setDataToChartCase('month');
  }

  /** The user turned the toggle: today's period, in the year view when it is on. */
  Toogle(checked: boolean): void {
    // Drops whatever was paged to: with today in March 2021, turning the toggle off while 2022 is
    // shown gives March 2021.
    this.setDateNow();
    this.buildSeries(this.records.avance());
    this.setDataToChartCase(checked ? 'year' : 'month');
  }

  back(): void {
    this.step(-1);
  }

  next(): void {
    this.step(1);
  }

  getbackMonth(): void {
    this.setPeriod(stepMonth(this.shownPeriod(), -1));
  }

  getNextMonth(): void {
    this.setPeriod(stepMonth(this.shownPeriod(), 1));
  }

  setDataToChartCase(view: ReportView): void {
    this.periodoConfig.set(view);
    this.dateText.set(periodText(view, this.shownPeriod()));
    if (view === 'month') {
      this.labelsChart.set(this.getDaysOfMonth());
      this.percentagesChart.set(this.getPorcetargeForAvance(this.allDataForMonth()));
    } else {
      this.labelsChart.set(this.getMonthsForYear());
      this.percentagesChart.set(this.getPorcetargeForAvance(this.allDataForYear()));
    }
    const period = this.shownPeriod();
    const byNumber = daysByNumber(this.historyDays);
    this.hoursChart.set(hourBars(byNumber, view, period, this.begun, this.clock.now()));
    this.days.set(daysWithHours(this.historyDays, view, period));
    this.generateChart();
  }

  getDaysOfMonth(): string[] {
    return dayLabels(this.shownPeriod());
  }

  getMonthsForYear(): string[] {
    // A copy, so a change to the label list cannot reach the shared month names.
    return [...NamesOfMonts];
  }

  getPorcetargeForAvance(series: readonly AvanceItem[]): ChartValue[] {
    return percentages(series);
  }

  /** One chart on the surface at a time: the old one goes before the new one is drawn. */
  generateChart(): void {
    this.destroyChart();
    this.chart = this.drawChart(
      this.canvas().nativeElement,
      this.chartKind() === 'horas'
        ? hoursChartConfig(this.labelsChart(), this.hoursChart())
        : progressChartConfig(this.labelsChart(), this.percentagesChart()),
    );
  }

  private step(direction: -1 | 1): void {
    if (this.periodoConfig() === 'month') {
      if (direction < 0) {
        this.getbackMonth();
      } else {
        this.getNextMonth();
      }
    } else {
      this.year.update((year) => year + direction);
    }
    // The record is read again on each step, so hours logged since the entry appear in the chart,
    // though not in the figures.
    this.buildSeries(this.records.avance());
    this.setDataToChartCase(this.periodoConfig());
  }

  private shownPeriod(): ShownPeriod {
    return { monthIndex: this.month(), year: this.year() };
  }

  private setPeriod(period: ShownPeriod): void {
    this.month.set(period.monthIndex);
    this.year.set(period.year);
  }

  /** Both series for the selected period, from the record as stored now; absent, an empty history. */
  private buildSeries(avance: AvanceRecord | null): void {
    const items = this.informe.getAvanceMappper(avance ?? NO_HISTORY);
    this.historyDays = avance === null ? [] : historyDays(avance);
    this.begun = avance?.fecha.at(0) ?? null;
    const period = seriesPeriod(this.shownPeriod());
    this.allDataForMonth.set(this.informe.fillDataForMonth(items, period));
    this.allDataForYear.set(this.informe.fillDataForYear(items, period));
  }

  /** The finish date and what the shared text says, from the same records as the figures. */
  /** The five figures and the finish date; only on entry (and at creation, so no 0 ever shows first). */
  private takeFigures(avance: AvanceRecord | null): void {
    const now = this.now();
    this.daily_avarage.set(dailyAverage(avance, now));
    this.weekly_average.set(weeklyAverage(avance, now));
    this.monthly_average.set(monthlyAverage(avance, now));
    this.percentage_of_work.set(percentageOfWork(this.records.datos()));
    this.working_frequency.set(workingFrequency(avance, now));
    this.setProgress(avance, now);
  }

  /** The finish date and what the shared text says, from the same records as the figures. */
  private setProgress(avance: AvanceRecord | null, now: number): void {
    const datos = this.records.datos();
    // Needs both records: the percentage and the hours left come from Datos, the hours and days of
    // this week from Avance.
    this.progress.set(
      datos === null || avance === null
        ? null
        : {
            porcentaje: datos.data.porcentaje,
            weekHours: weeklyHours(avance, now),
            weekDays: workingFrequency(avance, now),
            left: datos.data.horas,
            estimate: finishEstimate(datos, avance, now),
          },
    );
  }

  /** The clock as a moment a date can hold, however far off it is set. */
  private now(): number {
    return momentOf(this.clock.now());
  }

  private destroyChart(): void {
    this.chart?.destroy();
    // Cleared so that leaving and then destroying the page does not destroy the same chart twice.
    this.chart = null;
  }
}
