import { Component, computed, input, output } from '@angular/core';

import { DAILY, WEEKLY } from './goal-steps';

/** "Objetivo diario" and "Objetivo semanal": each goal shown, with its "-" and "+". */
@Component({
  selector: 'app-goals-section',
  templateUrl: './goals-section.component.html',
  styleUrl: './goals-section.component.scss',
})
export class GoalsSectionComponent {
  readonly objday = input.required<string>();
  readonly objweek = input.required<string>();
  /** A goal's "-": `DAILY` or `WEEKLY`. */
  readonly less = output<number>();
  /** A goal's "+": `DAILY` or `WEEKLY`. */
  readonly plus = output<number>();

  /** The two rows, alike but for the goal they step. */
  protected readonly goals = computed(() => [
    { id: 'objday', name: 'diario', opc: DAILY, text: this.objday() },
    { id: 'objweek', name: 'semanal', opc: WEEKLY, text: this.objweek() },
  ]);
}
