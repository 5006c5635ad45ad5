import { Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { CALCULATING_MS } from '../../../timing';
import { DataService } from '../../../service/data.service';
import { RecordsService } from '../../../service/records.service';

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

  /** Seeds the three records and opens the tab shell as the new root of the history. */
  Begin(): void {
    // A second tap while the shell opens must not stamp the records again.
    if (this.begun) {
      return;
    }
    this.begun = true;
    this.records.seed(this.model.Datos, this.model.Respuesta);
    // Root, not push: back from the shell must never reach the live questionnaire again.
    void this.nav.navigateRoot('/tabs', { replaceUrl: true });
  }
}
