import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, optionsOutline, timeOutline } from 'ionicons/icons';

import { DataService } from '../service/data.service';
import { RecordsService } from '../service/records.service';
import { FocusService } from '../shared/focus.service';
import { onOutsideChanges } from '../shared/outside-changes';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly records = inject(RecordsService);
  private readonly model = inject(DataService);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ calendarOutline, timeOutline, optionsOutline });
    onOutsideChanges(() => this.follow());
    // The timer goes on wherever the student is in the shell, from its first screen on.
    void inject(FocusService).open();
  }

  /**
   * Another tab of the app, or a restore, changed the records: without a
   * plan the start-up screen takes over, with one the model follows it.
   */
  private follow(): void {
    const datos = this.records.datos();
    // A null plan while hasDatos still answers true matches neither branch, so the model and the
    // screen stay as they are.
    if (datos !== null) {
      this.model.restoreProfile(datos);
    } else if (!this.records.hasDatos()) {
      // Replaces the history entry, so going back does not reopen a shell that has no plan.
      void this.nav.navigateRoot('/', { replaceUrl: true });
    }
  }
}
