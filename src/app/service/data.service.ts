import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import {
  Advice,
  Areas,
  Conocimiento,
  Investigacion,
  OTRA_AREA,
  Porcentajes,
  Tareas,
} from '../../environments/catalogue';
import { type Datos, type Respuesta, initialProfile } from '../../environments/profile';

/** Colour names of the toolkit's palette that the app's toasts use. */
export type ToastColor = 'primary' | 'danger';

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

/**
 * The 42 area names in ascending UTF-16 code-unit order (no locale collation),
 * then "Otro". Built once; a stored area index is a position in this list.
 */
export const AREA_LIST: readonly string[] = Object.freeze([
  ...[...Areas].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  OTRA_AREA,
]);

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
  private readonly toasts = inject(ToastController);

  Datos: Datos = initialProfile();
  Respuesta: Respuesta = [];

  setData(choice: Pick<Datos, 'conocimiento' | 'area'>): void {
    this.Datos.conocimiento = choice.conocimiento;
    this.Datos.area = choice.area;
  }

  Calcular(respuestas: Respuesta, investigacion: string): void {
    this.Respuesta = respuestas;
    this.Datos.investigacion = investigacion;
    this.Datos.porcentaje = 0;
    this.Datos.horas = 0;
    const weights = this.getPorcent();
    const hours = this.getHours();
    // Answers past the last task have no weight or hours to add.
    const n = Math.min(respuestas.length, weights.length);
    for (let i = 0; i < n; i++) {
      if (respuestas[i]) {
        this.Datos.porcentaje += weights[i];
      } else {
        this.Datos.horas += hours[i];
      }
    }
  }

  getTask(): string[] {
    return [...Tareas[this.variant()]];
  }

  getDatos(): DatosResumen {
    return {
      conocimiento: Conocimiento[toIndex(this.Datos.conocimiento)].Nombre,
      area: AREA_LIST[toIndex(this.Datos.area)],
      investigacion: Investigacion[toIndex(this.Datos.investigacion)],
      porcentaje: this.Datos.porcentaje,
      horas: this.Datos.horas,
    };
  }

  getRest(): Plan {
    const tasks = this.getTask();
    const hours = this.getHours();
    const data: FilaPlan[] = [];
    let total = 0;
    const n = Math.min(this.Respuesta.length, tasks.length);
    for (let i = 0; i < n; i++) {
      if (!this.Respuesta[i]) {
        data.push({ tarea: tasks[i], horas: hours[i] });
        total += hours[i];
      }
    }
    return { data, total };
  }

  getHours(): number[] {
    const level = Conocimiento[toIndex(this.Datos.conocimiento)];
    return [...level.Tiempo[toIndex(this.Datos.investigacion)]];
  }

  getPorcent(): number[] {
    return [...Porcentajes[this.variant()]];
  }

  getWorkHours(): number {
    const hours = this.getHours();
    let sum = 0;
    const n = Math.min(this.Respuesta.length, hours.length);
    for (let i = 0; i < n; i++) {
      if (this.Respuesta[i]) {
        sum += hours[i];
      }
    }
    return sum;
  }

  IsFill(): boolean {
    return this.Datos.conocimiento !== '';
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

  presentToast(message: string, color: ToastColor): void {
    this.toasts
      .create({ message, color, duration: 2500, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error('Toast failed', error));
  }

  private variant(): 0 | 1 {
    return toIndex(this.Datos.conocimiento) > 0 ? 1 : 0;
  }
}
