import {
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

import { HIGHLIGHT_MS } from '../../../timing';
import { DAILY, WEEKLY } from './goal-steps';

/** "Objetivo diario" and "Objetivo semanal": each goal shown, with its "-" and "+". */
@Component({
  selector: 'app-goals-section',
  templateUrl: './goals-section.component.html',
  styleUrl: './goals-section.component.scss',
})
export class GoalsSectionComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Lit for a moment once brought into view from "Plan". */
  protected readonly lit = signal(false);
  protected readonly DAILY = DAILY;

  readonly objday = input.required<string>();
  readonly objweek = input.required<string>();
  /** A goal's "-": `DAILY` or `WEEKLY`. */
  readonly less = output<number>();
  /** A goal's "+": `DAILY` or `WEEKLY`. */
  readonly plus = output<number>();

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /**
   * "Ponte una meta" on "Plan": the goals come into view and light up for a
   * moment, and the daily "+" takes the focus, as the step to take.
   */
  bringIntoView(): void {
    // The host lays out no box of its own: its rows do.
    const host = this.host.nativeElement;
    const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    host
      .querySelector('.block')
      ?.scrollIntoView({ block: 'center', behavior: still ? 'auto' : 'smooth' });
    host.querySelector<HTMLElement>('.stepper__step--up')?.focus({ preventScroll: true });
    clearTimeout(this.timer);
    this.lit.set(true);
    this.timer = setTimeout(() => this.lit.set(false), HIGHLIGHT_MS);
  }

  /** The two rows, alike but for the goal they step. */
  protected readonly goals = computed(() => [
    { id: 'objday', name: 'diario', opc: DAILY, text: this.objday() },
    { id: 'objweek', name: 'semanal', opc: WEEKLY, text: this.objweek() },
  ]);
}
