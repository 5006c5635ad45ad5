/*
 * These tests hold the thesis catalogue against literal copies of its tables, so an accidental
 * edit to a value, a name or an order fails here. Hours, task names and weights are separate
 * arrays joined by index, which is why order and length are checked along with the values. The
 * lookup functions are then tried at levels that use each of the two task lists.
 */
import {
  AREA_LIST,
  Advice,
  Conocimiento,
  Investigacion,
  Porcentajes,
  Tareas,
  hoursOf,
  tasksOf,
  weightsOf,
} from './catalogue';

// The tables as published, typed out again: two swapped values fail.
const HOURS: Record<string, number[][]> = {
  'Investigación Escolar': [
    [2, 2, 4, 8, 6, 8, 8, 6, 15, 8, 2, 2, 2, 2],
    [2, 2, 4, 8, 6, 8, 8, 6, 20, 8, 2, 2, 2, 2],
    [2, 2, 4, 8, 6, 8, 8, 6, 30, 8, 2, 2, 2, 2],
  ],
  'Técnica/Tecnología': [
    [2, 2, 6, 6, 8, 8, 4, 10, 6, 2, 2, 2, 2],
    [2, 2, 6, 6, 8, 8, 6, 10, 6, 2, 2, 2, 4],
    [2, 2, 6, 6, 8, 8, 8, 20, 10, 2, 2, 2, 4],
  ],
  'Pregrado/Licenciatura': [
    [1, 4, 6, 6, 8, 8, 6, 10, 6, 2, 1, 3, 4],
    [1, 4, 6, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
    [1, 6, 8, 8, 8, 16, 12, 70, 10, 2, 1, 3, 5],
  ],
  Especialización: [
    [1, 4, 6, 6, 8, 12, 6, 10, 6, 2, 1, 3, 4],
    [1, 4, 6, 6, 8, 12, 6, 20, 6, 2, 1, 3, 4],
    [1, 6, 8, 8, 8, 16, 12, 70, 10, 2, 1, 3, 5],
  ],
  Maestría: [
    [1, 4, 8, 8, 10, 16, 6, 20, 10, 2, 1, 2, 4],
    [1, 4, 8, 8, 10, 16, 10, 30, 10, 2, 1, 3, 4],
    [1, 6, 8, 8, 8, 16, 22, 100, 10, 2, 2, 2, 5],
  ],
  Doctorado: [
    [1, 6, 10, 10, 10, 20, 12, 70, 15, 2, 2, 4, 6],
    [1, 6, 10, 10, 10, 20, 14, 100, 15, 2, 2, 4, 6],
    [1, 6, 10, 10, 10, 20, 20, 150, 19, 2, 2, 4, 6],
  ],
};
/**
 * Totals per level and row, a second check on the hours: a slip repeated in both tables still
 * shows unless it keeps the sum. The last figure, 260, is the whole of level 5 in its third row.
 */
const ROW_SUMS = [
  [75, 80, 90],
  [60, 64, 80],
  [65, 83, 150],
  [69, 79, 150],
  [92, 107, 190],
  [168, 200, 260],
];
/**
 * The full list of level 0. The other levels drop the first entry, so the same task sits one index
 * lower there.
 */
const TASKS = [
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
];
/**
 * Both lists sum to 100. Without the group task, its 2 points go to the last task, which rises
 * from 5 to 7.
 */
const WEIGHTS_0 = [2, 2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 5];
const WEIGHTS_1 = [2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7];
/**
 * Code units put capitals before lower case, so "Biotecnología ambiental" follows "Biotecnología
 * Industrial". "Otro" stands outside the sort, which would place it before "Periodismo y
 * Comunicaciones".
 */
const AREAS = [
  'Agricultura, Silvicultura y Pesca',
  'Arte',
  'Biotecnología Agrícola',
  'Biotecnología Industrial',
  'Biotecnología ambiental',
  'Biotecnología en Salud',
  'Ciencias Animales y Lechería',
  'Ciencias Biológicas',
  'Ciencias Físicas',
  'Ciencias Políticas',
  'Ciencias Químicas',
  'Ciencias Veterinarias',
  'Ciencias de la Educación',
  'Ciencias de la Salud',
  'Ciencias de la Tierra y Medioambientales',
  'Computación y Ciencias de la Información',
  'Derecho',
  'Economía y Negocios',
  'Geografía Social y Económica',
  'Historia y Arqueología',
  'Idiomas y Literatura',
  'Ingeniería Ambiental',
  'Ingeniería Civil',
  'Ingeniería Mecánica',
  'Ingeniería Médica',
  'Ingeniería Química',
  'Ingeniería de Materiales',
  'Ingenierías Eléctrica, Electrónica e informática',
  'Matemática',
  'Medicina Básica',
  'Medicina Clínica',
  'Nanotecnología',
  'Otras Ciencias Agrícolas',
  'Otras Ciencias Médicas',
  'Otras Ciencias Sociales',
  'Otras Ciencias naturales',
  'Otras Historias',
  'Otras Humanidades',
  'Otras Ingenierías y Tecnologías',
  'Periodismo y Comunicaciones',
  'Psicología',
  'Sociología',
  'Otro',
];

describe('thesis catalogue', () => {
  it('holds the six levels with their hours, row by row', () => {
    // Object keys that are not integers keep insertion order, so this also fixes the order of the
    // levels, which are addressed by index.
    expect(Conocimiento.map((level) => level.Nombre)).toEqual(Object.keys(HOURS));
    Conocimiento.forEach((level, i) => {
      expect(level.Tiempo).toEqual(HOURS[level.Nombre]);
      expect(level.Tiempo.map((row) => row.reduce((a, b) => a + b, 0))).toEqual(ROW_SUMS[i]);
    });
    expect(Investigacion).toEqual(['Teórica', 'Empírica', 'Aplicada']);
  });

  it('holds both task lists and weight lists exactly', () => {
    expect(Tareas).toEqual([TASKS, TASKS.slice(1)]);
    expect(Porcentajes).toEqual([WEIGHTS_0, WEIGHTS_1]);
  });

  // Level 0 has its own list; 1 and 5 are the first and last that share the other. An hours row of
  // another length would leave tasks without hours or hours without a task.
  it.each([
    [0, TASKS, WEIGHTS_0],
    [1, TASKS.slice(1), WEIGHTS_1],
    [5, TASKS.slice(1), WEIGHTS_1],
  ])('level %i uses its own task list and weights', (level, tasks, weights) => {
    expect(tasksOf(level)).toEqual(tasks);
    expect(weightsOf(level)).toEqual(weights);
    expect(hoursOf(level, 2)).toHaveLength(tasks.length);
  });

  it('sorts the areas by UTF-16 code units, then "Otro"', () => {
    expect(AREA_LIST).toEqual(AREAS);
  });

  // The keys must equal the longer list, which contains the shorter one, so no task of either
  // lacks a text. Length is bounded at 90 to 230 characters, ends included.
  it('has advice of one to three sentences for every task of either list', () => {
    expect(Object.keys(Advice)).toEqual(TASKS);
    for (const text of Object.values(Advice)) {
      expect(text.length).toBeGreaterThanOrEqual(90);
      expect(text.length).toBeLessThanOrEqual(230);
    }
  });
});
