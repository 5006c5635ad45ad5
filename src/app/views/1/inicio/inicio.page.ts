import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-inicio',
  imports: [IonContent, IonButton],
  templateUrl: './inicio.page.html',
  styleUrl: './inicio.page.scss',
})
export class InicioPage {
  private readonly nav = inject(NavController);

  Continue(): void {
    void this.nav.navigateForward('/tesimetro');
  }
}
