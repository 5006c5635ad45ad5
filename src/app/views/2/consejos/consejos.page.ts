import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageHeaderComponent } from '../../../shared/page-header.component';
import { injectBackToTabs } from '../../../shared/back-to-tabs';

@Component({
  selector: 'app-consejos',
  imports: [IonContent, PageHeaderComponent],
  template: `
    <app-page-header title="Más consejos" (back)="Back()" />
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
export class ConsejosPage {
  readonly Back = injectBackToTabs();
}
