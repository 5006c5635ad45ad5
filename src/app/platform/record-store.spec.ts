import { TestBed } from '@angular/core/testing';

import { lastOf } from '../lists';
import type { KeyValueBackend } from './key-value-backend';
import { RETRY_MS } from '../timing';
import { RecordStore } from './record-store';
import { MemoryBackend, provideTestPlatform } from './testing';

const KEYS = ['Datos', 'Avance', 'Advance'];

/** A device store whose writes complete in an order of its own choosing. */
class SlowBackend extends MemoryBackend {
  override async set(key: string, value: string): Promise<void> {
    // Longer values take longer: later writes would finish first if they were not queued.
    await new Promise((resolve) => setTimeout(resolve, value.length));
    await super.set(key, value);
    this.log[this.log.length - 1] = `${lastOf(this.log)}=${value}`;
  }
}

function storeOver(backend: KeyValueBackend): RecordStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
  return TestBed.inject(RecordStore);
}

describe('RecordStore', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  it('loads the records before use and answers synchronously', async () => {
    const store = storeOver(new MemoryBackend({ Datos: '{"a":1}', Otra: 'x' }));
    expect(store.get('Datos')).toBeNull();
    await store.load(KEYS);
    expect(store.get('Datos')).toBe('{"a":1}');
    // Keys that are not the app's are never read.
    expect(store.get('Otra')).toBeNull();
    expect(store.unreadable()).toEqual([]);
  });

  it('tells a failed read from an absent key, refuses to write over it, and reads it again', async () => {
    const backend = new MemoryBackend({ Datos: 'plan' });
    backend.fail({ key: 'Datos', op: 'get', times: 1 });
    const store = storeOver(backend);
    await store.load(KEYS);
    expect(store.get('Datos')).toBeNull();
    expect(store.unreadable()).toEqual(['Datos']);
    store.set('Datos', 'a first run would write this');
    store.remove('Datos');
    await store.flush();
    expect(backend.data.get('Datos')).toBe('plan');

    await store.reload();
    expect(store.unreadable()).toEqual([]);
    expect(store.get('Datos')).toBe('plan');
  });

  it('persists in order over a slow device, each key with its latest value', async () => {
    const backend = new SlowBackend();
    const store = storeOver(backend);
    await store.load(KEYS);
    store.set('Avance', 'long-long-long');
    store.set('Datos', 'a');
    store.set('Avance', 'b');
    store.remove('Datos');
    store.set('Datos', 'c');
    expect(store.get('Avance')).toBe('b');
    expect(store.unsaved()).toBe(true);
    await store.flush();
    // Values overtaken before they were written are never written, so none lands after a newer one.
    expect(backend.log).toEqual(['set Avance=b', 'set Datos=c']);
    expect(store.unsaved()).toBe(false);

    const reloaded = storeOver(backend);
    await reloaded.load(KEYS);
    expect([reloaded.get('Avance'), reloaded.get('Datos')]).toEqual(['b', 'c']);
  });

  it('keeps a failed write unsaved and writes its latest value at the next change', async () => {
    const backend = new MemoryBackend();
    const store = storeOver(backend);
    await store.load(KEYS);
    // The second change tries the first again at once; both tries fail.
    backend.fail({ key: 'Datos', op: 'set', times: 2 });
    store.set('Datos', 'lost');
    store.set('Avance', 'kept');
    await store.flush();
    expect(backend.log).toEqual(['set Avance']);
    expect([store.isSaved('Datos'), store.isSaved('Avance'), store.unsaved()]).toEqual([
      false,
      true,
      true,
    ]);

    store.set('Datos', 'newer');
    store.set('Avance', 'kept too');
    await store.flush();
    expect(backend.data.get('Datos')).toBe('newer');
    expect(backend.log).toEqual(['set Avance', 'set Datos', 'set Avance']);
    expect(store.unsaved()).toBe(false);
  });

  it('tries again on its own, and when asked, until the device takes the change', async () => {
    vi.useFakeTimers();
    const backend = new MemoryBackend();
    const store = storeOver(backend);
    await store.load(KEYS);
    backend.quota = 10;
    store.set('Avance', 'far too long for the store');
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(store.unsaved()).toBe(true);
    expect(backend.data.has('Avance')).toBe(false);

    backend.heal();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(backend.data.get('Avance')).toBe('far too long for the store');
    expect(store.unsaved()).toBe(false);

    backend.fail({ op: 'remove', times: 1 });
    store.remove('Avance');
    await store.flush();
    expect(store.unsaved()).toBe(true);
    store.retry();
    await store.flush();
    expect(backend.data.has('Avance')).toBe(false);
    expect(store.unsaved()).toBe(false);
  });

  it('gives up a change on request and reads what the device holds', async () => {
    const backend = new MemoryBackend({ Datos: 'on the device' });
    const store = storeOver(backend);
    await store.load(KEYS);
    backend.fail({ op: 'set' });
    store.set('Datos', 'never stored');
    await store.flush();
    store.discard('Datos');
    expect(store.get('Datos')).toBe('on the device');
    expect(store.unsaved()).toBe(false);
  });

  describe('a family of keys', () => {
    const MONTHS = 'Diario-';

    it('answers for every key of it the device holds, and for new ones written here or in another tab', async () => {
      const backend = new MemoryBackend({
        'Diario-2021-03': 'march',
        'Diario-2021-04': 'april',
        Otra: 'x',
      });
      const store = storeOver(backend);
      await store.load(KEYS, [MONTHS]);
      expect(store.keysOf(MONTHS).sort()).toEqual(['Diario-2021-03', 'Diario-2021-04']);
      expect(store.get('Diario-2021-04')).toBe('april');

      store.set('Diario-2021-05', 'may');
      await store.flush();
      backend.writeElsewhere('Diario-2021-06', 'june');
      backend.writeElsewhere('Diario-2021-03', null);
      expect(store.keysOf(MONTHS).sort()).toEqual([
        'Diario-2021-04',
        'Diario-2021-05',
        'Diario-2021-06',
      ]);
      expect(backend.data.get('Diario-2021-05')).toBe('may');
      expect(store.get('Otra')).toBeNull();

      // A key another tab removed while this one was not told is gone after a reload too.
      backend.data.delete('Diario-2021-04');
      await store.reload();
      expect(store.keysOf(MONTHS).sort()).toEqual(['Diario-2021-05', 'Diario-2021-06']);
    });

    it('writes none of its keys while the device’s list of keys cannot be read, and lists it again', async () => {
      const backend = new MemoryBackend({ 'Diario-2021-03': 'march' });
      backend.fail({ op: 'keys', times: 1 });
      const store = storeOver(backend);
      await store.load(KEYS, [MONTHS]);
      expect(store.unreadable()).toEqual([MONTHS]);
      store.set('Diario-2021-03', 'would replace march unseen');
      store.set('Datos', 'plan');
      await store.flush();
      expect(backend.data.get('Diario-2021-03')).toBe('march');
      expect(backend.data.get('Datos')).toBe('plan');

      await store.reload();
      expect(store.unreadable()).toEqual([]);
      expect(store.get('Diario-2021-03')).toBe('march');
    });
  });
});
