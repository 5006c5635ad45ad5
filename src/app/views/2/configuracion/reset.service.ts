import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { Toasts } from '../../../platform/toasts';
import { RecordsService } from '../../../service/records.service';
import { FocusService } from '../../../shared/focus.service';
import { LONG_TOAST_MS } from '../../../timing';
import { ReminderSettingsService } from './reminder-settings.service';

/** A reset the device did not take whole: every record is as it was. */
export const RESET_FAILED =
  'No pude borrar tus datos: tu teléfono no me dejó. Siguen todos como estaban; inténtalo de nuevo en un momento.';

/** "Reiniciar": everything the app keeps of the student goes, once they confirm it. */
@Injectable({ providedIn: 'root' })
export class ResetService {
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly records = inject(RecordsService);
  private readonly reminders = inject(ReminderSettingsService);
  private readonly toasts = inject(Toasts);
  private readonly focus = inject(FocusService);

  /**
   * Asks first. "Confirmar" removes every record, takes the reminders off
   * and goes back to the start; then `erased` runs, for the screen to empty
   * what it shows. Resolves once the question is up.
   */
  async ask(erased: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Eliminar datos',
      message: '¿Seguro que deseas eliminar los datos de tu cronograma?, no podrás recuperarlos',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', role: 'destructive', handler: () => void this.erase(erased) },
      ],
    });
    await alert.present();
  }

  private async erase(erased: () => void): Promise<void> {
    if (!(await this.records.reset())) {
      this.toasts.show(RESET_FAILED, 'danger', LONG_TOAST_MS);
      return;
    }
    // No plan is left to remind of, nor a session to count.
    this.reminders.stop();
    this.focus.forget();
    // The start becomes the whole history: nothing can go back to the emptied tabs.
    void this.nav.navigateRoot('/', { replaceUrl: true });
    erased();
  }
}
