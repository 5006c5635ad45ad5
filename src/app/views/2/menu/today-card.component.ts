import { NgTemplateOutlet } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, flame, stopwatchOutline } from 'ionicons/icons';

import { FOCUS_TEXTS } from '../../../shared/focus-texts';
import { type NextLine, TODAY_TEXTS, type TodayCard } from './today-card';

/**
 * The "Hoy" card: draws what `todayCard` worked out. Each part stacks,
 * unseen, the widest texts it can take after a tap under the one it shows,
 * so that the card's height never changes under the student's taps.
 */
@Component({
  selector: 'app-today-card',
  imports: [NgTemplateOutlet, IonIcon],
  templateUrl: './today-card.component.html',
  styleUrl: './today-card.component.scss',
})
export class TodayCardComponent {
  readonly card = input.required<TodayCard>();
  /** "Ir": the row of the task at this index. */
  readonly goTo = output<number>();
  /** "Enfocarme": a focus session on the task at this index. */
  readonly focusOn = output<number>();
  /** "Ponte una meta". */
  readonly setGoal = output();

  protected readonly TEXTS = TODAY_TEXTS;
  protected readonly FOCUS_TEXTS = FOCUS_TEXTS;

  constructor() {
    addIcons({ chevronForward, flame, stopwatchOutline });
  }

  protected go(line: NextLine): void {
    if (line.index !== null) {
      this.goTo.emit(line.index);
    }
  }

  protected focus(line: NextLine): void {
    if (line.index !== null) {
      this.focusOn.emit(line.index);
    }
  }

  protected askGoal(event: Event): void {
    // The link's address opens the goals too; here the tab shell switches tabs itself.
    event.preventDefault();
    this.setGoal.emit();
  }
}
