/*
 * Runs a two-stage form: the student first chooses an area and a conocimiento, then marks which
 * tasks are done and picks an investigacion. The choices go into the shared model at the end of
 * stage one, which is what lets it list the tasks. The second stage sends the answers to the model
 * and opens the results.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';

import { DataService } from '../../../service/data.service';
import { adaptSelectModal } from '../../../shared/select-modal';

export interface Eleccion {
  area: string;
  conocimiento: string;
  investigacion: string;
}

const MISSING_CHOICE = 'Selecciona todos los datos';

@Component({
  selector: 'app-tesimetro',
  imports: [IonContent, IonButton, IonSelect, IonSelectOption],
  templateUrl: './tesimetro.page.html',
  styleUrl: './tesimetro.page.scss',
  host: { '(document:ionModalWillPresent)': 'adaptModal($event)' },
})
export class TesimetroPage {
  private readonly model = inject(DataService);
  private readonly nav = inject(NavController);
  protected readonly adaptModal = adaptSelectModal;

  /** false: stage one, "Educación"; true: stage two, "Mis avances". */
  readonly bgcs = signal(false);
  /**
   * An empty string means not chosen yet; both stages test for it before moving on.
   */
  readonly data = signal<Eleccion>({ area: '', conocimiento: '', investigacion: '' });
  readonly conocimientos = this.model.getCon();
  // The catalogue's 42 areas plus "Otro", always last and offered once.
  readonly areas = [...this.model.getArea(), 'Otro'];
  readonly investigaciones = this.model.getInv();
  readonly tareas = signal<string[]>([]);
  /**
   * Runs parallel to tareas: the answer at an index belongs to the task at that index.
   */
  readonly resp = signal<boolean[]>([]);

  choose(field: keyof Eleccion, value: unknown): void {
    if (typeof value === 'string') {
      this.data.update((data) => ({ ...data, [field]: value }));
    }
  }

  Continue(): void {
    const { area, conocimiento } = this.data();
    // The investigacion is not checked here; Calcular() asks for it.
    if (area === '' || conocimiento === '') {
      this.model.presentToast(MISSING_CHOICE, 'primary');
      return;
    }
    this.bgcs.set(true);
    // Must come before getTask(), which takes no argument and relies on the choice held by the
    // model.
    this.model.setData(this.data());
    const tareas = this.model.getTask();
    this.tareas.set(tareas);
    // Appends one false per task, which matches the task list because Back() empties the answers
    // before stage one shows again.
    this.resp.update((resp) => [...resp, ...tareas.map(() => false)]);
  }

  Change(index: number): void {
    // Builds a new array, since a signal does not notice a change made inside the old one.
    this.resp.update((resp) => resp.map((done, i) => (i === index ? !done : done)));
  }

  Color(index: number): boolean {
    return this.resp()[index] ?? false;
  }

  Msg(index: number): string {
    return this.Color(index) ? 'Si' : 'No';
  }

  /**
   * Drops the answers but keeps the choices, so the student finds them still selected.
   */
  Back(): void {
    this.bgcs.set(false);
    this.resp.set([]);
  }

  Calcular(): void {
    const { investigacion } = this.data();
    if (investigacion === '') {
      this.model.presentToast(MISSING_CHOICE, 'primary');
      return;
    }
    this.model.Calcular([...this.resp()], investigacion);
    void this.nav.navigateForward('/resultados');
  }
}
