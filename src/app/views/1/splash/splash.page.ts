import { Component, Injector, type OnDestroy, inject, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { FirstScreen } from '../../../first-screen';
import { LONG_TOAST_MS, SPLASH_MS } from '../../../timing';
import type { Toasts } from '../../../platform/toasts';
import type { NoticeText, alertText, heldText } from './startup-notices';
import type { StartupNotice, StartupOutcome, StartupService } from './startup.service';

/**
 * What the screen does once its wait is over, and the dialogs it may open: none of it is
 * needed to paint the screen, so it is fetched once the screen stands.
 */
interface StartupWork {
  startup: StartupService;
  alertText: typeof alertText;
  heldText: typeof heldText;
}

/** What the way out of a full store says. */
export const WAY_OUT_TEXTS = {
  cancelled: 'No exporté tus datos: cerraste el menú sin elegir dónde.',
  failed: 'No pude exportar tus datos. Revisa que haya espacio y vuelve a intentarlo.',
  unreadable: 'No pude leer tus datos para exportarlos. Intenta de nuevo.',
  dropHeader: 'Borrar copias guardadas',
  dropMessage: (count: number) =>
    `Se borrarán ${count === 1 ? 'la copia guardada' : `las ${count} copias guardadas`} en este teléfono para hacer espacio. Si quieres conservarlas, exporta antes tus datos.`,
  dropped: 'Borré las copias guardadas.',
  dropFailed: 'No pude borrar las copias guardadas. Siguen en este teléfono.',
} as const;

/** The toolkit's hardware back event: handlers register by priority, the highest runs. */
type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}>;
/** Above the toolkit's own overlay handler (100), below nothing the app registers. */
const ABOVE_OVERLAYS = 150;

@Component({
  selector: 'app-splash',
  imports: [IonContent, IonButton],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private work: Promise<StartupWork> | undefined;
  /** A problem that holds the student here, with a way to try again. */
  protected readonly problem = signal<NoticeText | null>(null);
  /** Held for want of room for a copy: the records can be exported, and copies dropped. */
  protected readonly wayOut = signal(false);
  protected readonly keptCopies = signal(0);
  /** The file the records were just exported to, which stands for the copy. */
  protected readonly exported = signal<string | null>(null);
  protected readonly retrying = signal(false);

  constructor() {
    // Fetched once the screen stands, well within the wait; a failure is met again when needed.
    void inject(FirstScreen)
      .after()
      .then(() => this.startupWork())
      .catch(() => undefined);
  }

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
    const [alerts, { StoreReview }] = await Promise.all([
      this.alerts(),
      import('../../../platform/store-review'),
    ]);
    const review = this.injector.get(StoreReview);
    const alert = await alerts.create({
      header: 'Quiero mejorar para ti',
      message: '¿Te gustaría calificar nuestra App?',
      // It stays until answered: neither a tap outside nor the back action dismisses it.
      backdropDismiss: false,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: () => review.open() },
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

  /** The start-up's own code, fetched once; a failed fetch is tried again at the next need. */
  private startupWork(): Promise<StartupWork> {
    this.work ??= Promise.all([import('./startup.service'), import('./startup-notices')]).then(
      ([{ StartupService }, { alertText, heldText }]) => ({
        startup: this.injector.get(StartupService),
        alertText,
        heldText,
      }),
      (error: unknown) => {
        this.work = undefined;
        throw error;
      },
    );
    return this.work;
  }

  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  private async toasts(): Promise<Toasts> {
    const { Toasts } = await import('../../../platform/toasts');
    return this.injector.get(Toasts);
  }

  private route(): void {
    this.timer = undefined;
    this.startupWork()
      .then(async (work) => this.follow(work, await work.startup.start()))
      .catch((error: unknown) => console.error(error));
  }

  protected retry(): void {
    this.retrying.set(true);
    this.startupWork()
      .then(async (work) =>
        this.follow(work, await work.startup.retry({ exported: this.exported() !== null })),
      )
      .catch((error: unknown) => console.error(error))
      .finally(() => this.retrying.set(false));
  }

  /** Saves the records exactly as stored, so that a copy is safe outside the phone. */
  protected async exportRecords(): Promise<void> {
    this.retrying.set(true);
    try {
      const { startup } = await this.startupWork();
      const { outcome, name } = await startup.exportRecords();
      if (outcome === 'saved') {
        this.exported.set(name);
      } else {
        (await this.toasts()).show(WAY_OUT_TEXTS[outcome], 'danger', LONG_TOAST_MS);
      }
    } finally {
      this.retrying.set(false);
    }
  }

  /** Makes room by deleting the kept copies, once the student has confirmed, then tries again. */
  protected async dropCopies(): Promise<void> {
    const count = this.keptCopies();
    const alerts = await this.alerts();
    const alert = await alerts.create({
      header: WAY_OUT_TEXTS.dropHeader,
      message: WAY_OUT_TEXTS.dropMessage(count),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Borrar', role: 'destructive', handler: () => void this.confirmDrop() },
      ],
    });
    await alert.present();
  }

  private async confirmDrop(): Promise<void> {
    this.retrying.set(true);
    const { startup } = await this.startupWork();
    const dropped = await startup.dropKeptCopies().finally(() => this.retrying.set(false));
    this.keptCopies.set(startup.keptCopies());
    const toasts = await this.toasts();
    if (!dropped) {
      toasts.show(WAY_OUT_TEXTS.dropFailed, 'danger', LONG_TOAST_MS);
      return;
    }
    toasts.show(WAY_OUT_TEXTS.dropped, 'primary');
    this.retry();
  }

  private follow({ startup, alertText, heldText }: StartupWork, outcome: StartupOutcome): void {
    const notice: StartupNotice | undefined = outcome.notice;
    if (outcome.destination === null) {
      const held = notice?.kind === 'unreadable' || notice?.kind === 'held' ? notice : null;
      this.problem.set(held === null ? null : heldText(held));
      this.wayOut.set(held?.kind === 'held');
      this.keptCopies.set(held?.kind === 'held' ? startup.keptCopies() : 0);
      return;
    }
    this.problem.set(null);
    this.wayOut.set(false);
    this.exported.set(null);
    const alert = alertText(notice);
    if (alert) {
      void this.notify(alert);
    } else if (startup.invitesRating(outcome)) {
      this.Calificar().catch((error: unknown) => console.error(error));
    }
    void this.nav.navigateRoot(outcome.destination, { replaceUrl: true });
  }

  private async notify([header, message]: NoticeText): Promise<void> {
    try {
      const alerts = await this.alerts();
      const alert = await alerts.create({ header, message, buttons: ['Entendido'] });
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
