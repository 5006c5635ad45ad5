import { Component, type OnDestroy, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { SPLASH_MS } from '../../../timing';
import { StoreReview } from '../../../platform/app-review';
import { StartupService, type StartupOutcome } from './startup.service';

/** The toolkit's hardware back event: handlers register by priority, the highest runs. */
type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}>;
/** Above the toolkit's own overlay handler (100), below nothing the app registers. */
const ABOVE_OVERLAYS = 150;

const REPAIR_NOTICES: Record<NonNullable<StartupOutcome['repaired']>, [string, string]> = {
  datos: [
    'No pude leer tus datos',
    'Tus datos guardados están dañados. Guardé una copia de respaldo en este dispositivo; registra de nuevo los datos de tu tesis para continuar.',
  ],
  avance: [
    'No pude leer tu historial',
    'Tu historial de avance estaba dañado. Guardé una copia de respaldo en este dispositivo y empecé uno nuevo desde hoy; tu plan de trabajo sigue igual.',
  ],
};

@Component({
  selector: 'app-splash',
  imports: [IonContent],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly startup = inject(StartupService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly review = inject(StoreReview);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ionViewWillEnter(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => this.route(), SPLASH_MS);
  }

  ionViewWillLeave(): void {
    this.cancelTimer();
  }

  ngOnDestroy(): void {
    this.cancelTimer();
  }

  /** Invites the user to rate the app; the alert stands over whatever screen opens next. */
  async Calificar(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Quiero mejorar para ti',
      message: '¿Te gustaría calificar nuestra App?',
      // It stays until answered: neither a tap outside nor the back action dismisses it.
      backdropDismiss: false,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: () => this.review.open() },
      ],
    });
    // The system back action would otherwise leave the screen under it while it stays.
    const holdBack = (event: Event): void => {
      (event as BackButtonEvent).detail.register(ABOVE_OVERLAYS, () => undefined);
    };
    document.addEventListener('ionBackButton', holdBack);
    void alert.onDidDismiss().then(() => document.removeEventListener('ionBackButton', holdBack));
    await alert.present();
  }

  private route(): void {
    this.timer = undefined;
    const outcome = this.startup.start();
    if (outcome.repaired) {
      void this.notify(outcome.repaired);
    } else if (outcome.destination === '/tabs' && this.startup.shouldInviteRating()) {
      this.Calificar().catch((error: unknown) => console.error(error));
    }
    void this.nav.navigateRoot(outcome.destination, { replaceUrl: true });
  }

  private async notify(repaired: NonNullable<StartupOutcome['repaired']>): Promise<void> {
    const [header, message] = REPAIR_NOTICES[repaired];
    try {
      const alert = await this.alerts.create({ header, message, buttons: ['Entendido'] });
      await alert.present();
    } catch (error) {
      console.error(error);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
