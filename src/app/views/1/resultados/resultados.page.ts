import { Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { CALCULATING_MS } from '../../../timing';
import { DataService } from '../../../service/data.service';
import { RecordsService } from '../../../service/records.service';

/** Why "Comenzar" wrote nothing. */
export const SEED_ALERTS = {
  failed: {
    header: 'No pude guardar tu plan',
    message:
      'Tu teléfono no me dejó guardar tu plan de trabajo; quizá no tiene espacio libre. Libera espacio y toca «Comenzar» otra vez.',
  },
  exists: {
    header: 'Ya tienes un plan',
    message:
      'Mientras respondías, se guardó un plan de trabajo en otra ventana de Quenda. Lo conservé tal como está y te lo muestro; no guardé este.',
  },
} as const;

@Component({
  selector: 'app-resultados',
  imports: [IonContent, IonButton],
  templateUrl: './resultados.page.html',
  styleUrl: './resultados.page.scss',
})
export class ResultadosPage implements OnInit, OnDestroy {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private begun = false;

  /** true once the calculating overlay has done its time. */
  protected readonly ani = signal(false);
  protected readonly nv = signal(false);
  protected readonly end = signal(false);
  protected readonly data = this.model.getDatos();
  private readonly plan = this.model.getRest();
  protected readonly task = this.plan.data;
  protected readonly total = this.plan.total;

  ngOnInit(): void {
    this.timer = setTimeout(() => this.ani.set(true), CALCULATING_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  Next(): void {
    this.nv.set(true);
  }

  Fin(): void {
    this.end.set(true);
  }

  /**
   * Seeds the three records and, once the device holds them, opens the tab
   * shell as the new root of the history. If they cannot be kept the student
   * stays here, told so, and can try again.
   */
  async Begin(): Promise<void> {
    // A second tap while the records are written must not stamp them again.
    if (this.begun) {
      return;
    }
    this.begun = true;
    const seeded = await this.records.seed(this.model.Datos, this.model.Respuesta);
    if (seeded === 'seeded') {
      // Root, not push: back from the shell must never reach the live questionnaire again.
      void this.nav.navigateRoot('/tabs', { replaceUrl: true });
      return;
    }
    if (seeded === 'exists') {
      // Another tab made a plan meanwhile: start-up opens it, nothing here replaces it.
      void this.nav.navigateRoot('/', { replaceUrl: true });
    } else {
      this.begun = false;
    }
    try {
      const alert = await this.alerts.create({ ...SEED_ALERTS[seeded], buttons: ['Entendido'] });
      await alert.present();
    } catch (error) {
      console.error(error);
    }
  }
}
