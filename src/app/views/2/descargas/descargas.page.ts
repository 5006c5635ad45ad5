import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../../../shared/page-header.component';
import { injectBackToTabs } from '../../../shared/back-to-tabs';

@Component({
  selector: 'app-descargas',
  imports: [IonContent, PageHeaderComponent],
  template: `
    <app-page-header title="Descargables" (back)="Back()" />
    <ion-content class="q-screen">
      <section class="q-card placeholder">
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
export class DescargasPage {
  readonly Back = injectBackToTabs();
}
