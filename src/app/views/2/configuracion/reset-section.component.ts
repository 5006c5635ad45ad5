import { Component, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

/** "Reiniciar", at the foot of the screen. */
@Component({
  selector: 'app-reset-section',
  imports: [IonIcon],
  templateUrl: './reset-section.component.html',
  styleUrl: './reset-section.component.scss',
})
export class ResetSectionComponent {
  /** The student pressed "Reiniciar"; nothing is asked or removed yet. */
  readonly requested = output();

  constructor() {
    addIcons({ trashOutline });
  }
}
