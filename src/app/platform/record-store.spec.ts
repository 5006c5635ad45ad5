import { TestBed } from '@angular/core/testing';

import type { KeyValueBackend } from './key-value-backend';
import { RecordStore } from './record-store';
import { provideTestPlatform } from './testing';

const KEYS = ['Datos', 'Avance', 'Advance'];

/** A device store whose writes complete in an order of its own choosing. */
class SlowBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  readonly log: string[] = [];
  failNext = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, value);
    }
  }

  async get(key: string): Promise<string | null> {
    await Promise.resolve();
    if (key === 'Advance') {
      throw new Error('device store unavailable');
    }
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Later writes would finish first if they were not queued.
    await new Promise((resolve) => setTimeout(resolve, value.length));
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.log.push(`set ${key}=${value}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

function storeOver(backend: SlowBackend): RecordStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
  return TestBed.inject(RecordStore);
}

describe('RecordStore', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('loads the records before use and answers synchronously', async () => {
    const store = storeOver(new SlowBackend({ Datos: '{"a":1}', Otra: 'x' }));
    expect(store.get('Datos')).toBeNull();
    await store.load(KEYS);
    expect(store.get('Datos')).toBe('{"a":1}');
    // Keys that are not the app's are never read; a failed read counts as absent.
    expect(store.get('Otra')).toBeNull();
    expect(store.get('Advance')).toBeNull();
  });

  it('persists changes in the order they were made, and a reload sees the last of each', async () => {
    const backend = new SlowBackend();
    const store = storeOver(backend);
    await store.load(KEYS);
    store.set('Avance', 'long-long-long');
    store.set('Datos', 'a');
    store.set('Avance', 'b');
    store.remove('Datos');
    store.set('Datos', 'c');
    expect(store.get('Avance')).toBe('b');
    await store.flush();
    expect(backend.log).toEqual([
      'set Avance=long-long-long',
      'set Datos=a',
      'set Avance=b',
      'remove Datos',
      'set Datos=c',
    ]);

    const reloaded = storeOver(backend);
    await reloaded.load(KEYS);
    expect([reloaded.get('Avance'), reloaded.get('Datos')]).toEqual(['b', 'c']);
  });

  it('keeps persisting after a write fails', async () => {
    const backend = new SlowBackend();
    const store = storeOver(backend);
    await store.load(KEYS);
    backend.failNext = true;
    store.set('Datos', 'lost');
    store.set('Avance', 'kept');
    await store.flush();
    expect(backend.log).toEqual(['set Avance=kept']);
    expect(console.error).toHaveBeenCalled();
  });
});
