/*
 * Shows a screen that has the restore flow at hand and moves on to '/tesimetro' when Continue is
 * called.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { RestoreFlowComponent } from '../../../backup/restore-flow.component';

@Component({
  selector: 'app-inicio',
  imports: [IonContent, IonButton, RestoreFlowComponent],
  templateUrl: './inicio.page.html',
  styleUrl: './inicio.page.scss',
})
export class InicioPage {
  private readonly nav = inject(NavController);

  Continue(): void {
    // Forward, not root, so this screen stays in the history to come back to.
    void this.nav.navigateForward('/tesimetro');
  }
}
