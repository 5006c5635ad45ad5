import { Component, EnvironmentInjector, type OnDestroy, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { Clock } from '../../../platform/clock';
import { FirstScreen } from '../../../start/first-screen';
import { StartMarkComponent } from '../../../start/start-mark.component';
import { StartupScreen } from '../../../start/startup-screen';
import { LONG_TOAST_MS } from '../../../timing';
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

/** Where the start-up leads, decided once for each entry. */
interface Decided {
  work: StartupWork;
  outcome: StartupOutcome;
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
  imports: [IonContent, IonButton, StartMarkComponent],
  templateUrl: './splash.page.html',
  styleUrl: './splash.page.scss',
})
export class SplashPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  // The app's own: what the start-up tells may come once this screen has given way to the next.
  private readonly injector = inject(EnvironmentInjector);
  private readonly nav = inject(NavController);
  private readonly clock = inject(Clock);
  private readonly firstScreen = inject(FirstScreen);
  private readonly screen = inject(StartupScreen);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private work: Promise<StartupWork> | undefined;
  private decision: Promise<Decided> | undefined;
  /** Counts the entries of this screen: what an earlier one began gives way to a later one. */
  private entries = 0;
  /** When this entry's wait is over. */
  private deadline = 0;
  private destroyed = false;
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
    void this.firstScreen
      .after()
      .then(() => this.startupWork())
      .catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.decision = undefined;
    this.entries += 1;
    this.deadline = this.screen.deadline();
    this.leadOnAt(this.deadline);
  }

  /** Once in place, with the screen it came from gone, the next screen is built. */
  ionViewDidEnter(): void {
    void this.buildNextScreen(this.entries, this.deadline);
  }

  ionViewWillLeave(): void {
    this.cancelTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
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

  /** The start-up's decision for this entry, taken once; a failure is tried again at the next need. */
  private decide(): Promise<Decided> {
    const decision = (this.decision ??= this.startupWork().then(async (work) => ({
      work,
      outcome: await work.startup.start(),
    })));
    decision.catch(() => {
      if (this.decision === decision) {
        this.decision = undefined;
      }
    });
    return decision;
  }

  /**
   * Decides as soon as the start-up's code is here and, when that opens a screen, builds it
   * under this screen's picture, which stands over it until the wait is over: the screen then
   * answers the student's first tap at once. Held here, past the wait, or when another
   * navigation takes the place of this one, the wait's end leads on, as this screen is still up.
   */
  private async buildNextScreen(entry: number, deadline: number): Promise<void> {
    try {
      await this.firstScreen.after();
      const { work, outcome } = await this.decide();
      if (!this.waiting(entry) || outcome.destination === null) {
        return;
      }
      const cover = this.screen.coverUntil(deadline);
      await cover.drawn;
      if (!this.waiting(entry)) {
        return;
      }
      // This screen leads on now; the wait's end is kept only should it stay up.
      this.cancelTimer();
      const led = await this.nav
        .navigateRoot(outcome.destination, { replaceUrl: true, animated: false })
        .catch(() => false);
      if (!led && entry === this.entries) {
        // Another navigation took this one's place and left this screen up: its wait leads on.
        this.leadOnAt(deadline);
      }
      await cover.lifted;
      if (led) {
        this.screen.shown();
        this.announce(work, outcome);
      }
    } catch {
      // The wait's end tries again.
    }
  }

  /** Routes at `deadline`, unless this screen is gone by then. */
  private leadOnAt(deadline: number): void {
    this.cancelTimer();
    if (!this.destroyed) {
      this.timer = setTimeout(() => this.route(), Math.max(0, deadline - this.clock.now()));
    }
  }

  private route(): void {
    this.timer = undefined;
    this.decide()
      .then(({ work, outcome }) => this.follow(work, outcome))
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

  private follow(work: StartupWork, outcome: StartupOutcome): void {
    const notice: StartupNotice | undefined = outcome.notice;
    if (outcome.destination === null) {
      const held = notice?.kind === 'unreadable' || notice?.kind === 'held' ? notice : null;
      this.problem.set(held === null ? null : work.heldText(held));
      this.wayOut.set(held?.kind === 'held' ? held.reason : null);
      this.keptCopies.set(held?.kind === 'held' ? work.startup.keptCopies() : 0);
      return;
    }
    this.problem.set(null);
    this.wayOut.set(null);
    this.exported.set(null);
    this.downloaded.set(false);
    this.announce(work, outcome);
    void this.nav
      .navigateRoot(outcome.destination, { replaceUrl: true })
      .then(() => this.screen.shown());
  }

  /** What follows the start-up screen: a notice about the records, or now and then the rating. */
  private announce({ startup, alertText }: StartupWork, outcome: StartupOutcome): void {
    const alert = alertText(outcome.notice);
    if (alert) {
      void this.notify(alert);
    } else if (startup.invitesRating(outcome)) {
      this.Calificar().catch((error: unknown) => console.error(error));
    }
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

  /** Whether `entry` is still this screen's last, and its wait has not led on yet. */
  private waiting(entry: number): boolean {
    return entry === this.entries && this.timer !== undefined;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
