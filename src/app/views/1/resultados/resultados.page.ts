import { Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { Clock } from '../../../platform/clock';
import { DataService } from '../../../service/data.service';
import { newAdvance, newAvance, newDatos } from '../../../service/records';
import { RecordsService } from '../../../service/records.service';

export const CALCULATING_MS = 9000;

@Component({
  selector: 'app-resultados',
  imports: [IonContent, IonButton],
  templateUrl: './resultados.page.html',
  styleUrl: './resultados.page.scss',
})
export class ResultadosPage implements OnInit, OnDestroy {
  private readonly model = inject(DataService);
  private readonly records = inject(RecordsService);
  private readonly clock = inject(Clock);
  private readonly nav = inject(NavController);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private begun = false;

  /** true once the calculating overlay has done its time. */
  readonly ani = signal(false);
  readonly nv = signal(false);
  readonly end = signal(false);
  readonly data = this.model.getDatos();
  private readonly plan = this.model.getRest();
  readonly task = this.plan.data;
  readonly total = this.plan.total;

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
    const horas = this.model.getHours();
    const porcentajes = this.model.getPorcent();
    this.model.Respuesta.forEach((done, i) => {
      if (done && i < horas.length) {
        horas[i] = 0;
        porcentajes[i] = 0;
      }
    });
    const workHours = this.model.getWorkHours();
    this.records.saveAdvance(newAdvance(this.clock.now(), workHours, this.data.porcentaje));
    this.records.saveDatos(newDatos(this.model.Datos, this.model.Respuesta, horas, porcentajes));
    this.records.saveAvance(newAvance(this.clock.now(), this.data.porcentaje, workHours));
    // Root, not push: back from the shell must never reach the live questionnaire again.
    void this.nav.navigateRoot('/tabs', { replaceUrl: true });
  }
}
