/** The thesis profile held in memory; stored as `data` of the "Datos" record, members in this order. */
export interface Datos {
  /** Level index as a decimal string; empty while no level is chosen. */
  conocimiento: string;
  /** Position in the area list as a decimal string. */
  area: string;
  /** Research-type index as a decimal string. */
  investigacion: string;
  porcentaje: number;
  horas: number;
}

/** One answer per task of the profile's task list: true when the task is done. */
export type Respuesta = boolean[];

export function initialProfile(): Datos {
  return { conocimiento: '', area: '', investigacion: '', porcentaje: 0, horas: 0 };
}
