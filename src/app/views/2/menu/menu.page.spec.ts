import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Clock } from '../../../platform/clock';
import { KEY_VALUE_BACKEND, type KeyValueBackend } from '../../../platform/key-value-backend';
import { RecordStore } from '../../../platform/record-store';
import { DataService } from '../../../service/data.service';
import {
  type AvanceRecord,
  type DatosRecord,
  encodeRecord,
  newAvance,
  newDatos,
} from '../../../service/records';
import { MenuPage } from './menu.page';

class FakeClock extends Clock {
  time = 0;
  override now(): number {
    return this.time;
  }
}

const memoryBackend: KeyValueBackend = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

const local = (iso: string): number => Date.parse(iso);

interface Harness {
  page: MenuPage;
  clock: FakeClock;
  /** Keys written, in the order the page wrote them. */
  writes: string[];
  datos: () => DatosRecord;
  avance: () => AvanceRecord;
  store: RecordStore;
}

/** A Plan tab over seeded records, as "Comenzar" leaves them, entered once. */
function plan(options: {
  level?: string;
  done?: boolean[];
  horas: number[];
  porcentajes: number[];
  start?: number;
}): Harness {
  TestBed.resetTestingModule();
  const clock = new FakeClock();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Clock, useValue: clock },
      { provide: KEY_VALUE_BACKEND, useValue: memoryBackend },
    ],
  });
  const count = options.horas.length;
  const done = options.done ?? Array<boolean>(count).fill(false);
  const porcentaje = 100 - options.porcentajes.reduce((a, b) => a + b, 0);
  const horas = options.horas.reduce((sum, h, i) => (done[i] ? sum : sum + h), 0);
  const profile = {
    conocimiento: options.level ?? (count === 14 ? '0' : '2'),
    area: '3',
    investigacion: '1',
    porcentaje,
    horas,
  };
  TestBed.inject(DataService).setData(profile);
  clock.time = options.start ?? local('2021-01-05T10:00:00');
  const store = TestBed.inject(RecordStore);
  const seeded = newDatos(profile, done, options.horas, options.porcentajes);
  seeded.recordatorio = '08:30';
  store.set('Datos', encodeRecord(seeded));
  store.set('Avance', encodeRecord(newAvance(clock.time, porcentaje, 0)));
  const writes: string[] = [];
  const set = store.set.bind(store);
  vi.spyOn(store, 'set').mockImplementation((key, value) => {
    writes.push(key);
    set(key, value);
  });
  const page = TestBed.runInInjectionContext(() => new MenuPage());
  page.ionViewWillEnter();
  return {
    page,
    clock,
    writes,
    store,
    datos: () => JSON.parse(store.get('Datos') ?? 'null') as DatosRecord,
    avance: () => JSON.parse(store.get('Avance') ?? 'null') as AvanceRecord,
  };
}

/** A single task padded with 12 done tasks, so only its weight is still to be earned. */
function oneTask(weight: number, hours: number): Harness {
  const horas = Array<number>(13).fill(0);
  const porcentajes = Array<number>(13).fill(0);
  const done = Array<boolean>(13).fill(true);
  horas[6] = hours;
  porcentajes[6] = weight;
  done[6] = false;
  return plan({ horas, porcentajes, done });
}

beforeAll(() => {
  process.env['TZ'] = 'America/Mexico_City';
});

describe('hour logging', () => {
  it.each([
    [
      12,
      8,
      [
        [1, 11, 7],
        [1, 10, 6],
        [1, 9, 5],
        [1, 8, 4],
        [2, 6, 3],
        [2, 4, 2],
        [2, 2, 1],
        [2, 0, 0],
      ],
    ],
    [
      2,
      6,
      [
        [0, 2, 5],
        [0, 2, 4],
        [0, 2, 3],
        [0, 2, 2],
        [1, 1, 1],
        [1, 0, 0],
      ],
    ],
  ])('weight %i over %i hours credits the stated shares', (weight, hours, steps) => {
    const h = oneTask(weight, hours);
    let credited = 100 - weight;
    steps.forEach(([share, weightLeft, hoursLeft], n) => {
      h.page.less(6);
      credited += share;
      expect([h.page.porcents()[6], h.page.hours()[6]]).toEqual([weightLeft, hoursLeft]);
      const datos = h.datos();
      const avance = h.avance();
      expect([datos.porcentajes[6], datos.horas[6]]).toEqual([weightLeft, hoursLeft]);
      expect(datos.data.porcentaje).toBe(credited);
      expect(avance.porcentaje).toEqual([credited]);
      expect(avance.horas).toEqual([n + 1]);
      // Every hour on an undone task lowers the overall remaining hours, shares of 0 included.
      expect(datos.data.horas).toBe(hoursLeft);
    });
    // The last hour completes the task with its whole weight credited.
    expect(h.page.statusTasks()[6]).toBe(true);
    expect(h.datos().respuestas[6]).toBe(true);
    expect(h.datos().data.porcentaje).toBe(100);
  });

  it('writes "Avance" then "Datos" for each hour, the finished task in the same write', () => {
    const h = oneTask(2, 2);
    h.page.less(6);
    expect(h.writes).toEqual(['Avance', 'Datos']);
    h.page.less(6);
    expect(h.writes).toEqual(['Avance', 'Datos', 'Avance', 'Datos']);
    expect(h.datos().respuestas[6]).toBe(true);
  });

  it('counts an extra hour on a done task without moving any percentage', () => {
    const h = oneTask(2, 1);
    h.page.less(6);
    const before = h.datos();
    h.page.plus(6);
    h.page.plus(6);
    expect(h.page.hours()[6]).toBe(2);
    const after = h.datos();
    expect(after.horas[6]).toBe(2);
    expect(after.data).toEqual(before.data);
    expect(after.porcentajes).toEqual(before.porcentajes);
    expect(h.avance().horas).toEqual([3]);
    expect(h.avance().porcentaje).toEqual([100]);
  });

  it('ignores "-" on a done task and "+" on an undone one', () => {
    const h = oneTask(5, 3);
    const datos = h.store.get('Datos');
    const avance = h.store.get('Avance');
    h.page.plus(6);
    h.page.less(0);
    h.page.less(99);
    expect([h.store.get('Datos'), h.store.get('Avance')]).toEqual([datos, avance]);
    expect(h.writes).toEqual([]);
  });

  it('does nothing when the records are gone', () => {
    const h = oneTask(5, 3);
    h.store.remove('Avance');
    h.page.less(6);
    expect(h.page.hours()[6]).toBe(3);
    expect(h.store.get('Datos')).toContain('"horas":[0,0,0,0,0,0,3,');
    h.store.remove('Datos');
    h.page.ionViewWillEnter();
    expect(h.page.hours()).toEqual([]);
    h.page.less(6);
    expect(h.store.get('Avance')).toBeNull();
  });

  it('keeps the members it does not change, in their places', () => {
    const h = oneTask(5, 3);
    h.page.less(6);
    const text = h.store.get('Datos') ?? '';
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'data',
      'respuestas',
      'horas',
      'porcentajes',
      'recordatorio',
    ]);
    expect(Object.keys(JSON.parse(h.store.get('Avance') ?? '') as object)).toEqual([
      'fecha',
      'porcentaje',
      'horastotales',
      'horas',
    ]);
  });

  it('logs every task down to 0 to exactly 100 percent, for both task lists', () => {
    for (const level of ['0', '4']) {
      const service = TestBed.inject(DataService);
      service.setData({ conocimiento: level, area: '0' });
      service.Datos.investigacion = '2';
      const h = plan({ level, horas: service.getHours(), porcentajes: service.getPorcent() });
      h.page.tasks().forEach((_, i) => {
        while (!h.page.statusTasks()[i]) {
          h.page.less(i);
        }
      });
      expect(h.datos().data.porcentaje).toBe(100);
      expect(h.avance().porcentaje.at(-1)).toBe(100);
      expect(h.datos().data.horas).toBe(0);
      expect(h.datos().porcentajes.every((p) => p === 0)).toBe(true);
    }
  });

  it('keeps its invariants over long random sequences of taps and days', () => {
    let seed = 7;
    const random = (): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let run = 0; run < 20; run++) {
      const h = plan({
        horas: [1, 6, 10, 10, 10, 20, 20, 150, 19, 2, 2, 4, 6],
        porcentajes: [2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
      });
      let taps = 0;
      for (let n = 0; n < 400; n++) {
        h.clock.time += Math.floor(random() * 10 * 3600_000);
        const i = Math.floor(random() * 13);
        if (h.page.statusTasks()[i]) {
          h.page.plus(i);
        } else {
          h.page.less(i);
        }
        taps++;
      }
      const datos = h.datos();
      const avance = h.avance();
      const undone = datos.horas.reduce(
        (sum, hrs, i) => (datos.respuestas[i] ? sum : sum + hrs),
        0,
      );
      expect(datos.data.horas).toBe(undone);
      expect(datos.data.porcentaje).toBe(avance.porcentaje.at(-1));
      expect(datos.data.porcentaje).toBe(100 - datos.porcentajes.reduce((a, b) => a + b, 0));
      expect(avance.horas.at(-1)).toBe(taps);
      expect(
        new Set([avance.fecha.length, avance.horas.length, avance.porcentaje.length]).size,
      ).toBe(1);
      for (let k = 1; k < avance.horas.length; k++) {
        expect(avance.horas[k]).toBeGreaterThan(avance.horas[k - 1]);
        expect(avance.porcentaje[k]).toBeGreaterThanOrEqual(avance.porcentaje[k - 1]);
      }
      datos.respuestas.forEach((done, i) => {
        expect(done || datos.horas[i] >= 1).toBe(true);
        expect(h.page.hours()[i]).toBe(datos.horas[i]);
        expect(h.page.statusTasks()[i]).toBe(done);
      });
    }
  });
});

describe('history days, in local time (America/Mexico_City)', () => {
  it('updates the seeding day in place', () => {
    const h = oneTask(12, 8);
    h.clock.time = local('2021-01-05T23:59:00-06:00');
    expect(h.page.isSameDate()).toBe(true);
    h.page.less(6);
    expect(h.avance().fecha).toEqual([local('2021-01-05T10:00:00-06:00')]);
    expect(h.avance().horas).toEqual([1]);
  });

  it('puts 23:59 and 00:01 in two entries', () => {
    const h = oneTask(12, 8);
    h.clock.time = local('2021-01-06T23:59:00-06:00');
    h.page.less(6);
    h.clock.time = local('2021-01-07T00:01:00-06:00');
    h.page.less(6);
    expect(h.avance().fecha).toEqual([
      local('2021-01-05T10:00:00-06:00'),
      local('2021-01-06T23:59:00-06:00'),
      local('2021-01-07T00:01:00-06:00'),
    ]);
    expect(h.avance().horas).toEqual([0, 1, 2]);
    expect(h.avance().porcentaje).toEqual([88, 89, 90]);
  });

  it('keeps a 31 December morning and late evening in one entry, behind UTC', () => {
    const h = oneTask(12, 8);
    h.clock.time = local('2021-12-31T08:00:00-06:00');
    h.page.less(6);
    // Already 1 January in UTC.
    h.clock.time = local('2021-12-31T22:30:00-06:00');
    h.page.less(6);
    expect(h.avance().fecha).toEqual([
      local('2021-01-05T10:00:00-06:00'),
      local('2021-12-31T08:00:00-06:00'),
    ]);
    expect(h.avance().horas).toEqual([0, 2]);
  });

  it('appends after the last entry when the clock is set back', () => {
    const h = oneTask(12, 8);
    h.clock.time = local('2021-01-04T12:00:00-06:00');
    h.page.less(6);
    expect(h.avance().fecha).toEqual([
      local('2021-01-05T10:00:00-06:00'),
      local('2021-01-04T12:00:00-06:00'),
    ]);
  });
});
