import { Component, input, output } from '@angular/core';

import { RHYTHMS, type Rhythm } from '../../../service/focus-timer';
import { FOCUS_TEXTS, RHYTHM_NAMES } from '../../../shared/focus-texts';

/** "Ritmo de enfoque": how the focus timer alternates blocks and breaks, for its next session. */
@Component({
  selector: 'app-focus-section',
  templateUrl: './focus-section.component.html',
  styleUrl: './focus-section.component.scss',
})
export class FocusSectionComponent {
  readonly rhythm = input.required<Rhythm>();
  readonly rhythmChange = output<Rhythm>();

  protected readonly texts = FOCUS_TEXTS;
  protected readonly options = RHYTHMS.map((id) => ({ id, name: RHYTHM_NAMES[id] }));
}
