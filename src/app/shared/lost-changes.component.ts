import { Component, Injector, effect, inject, untracked } from '@angular/core';

import { RecordsService } from '../service/records.service';
import { LOST_HEADER, lostChangesText } from './lost-changes';

/** Tells, over whatever screen is up, of changes another tab made impossible to save. */
@Component({ selector: 'app-lost-changes', template: '' })
export class LostChangesComponent {
  private readonly records = inject(RecordsService);
  private readonly injector = inject(Injector);
  private open = false;

  constructor() {
    effect(() => {
      const lost = this.records.lost();
      if (lost.length > 0 && !this.open) {
        this.open = true;
        untracked(() => void this.tell(lost.length, lostChangesText(lost)));
      }
    });
  }

  /** One alert for what is known now; what comes while it is up follows it. */
  private async tell(count: number, message: string): Promise<void> {
    try {
      // The toolkit's alerts are fetched only when there is something to tell.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: LOST_HEADER,
        message,
        buttons: ['Entendido'],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      console.error(error);
    }
    this.open = false;
    this.records.acknowledgeLost(count);
  }
}
