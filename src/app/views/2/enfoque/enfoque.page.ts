import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { Toasts } from '../../../platform/toasts';
import { type Answer, HOUR_MS } from '../../../service/focus-timer';
import { FocusService } from '../../../shared/focus.service';
import {
  FOCUS_TEXTS,
  announcement,
  carriedText,
  clockText,
  jumpText,
} from '../../../shared/focus-texts';
import { PageHeaderComponent } from '../../../shared/page-header.component';

/** Length of the ring's stroke: a circle of radius 45 in its 100-wide box. */
const RING = 2 * Math.PI * 45;

/**
 * The focus screen of one task: the minutes towards its next hour as a
 * large clock and a ring, "Pausar" or "Seguir", and "Terminar". The timer
 * itself lives in `FocusService`, so it goes on when this screen is left.
 */
@Component({
  selector: 'app-enfoque',
  imports: [IonContent, PageHeaderComponent],
  templateUrl: './enfoque.page.html',
  styleUrl: './enfoque.page.scss',
})
export class EnfoquePage implements ViewWillEnter {
  private readonly focus = inject(FocusService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(Toasts);

  protected readonly texts = FOCUS_TEXTS;
  protected readonly ring = RING;
  /** The task this screen is about, from its address. */
  readonly tarea = signal(-1);
  protected readonly name = computed(() => this.focus.taskName(this.tarea()));
  protected readonly session = computed(() => {
    const session = this.focus.session();
    return session?.tarea === this.tarea() ? session : null;
  });
  /** Another task's session, which has to end before this one can start. */
  protected readonly busy = computed(() => {
    const session = this.focus.session();
    return session === null || session.tarea === this.tarea()
      ? null
      : this.focus.taskName(session.tarea);
  });
  protected readonly view = computed(() => (this.session() === null ? null : this.focus.view()));
  protected readonly towards = computed(
    () => this.view()?.towards ?? this.focus.carried(this.tarea()),
  );
  protected readonly clock = computed(() => clockText(this.towards()));
  protected readonly dash = computed(() => (RING * this.towards()) / HOUR_MS);
  protected readonly left = computed(() => Math.ceil((HOUR_MS - this.towards()) / 60_000));
  protected readonly state = computed(() => {
    const view = this.view();
    // While a question is open nothing counts, and the question says why.
    if (view?.question !== null) {
      return '';
    }
    if (view.paused) {
      return FOCUS_TEXTS.paused;
    }
    return view.phase.kind === 'rest' && view.phase.left !== null
      ? `${FOCUS_TEXTS.rest}: ${clockText(view.phase.left)}`
      : FOCUS_TEXTS.running;
  });
  /** Read aloud politely, and only when its words change: once a minute, or at a block's end. */
  protected readonly spoken = computed(() => {
    const view = this.view();
    return view === null ? '' : announcement(view);
  });
  protected readonly carriedNote = computed(() => {
    const session = this.session();
    const carried = session === null ? this.focus.carried(this.tarea()) : session.llevaba;
    return carriedText(carried, this.name());
  });
  protected readonly jump = computed(() => {
    const session = this.session();
    return session?.pregunta === 'salto' ? jumpText(session.visto, this.focus.now()) : '';
  });
  protected readonly done = computed(() => this.focus.hoursLeft(this.tarea()) === 0);

  ionViewWillEnter(): void {
    this.tarea.set(Number(this.route.snapshot.paramMap.get('tarea')));
  }

  protected begin(): void {
    this.focus.start(this.tarea());
  }

  protected pause(): void {
    this.focus.pause();
  }

  protected resume(): void {
    this.focus.resume();
  }

  protected answer(choice: Answer): void {
    this.focus.answer(choice);
  }

  /** "Terminar": the minutes short of an hour stay with the task, and "Plan" shows them. */
  protected finish(): void {
    const index = this.tarea();
    this.focus.finish();
    const kept = carriedText(this.focus.carried(index), this.name());
    if (kept !== null) {
      this.toasts.show(kept, 'primary');
    }
    this.back();
  }

  protected goToBusy(): void {
    const session = this.focus.session();
    if (session !== null) {
      void this.nav.navigateForward(`/tabs/menu/enfoque/${session.tarea}`, { replaceUrl: true });
    }
  }

  protected touched(): void {
    this.focus.touched();
  }

  protected back(): void {
    void this.nav.navigateBack('/tabs/menu');
  }
}
