import { Injectable, inject } from '@angular/core';

import {
  AREA_LIST,
  Advice,
  Conocimiento,
  Investigacion,
  doneHoursOf,
  hoursOf,
  tasksOf,
  weightsOf,
} from '../../environments/catalogue';
import { type Datos, type Respuesta, initialProfile } from '../../environments/profile';
import { itemAt, zip3 } from '../lists';
import { type ToastColor, Toasts } from '../platform/toasts';

export type { ToastColor } from '../platform/toasts';

/** The profile as the results screen shows it: names in place of indices. */
export interface DatosResumen {
  conocimiento: string;
  area: string;
  investigacion: string;
  porcentaje: number;
  horas: number;
}

export interface FilaPlan {
  tarea: string;
  horas: number;
}

export interface Plan {
  data: FilaPlan[];
  total: number;
}

/** Reads an index string as a decimal integer; an empty or malformed one reads as 0. */
function toIndex(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The thesis model: the catalogue, the current profile and the answers, and
 * the calculations over them. One instance serves the whole app; it never
 * touches storage.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly toasts = inject(Toasts);

  Datos: Datos = initialProfile();
  Respuesta: Respuesta = [];

  setData(choice: Pick<Datos, 'conocimiento' | 'area'>): void {
    this.Datos.conocimiento = choice.conocimiento;
    this.Datos.area = choice.area;
  }

  /** The profile and answers of a stored plan, as start-up restores them. */
  restoreProfile(plan: {
    data: Pick<Datos, 'conocimiento' | 'area' | 'investigacion'>;
    respuestas: readonly boolean[];
  }): void {
    this.setData(plan.data);
    this.Calcular([...plan.respuestas], plan.data.investigacion);
  }

  Calcular(respuestas: Respuesta, investigacion: string): void {
    this.Respuesta = respuestas;
    this.Datos.investigacion = investigacion;
    this.Datos.porcentaje = 0;
    this.Datos.horas = 0;
    // Answers past the last task have no weight or hours to add.
    for (const [done, weight, hours] of zip3(respuestas, this.getPorcent(), this.getHours())) {
      if (done) {
        this.Datos.porcentaje += weight;
      } else {
        this.Datos.horas += hours;
      }
    }
  }

  getTask(): string[] {
    return [...tasksOf(toIndex(this.Datos.conocimiento))];
  }

  /** The profile's choices are positions in the catalogue's lists, as the questionnaire gave them. */
  getDatos(): DatosResumen {
    return {
      conocimiento: itemAt(Conocimiento, toIndex(this.Datos.conocimiento)).Nombre,
      area: itemAt(AREA_LIST, toIndex(this.Datos.area)),
      investigacion: itemAt(Investigacion, toIndex(this.Datos.investigacion)),
      porcentaje: this.Datos.porcentaje,
      horas: this.Datos.horas,
    };
  }

  getRest(): Plan {
    const data: FilaPlan[] = [];
    let total = 0;
    for (const [done, tarea, horas] of zip3(this.Respuesta, this.getTask(), this.getHours())) {
      if (!done) {
        data.push({ tarea, horas });
        total += horas;
      }
    }
    return { data, total };
  }

  getHours(): number[] {
    return [...hoursOf(toIndex(this.Datos.conocimiento), toIndex(this.Datos.investigacion))];
  }

  getPorcent(): number[] {
    return [...weightsOf(toIndex(this.Datos.conocimiento))];
  }

  getWorkHours(): number {
    return doneHoursOf(
      toIndex(this.Datos.conocimiento),
      toIndex(this.Datos.investigacion),
      this.Respuesta,
    );
  }

  IsFill(): boolean {
    return this.Datos.conocimiento !== '';
  }

  /** True once the questionnaire has given every choice and one answer per task. */
  isComplete(): boolean {
    return (
      this.IsFill() &&
      this.Datos.area !== '' &&
      this.Datos.investigacion !== '' &&
      this.Respuesta.length === this.getTask().length
    );
  }

  getCon(): string[] {
    return Conocimiento.map((level) => level.Nombre);
  }

  getArea(): string[] {
    return AREA_LIST.slice(0, -1);
  }

  getInv(): string[] {
    return [...Investigacion];
  }

  getAdvice(tarea: string): string | undefined {
    return Object.hasOwn(Advice, tarea) ? Advice[tarea] : undefined;
  }

  /** Shows a message for 2500 ms in a colour of the palette; does not wait for it. */
  presentToast(message: string, color: ToastColor): void {
    this.toasts.show(message, color);
  }
}
