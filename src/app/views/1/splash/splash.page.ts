import { Component, type OnDestroy, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { SPLASH_MS } from '../../../timing';
import { StoreReview } from '../../../platform/app-review';
import { type StartupNotice, type StartupOutcome, StartupService } from './startup.service';

/** The toolkit's hardware back event: handlers register by priority, the highest runs. */
type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}>;
/** Above the toolkit's own overlay handler (100), below nothing the app registers. */
const ABOVE_OVERLAYS = 150;

/** Notices shown as an alert over the screen that opens. */
const ALERTS: Partial<Record<StartupNotice, [string, string]>> = {
  damaged: [
    'No pude leer tus datos',
    'Tus datos guardados están dañados. Guardé una copia de respaldo en este dispositivo; registra de nuevo los datos de tu tesis para continuar.',
  ],
  avance: [
    'No pude leer tu historial',
    'Tu historial de avance estaba dañado. Guardé una copia de respaldo en este dispositivo y empecé uno nuevo desde hoy; tu plan de trabajo sigue igual.',
  ],
  'avance-kept': [
    'No pude leer tu historial',
    'Tu historial de avance está dañado y no hay espacio para guardar una copia, así que lo dejé como estaba. Libera espacio en tu teléfono y vuelve a abrir la app; mientras tanto no podré registrar tus horas.',
  ],
  'reconciled-kept': [
    'Tu historial no coincide con tu plan',
    'Quizá la app se cerró mientras guardaba. No hay espacio para guardar una copia antes de ajustarlo, así que lo dejé como estaba. Libera espacio en tu teléfono y vuelve a abrir la app para que lo ajuste sin perder ninguna hora.',
  ],
  reconciled: [
    'Ajusté tu historial',
    'Tu historial no coincidía con tu plan, quizá porque la app se cerró mientras guardaba. Guardé una copia y lo ajusté sin perder ninguna hora registrada.',
  ],
};

/** Notices that keep the student on this screen until they try again. */
const BLOCKING: Partial<Record<StartupNotice, [string, string]>> = {
  unreadable: [
    'No pude abrir tus datos',
    'Tu teléfono no me dejó leer lo que guardé. No cambié nada: tu plan y tu historial siguen ahí. Inténtalo de nuevo en un momento.',
  ],
  'damaged-kept': [
    'No pude leer tus datos',
    'Tus datos guardados están dañados y no hay espacio para guardar una copia antes de repararlos, así que no borré nada. Libera espacio en tu teléfono y vuelve a intentarlo.',
  ],
};

@Component({
  selector: 'app-splash',
  imports: [IonContent, IonButton],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly startup = inject(StartupService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly review = inject(StoreReview);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A problem that holds the student here, with a way to try again. */
  protected readonly problem = signal<[string, string] | null>(null);
  protected readonly retrying = signal(false);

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
    this.startup
      .start()
      .then((outcome) => this.follow(outcome))
      .catch((error: unknown) => console.error(error));
  }

  protected retry(): void {
    this.retrying.set(true);
    this.startup
      .retry()
      .then((outcome) => this.follow(outcome))
      .catch((error: unknown) => console.error(error))
      .finally(() => this.retrying.set(false));
  }

  private follow(outcome: StartupOutcome): void {
    const notice = outcome.notice;
    if (outcome.destination === null) {
      this.problem.set((notice && BLOCKING[notice]) ?? null);
      return;
    }
    this.problem.set(null);
    const alert = notice && ALERTS[notice];
    if (alert) {
      void this.notify(alert);
    } else if (outcome.destination === '/tabs' && this.startup.shouldInviteRating()) {
      this.Calificar().catch((error: unknown) => console.error(error));
    }
    void this.nav.navigateRoot(outcome.destination, { replaceUrl: true });
  }

  private async notify([header, message]: [string, string]): Promise<void> {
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
