import { TestBed } from '@angular/core/testing';

import { AREA_LIST, Advice, Conocimiento, Porcentajes, Tareas } from '../../environments/catalogue';
import { DataService } from './data.service';

const sum = (list: readonly number[]): number => list.reduce((a, b) => a + b, 0);

function model(level: string, type: string, answers?: boolean[]): DataService {
  const service = TestBed.inject(DataService);
  service.setData({ conocimiento: level, area: '0' });
  if (answers) {
    service.Calcular(answers, type);
  } else {
    service.Datos.investigacion = type;
  }
  return service;
}

describe('thesis catalogue', () => {
  it('has two task variants whose weights add up to 100', () => {
    expect(Tareas[0].length).toBe(14);
    expect(Tareas[1]).toEqual(Tareas[0].slice(1));
    expect(sum(Porcentajes[0])).toBe(100);
    expect(sum(Porcentajes[1])).toBe(100);
    expect(Porcentajes[0].at(-1)).toBe(5);
    expect(Porcentajes[1].at(-1)).toBe(7);
  });

  it.each([
    [0, [75, 80, 90]],
    [1, [60, 64, 80]],
    [2, [65, 83, 150]],
    [3, [69, 79, 150]],
    [4, [92, 107, 190]],
    [5, [168, 200, 260]],
  ])('level %i has one hour per task and the stated row sums', (level, sums) => {
    const tasks = Tareas[level > 0 ? 1 : 0].length;
    Conocimiento[level].Tiempo.forEach((row, type) => {
      expect(row.length).toBe(tasks);
      expect(sum(row)).toBe(sums[type]);
    });
  });

  it('sorts the areas by UTF-16 code units and ends with "Otro"', () => {
    expect(AREA_LIST.length).toBe(43);
    expect(AREA_LIST.slice(0, 2)).toEqual(['Agricultura, Silvicultura y Pesca', 'Arte']);
    expect(AREA_LIST.slice(40)).toEqual(['Psicología', 'Sociología', 'Otro']);
    expect(AREA_LIST.indexOf('Ciencias Veterinarias')).toBeLessThan(
      AREA_LIST.indexOf('Ciencias de la Educación'),
    );
    expect(AREA_LIST[4]).toBe('Biotecnología ambiental');
    expect(AREA_LIST[35]).toBe('Otras Ciencias naturales');
  });

  it('has advice of the stated length for every task of either variant', () => {
    expect(Object.keys(Advice)).toEqual([...Tareas[0]]);
    for (const text of Object.values(Advice)) {
      expect(text.length).toBeGreaterThanOrEqual(90);
      expect(text.length).toBeLessThanOrEqual(230);
    }
  });
});

describe('DataService', () => {
  beforeEach(() => TestBed.resetTestingModule());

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
    const first = { ...service.Datos };
    service.Calcular([true, false, true], '1');
    expect(service.Datos).toEqual(first);
    expect(service.Datos.porcentaje).toBe(2 + 8);
    expect(service.Datos.horas).toBe(4);
    expect(service.getRest().data).toEqual([{ tarea: 'Introducción', horas: 4 }]);
  });

  it('ignores answers past the last task', () => {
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
    expect(service.getArea()).toEqual(AREA_LIST.slice(0, 42));
    expect(service.getArea()).toEqual(service.getArea());
  });

  it('gives advice for every task name and nothing for others', () => {
    const service = TestBed.inject(DataService);
    for (const name of Tareas[0]) {
      expect(service.getAdvice(name)).toBe(Advice[name]);
    }
    expect(service.getAdvice('toString')).toBeUndefined();
  });
});
