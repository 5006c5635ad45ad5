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
import type { CopyElsewhere } from '../../../service/records.service';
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
  exported: (name: string) =>
    `Exporté tus datos tal como están a ${name} y comprobé que el archivo se lee completo. Ese archivo es la copia: ya puedes continuar.`,
  downloaded: 'Descargué tus datos. Revisa que el archivo esté en tu teléfono antes de continuar.',
  withoutCopy: 'Continuar sin copia',
  withoutCopyMessage: (reason: 'damaged' | 'mend') =>
    `No puedo comprobar que el archivo quedó en tu teléfono, y aquí no cabe una copia. Si continúas, ${
      reason === 'damaged'
        ? 'apartaré tus datos dañados sin guardar una copia en la app'
        : 'ajustaré tus datos sin guardar en la app cómo estaban'
    }: si el archivo no está en tu teléfono, no podrás recuperarlos.`,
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
  /** Held for want of room for a copy, and why: the records can be exported, and copies dropped. */
  protected readonly wayOut = signal<'damaged' | 'mend' | null>(null);
  protected readonly keptCopies = signal(0);
  /** The file the records were just exported to and read back from, which stands for the copy. */
  protected readonly exported = signal<string | null>(null);
  /**
   * A download of the records was handed to the browser, which may have kept
   * it or not: it stands for nothing, but the student may go on without a copy.
   */
  protected readonly downloaded = signal(false);
  protected readonly retrying = signal(false);
  protected readonly TEXTS = WAY_OUT_TEXTS;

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

  protected retry(elsewhere?: CopyElsewhere): void {
    this.retrying.set(true);
    const copy = elsewhere ?? (this.exported() === null ? undefined : 'exported');
    this.startupWork()
      .then(async (work) =>
        this.follow(work, await work.startup.retry(copy === undefined ? {} : { elsewhere: copy })),
      )
      .catch((error: unknown) => console.error(error))
      .finally(() => this.retrying.set(false));
  }

  /**
   * Saves the records exactly as stored, so that a copy is safe outside the
   * app. Only a file the app reads back counts as the copy.
   */
  protected async exportRecords(): Promise<void> {
    this.retrying.set(true);
    try {
      const { startup } = await this.startupWork();
      const { outcome, name, confirmed } = await startup.exportRecords();
      if (outcome !== 'saved') {
        (await this.toasts()).show(WAY_OUT_TEXTS[outcome], 'danger', LONG_TOAST_MS);
      } else if (confirmed) {
        this.exported.set(name);
      } else {
        this.downloaded.set(true);
      }
    } finally {
      this.retrying.set(false);
    }
  }

  /** Goes on with no copy anywhere the app knows of, once the student has been told so. */
  protected async goOnWithoutCopy(): Promise<void> {
    const reason = this.wayOut();
    if (reason === null) {
      return;
    }
    const alerts = await this.alerts();
    const alert = await alerts.create({
      header: WAY_OUT_TEXTS.withoutCopy,
      message: WAY_OUT_TEXTS.withoutCopyMessage(reason),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: WAY_OUT_TEXTS.withoutCopy,
          role: 'destructive',
          handler: () => this.retry('declined'),
        },
      ],
    });
    await alert.present();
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
      this.wayOut.set(held?.kind === 'held' ? held.reason : null);
      this.keptCopies.set(held?.kind === 'held' ? startup.keptCopies() : 0);
      return;
    }
    this.problem.set(null);
    this.wayOut.set(null);
    this.exported.set(null);
    this.downloaded.set(false);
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
