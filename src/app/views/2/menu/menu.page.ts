import {
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, paperPlaneOutline, stopwatchOutline } from 'ionicons/icons';

import {
  ADVICE_SCROLL_MS,
  CELEBRATION_MS,
  HIGHLIGHT_MS,
  LONG_TOAST_MS,
  UNDO_HOUR_MS,
} from '../../../timing';
import { BackupNudgeComponent } from '../../../backup/backup-nudge.component';
import { itemAt } from '../../../lists';
import { Clock } from '../../../platform/clock';
import { ExternalLinks } from '../../../platform/external-links';
import { Toasts } from '../../../platform/toasts';
import { DataService } from '../../../service/data.service';
import { LOG_HOUR_HINT } from '../../../service/hint-record';
import type { DayFigures } from '../../../service/logged-days';
import { type HourStep, type PlanRows, planRows } from '../../../service/hour-log';
import { type RecordChange, RecordsService } from '../../../service/records.service';
import { FocusService } from '../../../shared/focus.service';
import { FOCUS_TEXTS, carriedText } from '../../../shared/focus-texts';
import { GoalsRequest } from '../../../shared/goals-request';
import { localToday } from '../../../shared/local-today';
import { longDate } from '../../../shared/long-date';
import { onOutsideChanges } from '../../../shared/outside-changes';
import { UndoOffer } from '../../../shared/undo-offer';
import { adviserLink } from './adviser-link';
import {
  type EarlierHourLogged,
  EarlierHourComponent,
} from '../../../shared/earlier-hour/earlier-hour.component';
import { NO_HISTORY_TEXT, loggedOnText } from '../../../shared/earlier-hour/hour-texts';
import { tapText } from './tap-texts';
import { cardFigures, todayCard } from './today-card';
import { TodayCardComponent } from './today-card.component';

/** When the report for the adviser could not be loaded (the app was updated, or is offline before its first visit). */
export const NOT_LOADED_TEXT = 'No pude preparar tu informe. Intenta de nuevo.';

/** What the toast after a logged hour offers. */
export const UNDO_TEXTS = {
  undo: 'Deshacer',
  stale: 'Ya no se puede deshacer: tus registros cambiaron desde esa hora.',
} as const;

/** Where a task finished since the tab was entered had "Enfocarme". */
export const DONE_TEXT = 'Terminada';

/** The tip beside the first "-", until the student puts it away. */
export const HINT_TEXTS = {
  tip: 'Toca «-» cada vez que trabajes una hora en esa sección',
  close: 'Entendido',
} as const;

@Component({
  selector: 'app-menu',
  imports: [IonContent, IonIcon, BackupNudgeComponent, EarlierHourComponent, TodayCardComponent],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage implements ViewWillEnter, ViewWillLeave {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly nav = inject(NavController);
  private readonly links = inject(ExternalLinks);
  private readonly content = viewChild.required(IonContent);
  private readonly injector = inject(Injector);
  private readonly toasts = inject(Toasts);
  private readonly focus = inject(FocusService);
  private readonly clock = inject(Clock);
  private readonly goals = inject(GoalsRequest);
  private readonly document = inject(DOCUMENT);
  /** The "Deshacer" offered for the last hour logged, while its toast is up. */
  private readonly undoOffer = new UndoOffer();
  /** Bumped each time the rows are shown anew, so that what depends on the records follows. */
  private readonly shown = signal(0);
  /** The history's figures as the tab was entered (or the day turned), for the card's room. */
  private readonly entry = signal<DayFigures | null>(null);
  private readonly today = localToday(() => this.noteEntry());
  private readonly timers = new Map<'highlight' | 'celebration', ReturnType<typeof setTimeout>>();
  /** Put away in this run while the device has not taken the note (or refused it). */
  private hintClosed = false;

  readonly tasks = signal<string[]>([]);
  readonly hours = signal<number[]>([]);
  readonly porcents = signal<number[]>([]);
  readonly statusTasks = signal<boolean[]>([]);
  /** One bulb per row, true while lit; at most one is lit. Kept across entries. */
  readonly selectIcons = signal<boolean[]>([]);
  /** Kept across entries, like the bulbs. */
  readonly advice = signal('');
  /** The last advice shown; it only sizes the banner's slot. */
  protected readonly lastAdvice = signal('');
  protected readonly linkWhatsapp = adviserLink();
  /** The task of the session running now, if any. */
  protected readonly focusedTask = computed(() => this.focus.session()?.tarea ?? null);
  /** "Llevas 40 min" per row, the running session's included; null under a minute. */
  protected readonly carried = computed(() =>
    this.tasks().map((_, i) => carriedText(this.focus.carried(i))),
  );

  protected readonly sending = signal(false);

  /** The "Hoy" card, from the records as stored, on today's local date. */
  protected readonly card = computed(() => {
    this.shown();
    this.today();
    return todayCard(this.records.datos(), this.records.avance(), this.clock.now(), this.entry());
  });

  /**
   * The rows whose task was undone when the tab was entered: each keeps the
   * room of its "Enfocarme" line while the tab shows, done or not.
   */
  protected readonly lineKept = signal<boolean[]>([]);
  /** The row the first-use tip stands in, null once put away; it stays there while the tab shows. */
  protected readonly hintRow = signal<number | null>(null);
  /** A row brought into view from the card, for a moment. */
  protected readonly highlighted = signal<number | null>(null);
  /** The row whose last hour was just logged, for a moment. */
  protected readonly celebrating = signal<number | null>(null);
  protected readonly HINT_TEXTS = HINT_TEXTS;
  protected readonly FOCUS_TEXTS = FOCUS_TEXTS;
  protected readonly DONE_TEXT = DONE_TEXT;
  /** The directions the pieces of the celebration fly in. */
  protected readonly burst = Array.from({ length: 10 }, (_, i) => `${i * 36}deg`);

  constructor() {
    addIcons({ chevronForward, stopwatchOutline, paperPlaneOutline });
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
    // A restore, its undo or another tab of the app can change the records while this shows.
    onOutsideChanges(() => this.ionViewWillEnter());
    // An hour the focus timer logged, or took back, while this shows.
    let seen = this.focus.logged();
    effect(() => {
      const logged = this.focus.logged();
      if (logged !== seen) {
        seen = logged;
        untracked(() => this.show(this.records.plan()));
      }
    });
  }

  ionViewWillEnter(): void {
    // Names and figures both come from the stored plan; without one there are no rows.
    this.show(this.records.plan());
    this.setSelectIconsDefault();
    this.lineKept.set(this.statusTasks().map((done) => !done));
    this.placeHint();
    this.noteEntry();
  }

  ionViewWillLeave(): void {
    // Elsewhere the records can change; an hour is taken back only from here.
    this.undoOffer.withdraw();
  }

  setSelectIconsDefault(): void {
    this.selectIcons.update((icons) => [
      ...icons,
      ...this.tasks()
        .slice(icons.length)
        .map(() => false),
    ]);
  }

  getAdvice(index: number): void {
    if (this.selectIcons()[index]) {
      this.selectIcons.update((icons) => icons.map((lit, i) => (i === index ? false : lit)));
      this.advice.set('');
      return;
    }
    this.selectIcons.update((icons) => icons.map((_, i) => i === index));
    this.advice.set(this.model.getAdvice(itemAt(this.tasks(), index)) ?? '');
    this.lastAdvice.set(this.advice());
    this.scrollToBottomOnInit();
  }

  scrollToBottomOnInit(): void {
    // After the banner has its new text, so the bottom is where the advice ends.
    afterNextRender(
      () => {
        this.content()
          .scrollToBottom(ADVICE_SCROLL_MS)
          .catch((error: unknown) => console.error(error));
      },
      { injector: this.injector },
    );
  }

  /** One hour on an undone task. */
  less(index: number): void {
    this.UpdateHours(-1, index);
  }

  /** One extra hour on a done task. */
  plus(index: number): void {
    this.UpdateHours(1, index);
  }

  /** Logs one hour on the stored records, then shows the rows just written. */
  UpdateHours(hours: HourStep, index: number): void {
    const outcome = this.records.logHour(index, hours);
    if (outcome.ok) {
      const rows = planRows(outcome.datos);
      this.show(rows);
      const { completed } = outcome;
      const left = itemAt(rows.hours, index);
      this.offerUndo(
        outcome.change,
        tapText(itemAt(rows.tasks, index), { step: hours, completed, left }),
      );
      if (completed) {
        this.forAMoment('celebration', this.celebrating, index, CELEBRATION_MS);
      }
    } else if (outcome.reason === 'no-history' && this.records.datos() !== null) {
      this.toasts.show(NO_HISTORY_TEXT, 'danger', LONG_TOAST_MS);
    }
  }

  /** Hours the sheet logged on an earlier day: shown and offered back, all at once, as a tap's are. */
  earlierHourLogged(logged: EarlierHourLogged): void {
    this.show(planRows(logged.datos));
    this.offerUndo(logged.change, loggedOnText(logged.day, logged.count));
  }

  /**
   * Takes back one logged hour: both records return to exactly what they
   * were before it, and the rows with them. Refused when anything has
   * changed the records since.
   */
  undoHour(change: RecordChange): void {
    if (!this.records.takeBack(change)) {
      this.model.presentToast(UNDO_TEXTS.stale, 'primary');
      return;
    }
    this.celebrating.set(null);
    this.show(this.records.plan());
  }

  /** "Ir" on the card: the task's row comes into view and lights up for a moment. */
  goToTask(index: number): void {
    const row = this.document.getElementById(`plan-row-${index}`);
    if (row === null) {
      return;
    }
    row.scrollIntoView({ block: 'center', behavior: reducedMotion() ? 'auto' : 'smooth' });
    // The row's own control, so that a screen reader or keyboard goes on from there.
    row.querySelector<HTMLElement>('.task__step')?.focus({ preventScroll: true });
    this.forAMoment('highlight', this.highlighted, index, HIGHLIGHT_MS);
  }

  /** "Ponte una meta": the goals of "Configuración". */
  setGoal(): void {
    this.goals.ask();
    void this.nav.navigateForward('/tabs/configuracion');
  }

  /** "Entendido": the tip is put away for good, and the "-" it pointed at keeps the focus. */
  closeHint(): void {
    const row = this.hintRow();
    this.hintClosed = true;
    this.hintRow.set(null);
    void this.records.putAwayHint(LOG_HOUR_HINT).then((saved) => {
      // Once stored, the record speaks for it: a restore that brings none back shows it again.
      this.hintClosed = !saved;
    });
    if (row !== null) {
      this.document.querySelector<HTMLElement>(`#plan-row-${row} .task__step`)?.focus();
    }
  }

  isSameDate(): boolean {
    return this.records.isSameDate();
  }

  /** "Enfocarme": a session on the task starts, unless one runs already, and its screen opens. */
  protected focusOn(index: number): void {
    this.focus.start(index);
    void this.nav.navigateForward(`/tabs/menu/enfoque/${index}`);
  }

  protected GoDownload(): void {
    void this.nav.navigateForward('/descargas');
  }

  protected goTips(): void {
    void this.nav.navigateForward('/consejos');
  }

  /**
   * When the last report for the adviser was made; "Enviar mi informe" stands
   * beside the chat once there is one.
   */
  protected lastReport(): string | null {
    const note = this.records.lastReport();
    return note === null ? null : `Tu último informe: ${longDate(note.fecha)}`;
  }

  /** The report and the PDF library load only now, when the student sends it. */
  protected async sendReport(): Promise<void> {
    if (this.sending()) {
      return;
    }
    this.sending.set(true);
    try {
      const { AdviserReportService } =
        await import('../../../adviser-report/adviser-report.service');
      await this.injector.get(AdviserReportService).send();
    } catch (error) {
      console.error('Could not load the report', error);
      this.toasts.show(NOT_LOADED_TEXT, 'danger', LONG_TOAST_MS);
    } finally {
      this.sending.set(false);
    }
  }

  protected openAdviser(): void {
    this.links.open(this.linkWhatsapp);
  }

  /** One toast, renewed by each hour; its "Deshacer" takes back this hour alone. */
  private offerUndo(change: RecordChange, message: string): void {
    this.undoOffer.offer(message, UNDO_HOUR_MS, () => this.undoHour(change));
  }

  private show(rows: PlanRows | null): void {
    this.tasks.set(rows?.tasks ?? []);
    this.hours.set(rows?.hours ?? []);
    this.porcents.set(rows?.porcents ?? []);
    this.statusTasks.set(rows?.statusTasks ?? []);
    this.shown.update((n) => n + 1);
  }

  private noteEntry(): void {
    this.entry.set(cardFigures(this.records.datos(), this.records.avance(), this.clock.now()));
  }

  /**
   * The tip stands beside the first "-" until put away (here or in another
   * tab). Its row is chosen on entry only: moving it as tasks finish would
   * move the rows under the student's taps.
   */
  private placeHint(): void {
    if (this.hintClosed || this.records.hintPutAway(LOG_HOUR_HINT)) {
      this.hintRow.set(null);
    } else if (this.hintRow() === null) {
      const first = this.statusTasks().indexOf(false);
      this.hintRow.set(first === -1 ? null : first);
    }
  }

  private forAMoment(
    name: 'highlight' | 'celebration',
    state: { set(value: number | null): void },
    index: number,
    ms: number,
  ): void {
    clearTimeout(this.timers.get(name));
    state.set(index);
    this.timers.set(
      name,
      setTimeout(() => state.set(null), ms),
    );
  }
}

/** Whether the student asked the system for less motion. */
function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
