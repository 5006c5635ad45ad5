import { TestBed } from '@angular/core/testing';

import { FakeClock, MemoryBackend, provideTestPlatform } from '../platform/testing';
import { RecordsService } from './records.service';

const NOW = 1_700_000_000_000;
const DATOS =
  '{"data":{"conocimiento":"2","area":"42","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]}';
const AVANCE = '{"fecha":[1609862400000],"porcentaje":[6],"horastotales":5,"horas":[0]}';
const ADVANCE =
  '[{"fecha":1609862400000,"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]';

interface Door {
  records: RecordsService;
  backend: MemoryBackend;
  /** The device's copy of a key once the queued writes have landed. */
  stored: (key: string) => Promise<string | null>;
}

async function door(initial: Record<string, string> = {}): Promise<Door> {
  const backend = new MemoryBackend(initial);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
  TestBed.inject(FakeClock).time = NOW;
  const records = TestBed.inject(RecordsService);
  await records.load();
  return {
    records,
    backend,
    stored: async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return backend.data.get(key) ?? null;
    },
  };
}

describe('RecordsService', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('seeds "Advance", "Datos" and "Avance", in that order, over whatever was stored', async () => {
    const { records, backend, stored } = await door({ Datos: 'viejo' });
    records.seed({ conocimiento: '2', area: '42', investigacion: '1', porcentaje: 6, horas: 78 }, [
      true,
      true,
      ...Array<boolean>(11).fill(false),
    ]);
    expect(await stored('Datos')).toBe(DATOS);
    expect(await stored('Avance')).toBe(AVANCE.replace('1609862400000', String(NOW)));
    expect(backend.log).toEqual(['set Advance', 'set Datos', 'set Avance']);
  });

  describe('restore at start-up', () => {
    it('finds no plan on a first run, and writes nothing', async () => {
      const { records, backend } = await door();
      expect(records.restore()).toEqual({ kind: 'none' });
      expect(backend.log).toEqual([]);
    });

    it('reads a sound plan and leaves it byte for byte', async () => {
      const { records, backend } = await door({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE });
      expect(records.restore()).toMatchObject({ kind: 'plan' });
      expect(backend.log).toEqual([]);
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
    ])('sets aside %s with a copy of all three, and starts afresh', async (_, broken) => {
      const { records, stored } = await door({ Datos: broken, Avance: AVANCE, Advance: ADVANCE });
      expect(records.restore()).toEqual({ kind: 'damaged' });
      expect([await stored('Datos'), await stored('Avance'), await stored('Advance')]).toEqual([
        null,
        null,
        null,
      ]);
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toEqual([
        { fecha: NOW, Datos: broken, Avance: AVANCE, Advance: ADVANCE },
      ]);
    });

    it.each([
      ['missing', undefined],
      ['unreadable', '{"fecha":[1]'],
      ['with uneven lists', '{"fecha":[1,2],"porcentaje":[6],"horastotales":5,"horas":[0]}'],
    ])('keeps the plan and begins a new history when "Avance" is %s', async (_, avance) => {
      const initial: Record<string, string> = { Datos: DATOS, Advance: ADVANCE };
      if (avance !== undefined) {
        initial['Avance'] = avance;
      }
      const { records, stored } = await door(initial);
      expect(records.restore()).toMatchObject({ kind: 'plan', repaired: 'avance' });
      expect(await stored('Datos')).toBe(DATOS);
      expect(await stored('Avance')).toBe(
        `{"fecha":[${NOW}],"porcentaje":[6],"horastotales":5,"horas":[0]}`,
      );
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toHaveLength(1);
    });

    it('keeps horastotales as written at "Comenzar", even after tasks were finished by logging', async () => {
      // Task 2 ("Problema") was finished by logging since; "Advance" still says 5.
      const later = DATOS.replace('[true,true,false,', '[true,true,true,').replace(
        '"horas":[0,0,6,',
        '"horas":[0,0,0,',
      );
      const { records, stored } = await door({ Datos: later, Advance: ADVANCE });
      records.restore();
      expect(JSON.parse((await stored('Avance')) ?? '{}')).toMatchObject({ horastotales: 5 });
    });

    it('adds to earlier copies instead of replacing them', async () => {
      const { records, stored } = await door({
        Datos: '{}',
        Respaldo: '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null}]',
      });
      records.restore();
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toHaveLength(2);
    });
  });

  describe('settings members of "Datos"', () => {
    it('appends recordatorio, then ObjDay and ObjWeek, and changes them in place afterwards', async () => {
      const { records, stored } = await door({ Datos: DATOS, Avance: AVANCE });
      records.setReminder('07:30');
      records.setGoals('1 hrs', '7 hrs');
      records.setReminder('21:05');
      records.setGoals('0.1 hrs', '1 hrs');
      expect(await stored('Datos')).toBe(
        DATOS.slice(0, -1) + ',"recordatorio":"21:05","ObjDay":"0.1 hrs","ObjWeek":"1 hrs"}',
      );
    });

    it('never writes a lone "Datos" when there is none', async () => {
      const { records, backend } = await door();
      expect(records.setReminder('07:30')).toBeNull();
      expect(records.setGoals('', '')).toBeNull();
      expect(backend.log).toEqual([]);
    });
  });

  it('resets by removing the three records, then the copies set aside', async () => {
    const { records, backend } = await door({
      Datos: DATOS,
      Avance: AVANCE,
      Advance: ADVANCE,
      Respaldo: '[]',
    });
    records.reset();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.log).toEqual([
      'remove Datos',
      'remove Avance',
      'remove Advance',
      'remove Respaldo',
    ]);
    expect(records.hasDatos()).toBe(false);
  });
});
