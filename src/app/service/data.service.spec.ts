/*
 * Drives the thesis model through its public methods: a level, an area, a research type and a list
 * of answers go in, and percentages, hours, plan rows and display names come out. The choices must
 * be set before `Calcular` runs, since it picks the weights and hours by the stored level. Later
 * reads such as `getRest` and `getWorkHours` work from the state that call left on the same
 * service instance.
 */
import { TestBed } from '@angular/core/testing';

import { AREA_LIST, Advice, Tareas } from '../../environments/catalogue';
import { provideTestPlatform } from '../platform/testing';
import { DataService } from './data.service';

const sum = (list: readonly number[]): number => list.reduce((a, b) => a + b, 0);

function model(level: string, type: string, answers?: boolean[]): DataService {
  const service = TestBed.inject(DataService);
  service.setData({ conocimiento: level, area: '0' });
  if (answers) {
    service.Calcular(answers, type);
  } else {
    // Without answers only the type is stored, which is all `getHours` needs beside the level; the
    // percentage and hours keep their initial values.
    service.Datos.investigacion = type;
  }
  return service;
}

describe('DataService', () => {
  beforeEach(() => {
    // Discards the previous injector, so the profile and answers kept on the root service do not
    // carry over into the next test.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
  });

  it.each([
    ['0', 14, 'Conformación del grupo', 5],
    ['1', 13, 'Resumen', 7],
    ['5', 13, 'Resumen', 7],
  ])(
    'level %s gives %i tasks starting with %s, the last weighing %i',
    (level, count, first, last) => {
      const service = model(level, '0');
      expect(service.getTask().length).toBe(count);
      expect(service.getTask()[0]).toBe(first);
      expect(service.getPorcent().at(-1)).toBe(last);
      expect(service.getHours().length).toBe(count);
    },
  );

  it.each([
    ['5', '2', false, 0, 260],
    ['0', '1', false, 0, 80],
    ['5', '2', true, 100, 0],
    ['0', '0', true, 100, 0],
  ])('level %s type %s with every answer %s: %i%% and %i hours', (level, type, all, pct, hours) => {
    const tasks = level === '0' ? 14 : 13;
    const service = model(level, type, Array<boolean>(tasks).fill(all));
    expect(service.Datos.porcentaje).toBe(pct);
    expect(service.Datos.horas).toBe(hours);
    expect(service.getRest().total).toBe(hours);
    // Done and undone tasks split the same hour list between them, so the two sums must meet: for
    // level 5, type 2 with nothing done, 0 + 260 = 260.
    expect(service.getWorkHours() + service.getRest().total).toBe(sum(service.getHours()));
  });

  it('computes the worked example: 6%, 78 hours and an eleven-row plan', () => {
    const answers = Array<boolean>(13).fill(false);
    answers[0] = answers[1] = true;
    const service = model('2', '1', answers);
    expect(service.Datos).toEqual({
      conocimiento: '2',
      area: '0',
      investigacion: '1',
      porcentaje: 6,
      horas: 78,
    });
    expect(service.getWorkHours()).toBe(5);
    const plan = service.getRest();
    expect(plan.data.length).toBe(11);
    expect(plan.data[0]).toEqual({ tarea: 'Problema', horas: 6 });
    expect(plan.data.at(-1)).toEqual({ tarea: 'Formato con normas', horas: 4 });
    expect(plan.total).toBe(78);
    expect(service.getDatos()).toEqual({
      conocimiento: 'Pregrado/Licenciatura',
      area: 'Agricultura, Silvicultura y Pesca',
      investigacion: 'Empírica',
      porcentaje: 6,
      horas: 78,
    });
  });

  it('starts each calculation from zero and counts only answered tasks', () => {
    const service = model('4', '1', [true, false, true]);
    // Copied because `Calcular` writes into the same `Datos` object; a plain reference would be
    // compared with itself.
    const first = { ...service.Datos };
    service.Calcular([true, false, true], '1');
    expect(service.Datos).toEqual(first);
    expect(service.Datos.porcentaje).toBe(2 + 8);
    expect(service.Datos.horas).toBe(4);
    expect(service.getRest().data).toEqual([{ tarea: 'Introducción', horas: 4 }]);
  });

  it('ignores answers past the last task', () => {
    // Level 1 has 13 tasks, so two of the 15 answers have no counterpart, and both the percentage
    // and the worked hours must pass over them.
    const service = model('1', '0', Array<boolean>(15).fill(true));
    expect(service.Datos.porcentaje).toBe(100);
    expect(service.getWorkHours()).toBe(60);
  });

  it('names area 42 "Otro" and treats level "0" as a profile', () => {
    const service = TestBed.inject(DataService);
    expect(service.IsFill()).toBe(false);
    service.setData({ conocimiento: '0', area: '42' });
    service.Calcular([], '2');
    expect(service.IsFill()).toBe(true);
    expect(service.getDatos().area).toBe('Otro');
    // Index 42 is the catalogue's last name, which `getArea` leaves out, so the list offered ends
    // at index 41.
    expect(service.getArea()).toEqual(AREA_LIST.slice(0, 42));
    // Each call gives a list of its own: a screen that changes its copy spoils no other.
    service.getArea().push('Otro');
    expect(service.getArea()).toHaveLength(42);
  });

  it.each([
    // level, area, type, answers, complete
    ['', '0', '1', 13, false],
    ['2', '', '1', 13, false],
    ['2', '0', '', 13, false],
    ['2', '0', '1', 12, false],
    ['2', '0', '1', 13, true],
    ['0', '3', '2', 13, false],
    ['0', '3', '2', 14, true],
  ])(
    'holds the questionnaire complete for level "%s", area "%s", type "%s" and %i answers: %s',
    (level, area, type, answers, complete) => {
      const service = TestBed.inject(DataService);
      service.setData({ conocimiento: level, area });
      // Unanswered and "not done" differ: `false` counts as an answer, so only the length of the
      // list matters here.
      service.Calcular(Array<boolean>(answers).fill(false), type);
      expect(service.isComplete()).toBe(complete);
    },
  );

  it('gives advice for every task name and nothing for others', () => {
    const service = TestBed.inject(DataService);
    for (const name of Tareas[0]) {
      expect(service.getAdvice(name)).toBe(Advice[name]);
    }
    // A plain lookup would find the `toString` that objects inherit; the own-property check in
    // `getAdvice` keeps it out.
    expect(service.getAdvice('toString')).toBeUndefined();
  });
});
