import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-grafica',
  imports: [IonContent],
  template: `
    <ion-content class="q-screen">
      <section class="q-card placeholder">
        <h1 class="q-title">Informe</h1>
        <p>Esta sección estará disponible muy pronto.</p>
      </section>
    </ion-content>
  `,
  styles: `
    .placeholder {
      margin: 20px;
      text-align: center;
      font-weight: 600;
      color: var(--q-grey-text);
    }
  `,
})
export class GraficaPage {}
