/**
 * Fixed knowledge about a thesis: levels, research types, tasks, weights,
 * hours and advice. Constant for the life of the app.
 */

export interface Nivel {
  /**
   * Display text only: the functions below find a level by its position in `Conocimiento`, not by
   * this name.
   */
  readonly Nombre: string;
  /** One row per research type; one whole number of hours per task of the level's task list. */
  readonly Tiempo: readonly (readonly number[])[];
}

/**
 * The position in this array is the level index, and profiles store that index, so reordering or
 * inserting levels would change what a stored profile means. Each level has three rows, in the
 * order of `Investigacion`. Rows of the first level hold 14 numbers and those of the others 13,
 * matching the task list `variantOf` picks; a row of another length would shift hours onto the
 * wrong tasks.
 */
export const Conocimiento: readonly Nivel[] = [
  {
    Nombre: 'Investigación Escolar',
    Tiempo: [
      [2, 2, 4, 8, 6, 8, 8, 6, 15, 8, 2, 2, 2, 2],
      [2, 2, 4, 8, 6, 8, 8, 6, 20, 8, 2, 2, 2, 2],
      [2, 2, 4, 8, 6, 8, 8, 6, 30, 8, 2, 2, 2, 2],
    ],
  },
  {
    Nombre: 'Técnica/Tecnología',
    Tiempo: [
      [2, 2, 6, 6, 8, 8, 4, 10, 6, 2, 2, 2, 2],
      [2, 2, 6, 6, 8, 8, 6, 10, 6, 2, 2, 2, 4],
      [2, 2, 6, 6, 8, 8, 8, 20, 10, 2, 2, 2, 4],
    ],
  },
  {
    Nombre: 'Pregrado/Licenciatura',
    Tiempo: [
      [1, 4, 6, 6, 8, 8, 6, 10, 6, 2, 1, 3, 4],
      [1, 4, 6, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
      [1, 6, 8, 8, 8, 16, 12, 70, 10, 2, 1, 3, 5],
    ],
  },
  {
    Nombre: 'Especialización',
    Tiempo: [
      [1, 4, 6, 6, 8, 12, 6, 10, 6, 2, 1, 3, 4],
      [1, 4, 6, 6, 8, 12, 6, 20, 6, 2, 1, 3, 4],
      [1, 6, 8, 8, 8, 16, 12, 70, 10, 2, 1, 3, 5],
    ],
  },
  {
    Nombre: 'Maestría',
    Tiempo: [
      [1, 4, 8, 8, 10, 16, 6, 20, 10, 2, 1, 2, 4],
      [1, 4, 8, 8, 10, 16, 10, 30, 10, 2, 1, 3, 4],
      [1, 6, 8, 8, 8, 16, 22, 100, 10, 2, 2, 2, 5],
    ],
  },
  {
    Nombre: 'Doctorado',
    Tiempo: [
      [1, 6, 10, 10, 10, 20, 12, 70, 15, 2, 2, 4, 6],
      [1, 6, 10, 10, 10, 20, 14, 100, 15, 2, 2, 4, 6],
      [1, 6, 10, 10, 10, 20, 20, 150, 19, 2, 2, 4, 6],
    ],
  },
];

/**
 * The position here selects the row of `Tiempo`, so the order must match the rows of every level.
 * For 'Maestría', the 'Resultados' task takes 20, 30 or 100 hours for types 0, 1 and 2.
 */
export const Investigacion: readonly string[] = ['Teórica', 'Empírica', 'Aplicada'];

/** Variant 0 serves the first level; variant 1 (without the first task) every other level. */
export const Tareas: readonly [readonly string[], readonly string[]] = [
  [
    'Conformación del grupo',
    'Resumen',
    'Introducción',
    'Problema',
    'Justificación',
    'Antecedentes',
    'Marco teórico',
    'Metodología',
    'Resultados',
    'Discusión',
    'Conclusiones',
    'Recomendaciones',
    'Referencias',
    'Formato con normas',
  ],
  [
    'Resumen',
    'Introducción',
    'Problema',
    'Justificación',
    'Antecedentes',
    'Marco teórico',
    'Metodología',
    'Resultados',
    'Discusión',
    'Conclusiones',
    'Recomendaciones',
    'Referencias',
    'Formato con normas',
  ],
];

/**
 * Weights run parallel to `Tareas`: same variant, same position. Each row adds up to 100, so a
 * change to one weight has to be balanced within its row. The second row is not the first minus
 * its leading entry: 'Introducción' weighs 4 instead of 2, and the last task 7 instead of 5.
 */
export const Porcentajes: readonly [readonly number[], readonly number[]] = [
  [2, 2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 5],
  [2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
];

/** Stored in no particular order: the area list sorts them once. */
export const Areas: readonly string[] = [
  'Ciencias de la Educación',
  'Matemática',
  'Computación y Ciencias de la Información',
  'Ciencias Físicas',
  'Ciencias Químicas',
  'Ciencias de la Tierra y Medioambientales',
  'Ciencias Biológicas',
  'Otras Ciencias naturales',
  'Ingeniería Civil',
  'Ingenierías Eléctrica, Electrónica e informática',
  'Ingeniería Mecánica',
  'Ingeniería Química',
  'Ingeniería de Materiales',
  'Ingeniería Médica',
  'Ingeniería Ambiental',
  'Biotecnología ambiental',
  'Biotecnología Industrial',
  'Nanotecnología',
  'Otras Ingenierías y Tecnologías',
  'Medicina Básica',
  'Medicina Clínica',
  'Ciencias de la Salud',
  'Biotecnología en Salud',
  'Otras Ciencias Médicas',
  'Agricultura, Silvicultura y Pesca',
  'Ciencias Animales y Lechería',
  'Ciencias Veterinarias',
  'Biotecnología Agrícola',
  'Otras Ciencias Agrícolas',
  'Psicología',
  'Economía y Negocios',
  'Sociología',
  'Derecho',
  'Ciencias Políticas',
  'Geografía Social y Económica',
  'Periodismo y Comunicaciones',
  'Otras Ciencias Sociales',
  'Historia y Arqueología',
  'Idiomas y Literatura',
  'Arte',
  'Otras Historias',
  'Otras Humanidades',
];

/**
 * Kept out of `Areas` so that it can be appended after the sort and stay last, at position 42.
 * Sorted with the rest, it would land before 'Periodismo y Comunicaciones'.
 */
export const OTRA_AREA = 'Otro';

/**
 * The 42 area names in ascending UTF-16 code-unit order (no locale collation),
 * then "Otro". Built once; a stored area index is a position in this list.
 */
export const AREA_LIST: readonly string[] = Object.freeze([
  ...[...Areas].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  OTRA_AREA,
]);

/** Which task list and weights a level uses: the first level has its own longer list. */
export function variantOf(level: number): 0 | 1 {
  // Only the sign matters: negative numbers and NaN give variant 0, and a positive index beyond
  // the last level still gives 1. Callers must check the range themselves.
  return level > 0 ? 1 : 0;
}

/**
 * Returns the shared array, not a copy. Positions depend on the variant: 'Resumen' is at 1 for
 * level 0 and at 0 for level 3, so answers recorded by position under the first level don't line
 * up with those of another level.
 */
export function tasksOf(level: number): readonly string[] {
  return Tareas[variantOf(level)];
}

/**
 * Same variant choice as `tasksOf`, so entry i is the weight of task i for the same level. At
 * level 2, the first three tasks weigh 2 + 4 + 8 = 14 of 100.
 */
export function weightsOf(level: number): readonly number[] {
  return Porcentajes[variantOf(level)];
}

/** Hours per task of the level's task list for one research type. */
export function hoursOf(level: number, type: number): readonly number[] {
  // An index outside the table, for level or type, yields an empty list instead of throwing, so
  // sums over it come to 0. Otherwise the catalogue's own row is returned; `readonly` guards it
  // only at compile time.
  return Conocimiento[level]?.Tiempo[type] ?? [];
}

/** The catalogue hours of the tasks marked done: what a plan counts as covered at its start. */
export function doneHoursOf(level: number, type: number, done: readonly boolean[]): number {
  // The loop runs over the hours, not the answers: missing answers count as not done and surplus
  // ones are ignored. The starting value 0 keeps `reduce` from throwing on an empty list. For
  // level 1, type 0, with only the first three tasks done, the result is 2 + 2 + 6 = 10.
  return hoursOf(level, type).reduce((total, hours, i) => (done[i] ? total + hours : total), 0);
}

/**
 * Keyed by the exact task name, accents and capitals included, so one entry serves both variants
 * of `Tareas`. Renaming a task means renaming its key here too; with plain string keys the
 * compiler won't report a mismatch, and the lookup gives undefined.
 */
export const Advice: Readonly<Record<string, string>> = {
  'Conformación del grupo':
    'Reúne a compañeros con intereses afines y horarios compatibles. Acuerden desde el inicio las responsabilidades de cada uno, la forma de comunicarse y las fechas de entrega.',
  Resumen:
    'Escríbelo al final, cuando tengas los resultados. En un solo párrafo presenta el objetivo, el método, los hallazgos principales y la conclusión, sin citas ni abreviaturas.',
  Introducción:
    'Presenta el tema, su contexto y su importancia de lo general a lo particular. Cierra anunciando el objetivo de la investigación y cómo está organizado el documento.',
  Problema:
    'Describe con precisión la situación que quieres estudiar, con datos que muestren que existe. Termina con una pregunta de investigación clara, concreta y posible de responder.',
  Justificación:
    'Explica por qué vale la pena investigar este problema: a quién beneficia, qué aporta al conocimiento y qué consecuencias tendría dejarlo sin estudiar.',
  Antecedentes:
    'Reúne estudios recientes sobre tu tema, de preferencia de los últimos cinco años. De cada uno resume el objetivo, el método y los resultados, y señala qué falta por investigar.',
  'Marco teórico':
    'Define los conceptos y las teorías que sostienen tu investigación, citando a los autores de referencia. Relaciónalos entre sí y con tu problema; evita copiar definiciones sueltas.',
  Metodología:
    'Indica el enfoque, el tipo y el diseño de la investigación, la población y la muestra, y los instrumentos de recolección. Describe cada paso con detalle para que otro pueda repetirlo.',
  Resultados:
    'Presenta los datos obtenidos en orden, apoyándote en tablas y figuras numeradas. Describe lo que muestran sin interpretarlos todavía; la interpretación va en la discusión.',
  Discusión:
    'Interpreta tus resultados y compáralos con los antecedentes y la teoría. Explica las coincidencias y las diferencias, reconoce las limitaciones del estudio y propone nuevas líneas de trabajo.',
  Conclusiones:
    'Responde de forma directa a la pregunta y a los objetivos de la investigación. Sé breve y no agregues datos nuevos: cada conclusión debe apoyarse en tus resultados.',
  Recomendaciones:
    'Propón acciones concretas que se desprendan de tus conclusiones, dirigidas a personas o instituciones específicas, y sugiere temas para futuras investigaciones.',
  Referencias:
    'Registra cada fuente desde que la consultas. Incluye en la lista solo las obras citadas en el texto, ordénalas alfabéticamente y aplica con cuidado la norma que pide tu institución.',
  'Formato con normas':
    'Revisa la guía de tu institución y aplica desde el principio márgenes, tipo y tamaño de letra, interlineado, numeración de páginas y el formato de tablas, figuras y citas.',
};
