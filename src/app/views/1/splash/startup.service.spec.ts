import { TestBed } from '@angular/core/testing';

import { StoreReview } from '../../../platform/app-review';
import { Clock } from '../../../platform/clock';
import { RandomSource } from '../../../platform/random';
import { KEY_VALUE_BACKEND } from '../../../platform/key-value-backend';
import { RecordStore } from '../../../platform/record-store';
import { DataService } from '../../../service/data.service';
import { StartupService } from './startup.service';

const NOW = 1_700_000_000_000;
const DATOS =
  '{"data":{"conocimiento":"2","area":"42","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7],"recordatorio":"07:15"}';
const AVANCE = '{"fecha":[1609862400000],"porcentaje":[6],"horastotales":5,"horas":[0]}';

function startWith(records: Record<string, string>): {
  service: StartupService;
  store: RecordStore;
  model: DataService;
} {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Clock, useValue: { now: () => NOW } },
      {
        provide: KEY_VALUE_BACKEND,
        useValue: {
          get: () => Promise.resolve(null),
          set: () => Promise.resolve(),
          remove: () => Promise.resolve(),
        },
      },
    ],
  });
  const store = TestBed.inject(RecordStore);
  for (const [key, value] of Object.entries(records)) {
    store.set(key, value);
  }
  return { service: TestBed.inject(StartupService), store, model: TestBed.inject(DataService) };
}

describe('StartupService', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('sends a first run to the welcome screen and leaves the model empty', () => {
    const { service, model } = startWith({});
    expect(service.start()).toEqual({ destination: '/inicio' });
    expect(model.IsFill()).toBe(false);
  });

  it('restores a stored profile and recomputes its figures from the answers', () => {
    const { service, model, store } = startWith({ Datos: DATOS, Avance: AVANCE });
    expect(service.start()).toEqual({ destination: '/tabs' });
    expect(model.Datos).toEqual({
      conocimiento: '2',
      area: '42',
      investigacion: '1',
      porcentaje: 6,
      horas: 78,
    });
    expect(model.getDatos().area).toBe('Otro');
    expect(store.get('Datos')).toBe(DATOS);
    expect(store.get('Respaldo')).toBeNull();
  });

  it.each([
    ['text that is not JSON', 'no es json'],
    [
      'a record without respuestas',
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":0,"horas":0}}',
    ],
    ['a level outside its list', DATOS.replace('"conocimiento":"2"', '"conocimiento":"9"')],
    ['an area outside its list', DATOS.replace('"area":"42"', '"area":"43"')],
    ['answers of the wrong length', DATOS.replace('[true,true,', '[true,')],
  ])('sets aside %s, keeps a copy and starts a first run', (_, broken) => {
    const { service, store, model } = startWith({ Datos: broken, Avance: AVANCE, Advance: '[]' });
    expect(service.start()).toEqual({ destination: '/inicio', repaired: 'datos' });
    expect(model.IsFill()).toBe(false);
    expect([store.get('Datos'), store.get('Avance'), store.get('Advance')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(JSON.parse(store.get('Respaldo') ?? '[]')).toEqual([
      { fecha: NOW, Datos: broken, Avance: AVANCE, Advance: '[]' },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{"fecha":[1]'],
    ['with uneven lists', '{"fecha":[1,2],"porcentaje":[6],"horastotales":5,"horas":[0]}'],
  ])('keeps the plan and begins a new history when "Avance" is %s', (_, avance) => {
    const { service, store } = startWith(
      avance === undefined ? { Datos: DATOS } : { Datos: DATOS, Avance: avance },
    );
    expect(service.start()).toEqual({ destination: '/tabs', repaired: 'avance' });
    expect(store.get('Datos')).toBe(DATOS);
    expect(store.get('Avance')).toBe(
      `{"fecha":[${NOW}],"porcentaje":[6],"horastotales":5,"horas":[0]}`,
    );
    expect(JSON.parse(store.get('Respaldo') ?? '[]')).toHaveLength(1);
  });

  it('adds to earlier copies instead of replacing them', () => {
    const { service, store } = startWith({
      Datos: '{}',
      Respaldo: '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null}]',
    });
    service.start();
    expect(JSON.parse(store.get('Respaldo') ?? '[]')).toHaveLength(2);
  });
});

describe('rating invitation', () => {
  it.each([
    [0, true, true],
    [0.0299, true, true],
    [0.03, true, false],
    [0.5, true, false],
    [0, false, false],
  ])('draw %f with rating supported %s: invite %s', (draw, supported, invite) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: RandomSource, useValue: { next: () => draw } },
        { provide: StoreReview, useValue: { isSupported: () => supported, open: () => undefined } },
      ],
    });
    expect(TestBed.inject(StartupService).shouldInviteRating()).toBe(invite);
  });
});
