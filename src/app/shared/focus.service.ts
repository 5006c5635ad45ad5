import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import { itemAt } from '../lists';
import { BLOCK_SIGNAL } from '../platform/block-signal';
import { Clock } from '../platform/clock';
import { FOCUS_NOTICES } from '../platform/focus-notices';
import { Foreground } from '../platform/foreground';
import { SoleTab } from '../platform/sole-tab';
import { Toasts } from '../platform/toasts';
import { type FocusRecord, carriedBy, emptyFocus, withCarried } from '../service/focus-record';
import {
  type Answer,
  type FocusSession,
  type FocusStep,
  MINUTE_MS,
  type Rhythm,
  answer,
  end,
  nextMoment,
  observe,
  pause,
  resume,
  startSession,
  touch,
  viewAt,
} from '../service/focus-timer';
import { planRows } from '../service/hour-log';
import { type RecordChange, RecordsService } from '../service/records.service';
import { LONG_TOAST_MS, UNDO_HOUR_MS } from '../timing';
import { FOCUS_TEXTS, noticeText, titleText } from './focus-texts';
import { onOutsideChanges } from './outside-changes';

/** How often the clock is read while a session runs. */
export const FOCUS_TICK_MS = 1000;

/** The lock the counting tab holds: one tab logs, every tab shows. */
const COUNTING = 'enfoque';

/** A touch is written at most this often: the three hours need no finer grain. */
const TOUCH_WRITE_MS = MINUTE_MS;

/**
 * The focus timer of the whole app: one session at a time, kept in its own
 * record so that a reload, a closed app or another tab loses nothing. Of the
 * open tabs, one counts (logs the hours as they complete, rings, notifies);
 * the others show the same session from the record and may pause or end it.
 */
@Injectable({ providedIn: 'root' })
export class FocusService {
  private readonly records = inject(RecordsService);
  private readonly clock = inject(Clock);
  private readonly toasts = inject(Toasts);
  private readonly injector = inject(Injector);
  private readonly notices = inject(FOCUS_NOTICES);
  private readonly bell = inject(BLOCK_SIGNAL);
  private readonly sole = inject(SoleTab);
  private readonly foreground = inject(Foreground);
  private readonly document = inject(DOCUMENT);
  private readonly baseTitle = this.document.title;

  /** The record as this tab holds it: the stored one, with the latest moment seen. */
  readonly record = signal<FocusRecord>(emptyFocus());
  /** The clock, read once a tick while a session runs. */
  readonly now = signal(0);
  /** Counts the hours logged here, so that the rows shown follow them. */
  readonly logged = signal(0);
  /** False while a damaged record could not be set aside: the timer waits. */
  readonly usable = signal(true);
  readonly session = computed(() => this.record().sesion);
  readonly view = computed(() => {
    const session = this.session();
    return session === null ? null : viewAt(session, this.now());
  });

  private opened = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private phase: 'focus' | 'rest' | null = null;
  private touchWritten = 0;

  constructor() {
    onOutsideChanges(() => this.follow());
    // Whichever screen asks first, nothing is written before the stored record is read.
    void this.open();
  }

  /** Reads the record once the plan is open, sets a damaged one aside, and counts where this tab may. */
  async open(): Promise<void> {
    if (this.opened) {
      return;
    }
    this.opened = true;
    const read = this.records.focus();
    if (read !== null && !read.ok) {
      // Until its copy is safe, nothing may write over it.
      this.usable.set(false);
      const copied = await this.records.setAsideFocus();
      this.usable.set(copied);
      void this.tell(FOCUS_TEXTS.damagedHeader, FOCUS_TEXTS.damaged(copied));
    }
    this.follow();
    this.sole.claim(COUNTING, () => this.tick());
    this.foreground.onReturn(() => this.tick());
    // The last moment seen is what a gap across midnight is measured from.
    this.foreground.onLeave(() => this.keep());
  }

  /** Whether this tab logs the hours: it holds the lock. */
  counts(): boolean {
    return this.sole.holds(COUNTING);
  }

  carried(index: number): number {
    const session = this.session();
    if (session?.tarea === index) {
      return this.view()?.towards ?? 0;
    }
    return carriedBy(this.record(), index);
  }

  /** Starts a session on task `index`; false while another runs or the timer is not usable. */
  start(index: number): boolean {
    if (!this.usable() || this.session() !== null || this.hoursLeft(index) === 0) {
      return false;
    }
    const now = this.read();
    const record = this.record();
    this.save({
      ...withCarried(record, index, 0),
      sesion: startSession(index, record.ritmo, carriedBy(record, index), now),
    });
    this.phase = 'focus';
    this.run();
    return true;
  }

  pause(): void {
    this.act((session, now, left) => pause(session, now, left));
  }

  resume(): void {
    this.act((session, now) => ({ session: resume(session, now), hours: [], finished: false }));
  }

  answer(choice: Answer): void {
    this.act((session, now, left) => answer(session, choice, now, left));
  }

  /** "Terminar": what completed is logged, and the rest is carried to the task's next session. */
  finish(): void {
    const session = this.session();
    const left = session === null ? null : this.hoursLeft(session.tarea);
    if (session === null || left === null) {
      return;
    }
    const ended = end(session, this.read(), left);
    const finished = this.logHours(session, ended);
    if (!finished) {
      this.close(session.tarea, ended.carried);
    }
  }

  /** The student touched the app: the three hours without a touch start again. */
  touched(): void {
    const session = this.session();
    if (session === null) {
      return;
    }
    const now = this.read();
    const next = touch(session, now);
    if (next === session) {
      return;
    }
    if (now - this.touchWritten >= TOUCH_WRITE_MS) {
      this.touchWritten = now;
      this.save({ ...this.record(), sesion: next });
    } else {
      this.record.update((record) => ({ ...record, sesion: next }));
    }
  }

  setRhythm(ritmo: Rhythm): void {
    if (this.usable()) {
      this.save({ ...this.record(), ritmo });
    }
  }

  /** After "Reiniciar": no session is left to count, and nothing of the timer stays here. */
  forget(): void {
    this.record.set(emptyFocus());
    this.stopRunning();
  }

  /** The task's name in the stored plan. */
  taskName(index: number): string {
    const datos = this.records.datos();
    return datos === null ? '' : (planRows(datos).tasks[index] ?? '');
  }

  /** Hours the task still needs: 0 once done; null without a plan to ask. */
  hoursLeft(index: number): number | null {
    const datos = this.records.datos();
    if (datos === null || index < 0 || index >= datos.respuestas.length) {
      return null;
    }
    return datos.respuestas[index] === true ? 0 : itemAt(datos.horas, index);
  }

  /** One read of the clock, a step of the counting tab, and what the screens show. */
  private tick(): void {
    const now = this.read();
    const session = this.session();
    if (session === null) {
      return;
    }
    if (this.counts()) {
      const left = this.hoursLeft(session.tarea);
      if (left === null) {
        return;
      }
      const step = observe(session, now, left);
      if (this.logHours(session, step)) {
        return;
      }
      const changed = step.hours.length > 0 || step.session.pregunta !== session.pregunta;
      const moved = step.session.corrido !== session.corrido;
      if (changed || moved) {
        this.save({ ...this.record(), sesion: step.session });
        this.notify();
      } else {
        this.record.update((record) => ({ ...record, sesion: step.session }));
      }
      this.ringAtBlockEnd();
    }
    this.showTitle();
  }

  /** Runs one action on the session at the clock's reading, and writes what it leaves. */
  private act(change: (session: FocusSession, now: number, left: number) => FocusStep): void {
    const session = this.session();
    const left = session === null ? null : this.hoursLeft(session.tarea);
    if (session === null || left === null) {
      return;
    }
    const step = change(session, this.read(), left);
    if (this.logHours(session, step)) {
      return;
    }
    this.save({ ...this.record(), sesion: step.session });
    this.phase = this.view()?.phase.kind ?? null;
    this.run();
  }

  /**
   * Logs each hour of `step` at its moment, through the door a tap takes.
   * Answers true when the session is over: its task is finished, or an hour
   * could not be logged at all.
   */
  private logHours(before: FocusSession, step: FocusStep): boolean {
    const task = this.taskName(before.tarea);
    let last: RecordChange | null = null;
    for (const [i, moment] of step.hours.entries()) {
      const sesion = { ...step.session, horas: before.horas + i + 1 };
      const logged = this.records.logFocusHour(before.tarea, moment, {
        ...this.record(),
        sesion,
      });
      if (!logged.ok && logged.reason === 'logged-elsewhere') {
        this.record.update((record) => ({ ...record, sesion }));
        continue;
      }
      if (!logged.ok) {
        // Nothing is lost: the session waits, paused, with every hour it has not logged.
        this.toasts.show(FOCUS_TEXTS.noHistory, 'danger', LONG_TOAST_MS);
        const held = pause(before, this.now(), Number.MAX_SAFE_INTEGER).session;
        this.save({ ...this.record(), sesion: { ...held, horas: before.horas + i } });
        this.stopRunning();
        return true;
      }
      this.record.update((record) => ({ ...record, sesion }));
      last = logged.change;
      this.logged.update((n) => n + 1);
    }
    if (last !== null) {
      this.offerUndo(last, FOCUS_TEXTS.logged(task));
    }
    if (step.finished) {
      this.close(before.tarea, 0);
      void this.tell(FOCUS_TEXTS.finished(task), '');
      return true;
    }
    return false;
  }

  /** Ends the session, keeping `carried` ms with its task. */
  private close(index: number, carried: number): void {
    this.save({ ...withCarried(this.record(), index, carried), sesion: null });
    this.stopRunning();
  }

  private offerUndo(change: RecordChange, message: string): void {
    this.toasts.showAction(
      message,
      'primary',
      {
        text: 'Deshacer',
        handler: () => {
          if (this.records.takeBack(change)) {
            this.logged.update((n) => n + 1);
          } else {
            this.toasts.show(
              'Ya no se puede deshacer: tus registros cambiaron desde esa hora.',
              'primary',
            );
          }
        },
      },
      UNDO_HOUR_MS,
    );
  }

  /** Takes the stored record, as another tab or a restore left it. */
  private follow(): void {
    const read = this.records.focus();
    this.record.set(read?.ok === true ? read.record : emptyFocus());
    this.read();
    this.phase = this.view()?.phase.kind ?? null;
    this.run();
  }

  /** Ticks while a session exists, and tells the phone when its next moment comes. */
  private run(): void {
    if (this.session() === null) {
      this.stopRunning();
      return;
    }
    this.ticker ??= setInterval(() => this.tick(), FOCUS_TICK_MS);
    this.notify();
    this.showTitle();
  }

  private stopRunning(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.phase = null;
    this.document.title = this.baseTitle;
    this.notices.cancel().catch((error: unknown) => console.error(error));
  }

  /** The next hour or block end, where leave to notify was given; nothing while paused or asking. */
  private notify(): void {
    const session = this.session();
    const next = session === null || !this.counts() ? null : nextMoment(session, this.now());
    const cancel = (): void =>
      void this.notices.cancel().catch((error: unknown) => console.error(error));
    if (session === null || next === null) {
      cancel();
      return;
    }
    const [title, body] = noticeText(next.kind, this.taskName(session.tarea));
    this.notices
      .set({ at: next.at, title, body })
      .catch((error: unknown) => console.error('Could not set the focus notice', error));
  }

  private ringAtBlockEnd(): void {
    const view = this.view();
    const kind = view === null || view.paused || view.question !== null ? null : view.phase.kind;
    if (this.phase !== null && kind !== null && kind !== this.phase) {
      this.bell.ring(this.phase);
      this.notify();
    }
    this.phase = kind ?? this.phase;
  }

  private showTitle(): void {
    const view = this.view();
    this.document.title = view === null ? this.baseTitle : titleText(view);
  }

  /** Writes the latest moment seen, as the app leaves the screen. */
  private keep(): void {
    const session = this.session();
    if (session !== null && session.desde !== null && this.counts()) {
      this.tick();
      this.save(this.record());
    }
  }

  private read(): number {
    const now = this.clock.now();
    this.now.set(now);
    return now;
  }

  private save(record: FocusRecord): void {
    this.record.set(record);
    if (this.usable()) {
      this.records.saveFocus(record);
    }
  }

  private async tell(header: string, message: string): Promise<void> {
    // The toolkit's alerts are fetched only when there is something to tell.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header,
      ...(message === '' ? {} : { message }),
      buttons: [{ text: 'Entendido', role: 'cancel' }],
    });
    await alert.present();
  }
}
