/*
 * Drives RecordStore over in-memory device stores, first through a single store and then through
 * several tabs sharing one browser store. A test loads the keys, makes changes, which show at
 * once, and awaits `flush` or a change's `end` before looking at what the device holds. Failures
 * and quotas are set on the backend beforehand. Some tab tests hold back the news between tabs
 * until `deliver()`, so that one tab is known to work from stale strings.
 */
import { DOCUMENT } from '@angular/common';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { lastOf } from '../lists';
import { CATCH_UP_MS, RETRY_MS } from '../timing';
import { KEY_VALUE_BACKEND, type KeyValueBackend } from './key-value-backend';
import { RecordStore, type StoreChange } from './record-store';
import { FakeBrowser, MemoryBackend, provideTestPlatform } from './testing';

/**
 * The fixed keys the store answers for in these tests. 'Otra' is left out on purpose, to stand for
 * a key that belongs to someone else.
 */
const KEYS = ['Datos', 'Avance', 'Advance'];

/** A device store whose writes complete in an order of its own choosing. */
class SlowBackend extends MemoryBackend {
  /**
   * The delay is one millisecond per character: 'long-long-long' would take 14 ms and 'b' just 1.
   */
  override async set(key: string, value: string): Promise<void> {
    // Longer values take longer: later writes would finish first if they were not queued.
    await new Promise((resolve) => setTimeout(resolve, value.length));
    await super.set(key, value);
    // Adds the value to the entry the base class has just logged, giving 'set Avance=b', so a test
    // can tell which value was written and not just which key.
    this.log[this.log.length - 1] = `${lastOf(this.log)}=${value}`;
  }
}

/**
 * Resetting the test bed gives a new RecordStore on each call. Calling this twice with the same
 * backend therefore acts as a relaunch of the app over the same device data.
 */
function storeOver(backend: KeyValueBackend): RecordStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
  return TestBed.inject(RecordStore);
}

describe('RecordStore', () => {
  // The store reports failed reads and writes on the console; these tests cause them deliberately.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  it('loads the records before use and answers synchronously', async () => {
    const store = storeOver(new MemoryBackend({ Datos: '{"a":1}', Otra: 'x' }));
    // Before `load` the mirror is empty, so even a key the device holds reads as null.
    expect(store.get('Datos')).toBeNull();
    await store.load(KEYS);
    expect(store.get('Datos')).toBe('{"a":1}');
    // Keys that are not the app's are never read.
    expect(store.get('Otra')).toBeNull();
    expect(store.unreadable()).toEqual([]);
  });

  it('tells a failed read from an absent key, refuses to write over it, and reads it again', async () => {
    const backend = new MemoryBackend({ Datos: 'plan' });
    // Fails one read, the one `load` makes; the read in `reload` below then succeeds.
    backend.fail({ key: 'Datos', op: 'get', times: 1 });
    const store = storeOver(backend);
    await store.load(KEYS);
    expect(store.get('Datos')).toBeNull();
    expect(store.unreadable()).toEqual(['Datos']);
    // Both changes are turned down before they become pending, since the key is marked unreadable.
    // Nothing is left to retry, so 'plan' is not overwritten after the reload either.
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
    // All five changes are made before the first turn starts, so they are replayed together and
    // written once per key. Keys go out in the order each was first written: Avance, then Datos,
    // with the last values 'b' and 'c'.
    store.set('Avance', 'long-long-long');
    store.set('Datos', 'a');
    store.set('Avance', 'b');
    store.remove('Datos');
    store.set('Datos', 'c');
    expect(store.get('Avance')).toBe('b');
    expect([store.isSaved('Avance'), store.isSaved('Datos')]).toEqual([false, false]);
    await store.flush();
    // Values overtaken before they were written are never written, so none lands after a newer one.
    expect(backend.log).toEqual(['set Avance=b', 'set Datos=c']);
    expect(store.unsaved()).toBe(false);

    // A new store over the same backend shows that the values were really persisted and not just
    // mirrored.
    const reloaded = storeOver(backend);
    await reloaded.load(KEYS);
    expect([reloaded.get('Avance'), reloaded.get('Datos')]).toEqual(['b', 'c']);
  });

  it('keeps a failed write unsaved and writes its latest value at the next change', async () => {
    const backend = new MemoryBackend();
    const store = storeOver(backend);
    await store.load(KEYS);
    // Datos comes first in the write order, so its failure stops the try before Avance is
    // attempted. That is why the log stays empty below.
    backend.fail({ key: 'Datos', op: 'set', times: 1 });
    store.set('Datos', 'lost');
    store.set('Avance', 'kept');
    await store.flush();
    // Changes land whole or not at all: "Avance" waits with "Datos".
    expect(backend.log).toEqual([]);
    expect([store.isSaved('Datos'), store.isSaved('Avance'), store.unsaved()]).toEqual([
      false,
      false,
      true,
    ]);

    // Three changes are now pending. Replayed in order they leave Datos at 'newer' and Avance at
    // 'kept'; 'lost' is overtaken and does not reach the device.
    store.set('Datos', 'newer');
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({ Datos: 'newer', Avance: 'kept' });
    expect(backend.log).toEqual(['set Datos', 'set Avance']);
    expect(store.unsaved()).toBe(false);
  });

  it('puts back what a refused try wrote, so that a change never lands in part', async () => {
    const backend = new MemoryBackend({ Avance: 'before' });
    const store = storeOver(backend);
    await store.load(KEYS);
    // Datos is second in the change, so Avance has already been written when the refusal comes and
    // must be put back.
    backend.fail({ key: 'Datos', op: 'set', times: 1 });
    store.change(() => ({
      result: undefined,
      writes: [
        ['Avance', 'after'],
        ['Datos', 'after'],
      ],
    }));
    await store.flush();
    // The first entry wrote 'after', the second restored 'before'.
    expect(backend.log).toEqual(['set Avance', 'set Avance']);
    expect(Object.fromEntries(backend.data)).toEqual({ Avance: 'before' });
    // The change is still pending, so handlers keep reading its value although the device holds
    // the old one.
    expect(store.get('Avance')).toBe('after');
    store.retry();
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({ Avance: 'after', Datos: 'after' });
  });

  it('tries again on its own, and when asked, until the device takes the change', async () => {
    vi.useFakeTimers();
    const backend = new MemoryBackend();
    const store = storeOver(backend);
    await store.load(KEYS);
    // Set after the load and smaller than the value below, so each try is refused until `heal`.
    backend.quota = 10;
    store.set('Avance', 'far too long for the store');
    // Long enough for several timed retries, all of them refused; the change must survive them and
    // stay marked unsaved.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(store.unsaved()).toBe(true);
    expect(backend.data.has('Avance')).toBe(false);

    backend.heal();
    // One more interval is enough: the timer keeps running while a refused change is pending, with
    // no call to `retry`.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(backend.data.get('Avance')).toBe('far too long for the store');
    expect(store.unsaved()).toBe(false);

    // A refused removal is kept like a refused write. Here `retry` is called directly, without
    // waiting for the timer.
    backend.fail({ op: 'remove', times: 1 });
    store.remove('Avance');
    await store.flush();
    expect(store.unsaved()).toBe(true);
    store.retry();
    await store.flush();
    expect(backend.data.has('Avance')).toBe(false);
    expect(store.unsaved()).toBe(false);
  });
});

describe('RecordStore in tabs of the web app that share one store', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  /** A tab of the app opened now, its store read as at launch. */
  async function openTab(
    browser: FakeBrowser,
    families: readonly string[] = [],
  ): Promise<RecordStore> {
    // Each tab gets an injector of its own, because the test bed would hand out one shared
    // RecordStore. The tabs have only the browser behind `browser.tab()` in common, as real tabs
    // do.
    const injector = Injector.create({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: browser.tab() },
        { provide: DOCUMENT, useValue: document },
        { provide: RecordStore },
      ],
    });
    const store = injector.get(RecordStore);
    await store.load(KEYS, families);
    return store;
  }

  /** One more on the count under "Avance": it loses a tap whenever it starts from stale strings. */
  const tap = (store: RecordStore): StoreChange | null =>
    store.change((read) => ({
      result: undefined,
      writes: [['Avance', String(Number(read('Avance') ?? '0') + 1)]],
    })).change;

  /** Lets every turn run, delivering each write to the other tabs a task later. */
  async function settle(stores: RecordStore[]): Promise<void> {
    // The stores are flushed together and not one after another, so their turns compete for the
    // shared store.
    await Promise.all(stores.map((store) => store.flush()));
  }

  it.each([
    ['Web Locks and IndexedDB', {}],
    ['IndexedDB alone, for browsers without Web Locks', { withLocks: false }],
  ])('lose no change made in three tabs at once, with %s', async (_, kind) => {
    const browser = new FakeBrowser({}, kind);
    const tabs = [await openTab(browser), await openTab(browser), await openTab(browser)];
    for (let burst = 0; burst < 3; burst++) {
      for (const store of tabs) {
        // Ten taps without an await form one batch, replayed in a single turn on the strings that
        // turn finds. In all, 3 bursts of 3 tabs with 10 taps make the 90 expected below.
        for (let i = 0; i < 10; i++) {
          tap(store);
        }
      }
      await settle(tabs);
    }
    // The news of the last turn arrives a task later; without this wait a tab could still show an
    // older count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(browser.record('Avance')).toBe('90');
    expect(tabs.map((store) => store.get('Avance'))).toEqual(['90', '90', '90']);
  });

  it('clears a family of keys as the device holds it at its turn, a key another tab added included', async () => {
    const browser = new FakeBrowser({ Datos: 'plan', 'Diario-2021-03': 'march' });
    // News is held from here on, so the first tab does not hear of the key the second one adds.
    browser.autoDeliver = false;
    const [first, second] = [
      await openTab(browser, ['Diario-']),
      await openTab(browser, ['Diario-']),
    ];
    second.set('Diario-2021-04', 'april');
    await second.flush();
    // Made before this tab has heard of April: when its turn comes, April goes too.
    const { change } = first.change(() => ({ result: undefined, writes: [['Datos', null]] }), {
      clears: ['Diario-'],
    });
    // The first tab knows of March alone, and its mirror drops that at once. April is found later,
    // when the change is made again in its turn and the prefix is matched against the keys the
    // device then holds.
    expect(first.keysOf('Diario-')).toEqual([]);
    browser.deliver();
    expect(await change?.end).toBe('saved');
    expect(['Datos', 'Diario-2021-03', 'Diario-2021-04'].map((key) => browser.record(key))).toEqual(
      [null, null, null],
    );
  });

  it('waits for the news of the turn before it, and never starts from stale strings', async () => {
    const browser = new FakeBrowser({ Avance: '0' });
    browser.autoDeliver = false;
    const [first, second] = [await openTab(browser), await openTab(browser)];
    // Lands as turn 1 and raises the count to '1', while the second tab still holds '0' because
    // the news is undelivered.
    tap(first);
    await first.flush();
    expect([browser.record('Avance'), browser.count.last]).toEqual(['1', 1]);

    // Made on the stale '0', so it shows '1' for now. Writing that result would lose the first
    // tab's tap; made again on '1' it gives '2'.
    const late = tap(second);
    expect(second.get('Avance')).toBe('1');
    // Gives the second tab's turn a chance to run, to show that it holds back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Its copy still reads "0": the turn holds until the news is in.
    expect(browser.record('Avance')).toBe('1');
    browser.deliver();
    expect(await late?.end).toBe('saved');
    expect(browser.record('Avance')).toBe('2');
    // What it shows follows: its tap went on top of the other tab's.
    expect(second.get('Avance')).toBe('2');
  });

  it('keeps what both tabs could not save, and makes each again on the other once there is room', async () => {
    const browser = new FakeBrowser({ Avance: '0' });
    const [first, second] = [await openTab(browser), await openTab(browser)];
    // With no room at all, each tab keeps its own three taps pending on top of '0', and both show
    // '3'.
    browser.quota = 0;
    for (const store of [first, second, first, second, first, second]) {
      tap(store);
    }
    await settle([first, second]);
    expect([first.unsaved(), second.unsaved()]).toEqual([true, true]);
    expect([first.get('Avance'), second.get('Avance')]).toEqual(['3', '3']);

    browser.quota = undefined;
    // The first tab's taps land as '3'. The second tab hears of it and replays its own three on
    // top, showing 3 + 3 = 6 while the device still holds '3'.
    first.retry();
    await settle([first, second]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second tab's three wait on top of the first tab's, still unsaved.
    expect([browser.record('Avance'), second.get('Avance'), second.unsaved()]).toEqual([
      '3',
      '6',
      true,
    ]);
    // The second tab's retry writes the '6' it already shows, and the first tab follows once the
    // news arrives.
    second.retry();
    await settle([first, second]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([browser.record('Avance'), first.get('Avance'), second.unsaved()]).toEqual([
      '6',
      '6',
      false,
    ]);
  });

  it('refuses, and tells, a change that no longer applies over another tab’s', async () => {
    const browser = new FakeBrowser({ Datos: 'undone' });
    browser.autoDeliver = false;
    const [first, second] = [await openTab(browser), await openTab(browser)];
    // Applies only while Datos reads 'undone'. Null writes mean the change does not apply, which
    // is what turns the second tab's change into a refusal.
    const finish = (store: RecordStore, told: () => void): StoreChange | null =>
      store.change(
        (read) => ({
          result: undefined,
          writes: read('Datos') === 'undone' ? [['Datos', 'done']] : null,
        }),
        { onRefused: told },
      ).change;
    const told = vi.fn();
    // Both changes are made while both tabs still read 'undone', so each applies at first; the
    // first tab's then takes the earlier turn.
    finish(first, () => undefined);
    const stale = finish(second, told);
    await first.flush();
    browser.deliver();
    expect(await stale?.end).toBe('refused');
    // `onRefused` is called in the same pass that settles `end`, so it has already run when the
    // await above returns.
    expect(told).toHaveBeenCalledTimes(1);
    expect(second.get('Datos')).toBe('done');
    // A refused change is no longer pending, so nothing under this key is waiting to be saved.
    expect(second.isSaved('Datos')).toBe(true);
  });

  it('lands no change begun before a reset that landed in another tab', async () => {
    const browser = new FakeBrowser({ Datos: 'plan', Avance: '5' });
    browser.autoDeliver = false;
    const [resetting, stale] = [await openTab(browser), await openTab(browser)];
    const reset = resetting.change(
      () => ({
        result: undefined,
        writes: [
          ['Datos', null],
          ['Avance', null],
        ],
      }),
      { once: true, fence: true },
    ).change;
    // A blind write, as a note or a schedule is: made again on no plan it would still land.
    stale.set('Advance', 'begun before the reset');
    // The reset lands first and leaves a fence. The other tab's change was stamped before that
    // turn, so its own turn voids it without applying it, although a blind write would apply over
    // any records.
    expect(await reset?.end).toBe('saved');
    browser.deliver();
    await stale.flush();
    expect(
      [...browser.storage.keys()].filter((key) => key.startsWith('CapacitorStorage.')),
    ).toEqual([]);
    // The voided change leaves the mirror too, so the tab does not go on showing a value the
    // device does not hold.
    expect(stale.get('Advance')).toBeNull();

    // Begun once the reset is known, a change lands as usual.
    stale.set('Advance', 'after the reset');
    // This change was made after the news arrived, so its stamp is no longer behind the fence and
    // it lands.
    await stale.flush();
    expect(browser.record('Advance')).toBe('after the reset');
  });

  it('goes on after CATCH_UP_MS when the news of a turn never comes', async () => {
    vi.useFakeTimers();
    const browser = new FakeBrowser({ Avance: '0' });
    const store = await openTab(browser);
    // A turn counted whose writes this storage will never show: cleared under the app.
    browser.count.last = 7;
    // The tab has not seen turn 7, so its own turn waits for that news. It gives up at
    // CATCH_UP_MS, adds one to the '0' it finds and is counted as turn 8.
    const change = tap(store);
    await vi.advanceTimersByTimeAsync(CATCH_UP_MS - 1);
    expect(browser.record('Avance')).toBe('0');
    await vi.advanceTimersByTimeAsync(1);
    expect(await change?.end).toBe('saved');
    expect([browser.record('Avance'), browser.count.last]).toEqual(['1', 8]);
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
      // Sorted because the keys come in the mirror's order, which the tests do not depend on.
      expect(store.keysOf(MONTHS).sort()).toEqual(['Diario-2021-03', 'Diario-2021-04']);
      expect(store.get('Diario-2021-04')).toBe('april');

      // This key was not on the device at load; belonging to a loaded family is enough for it to
      // be listed.
      store.set('Diario-2021-05', 'may');
      await store.flush();
      // These two go round the store, which learns of them from the backend's watcher: June joins
      // its keys, and March reads as null and so drops out of `keysOf`.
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
      // Deleted from the data directly, with no news sent, April is noticed because the reload
      // lists the device's keys again and forgets family keys that are missing.
      await store.reload();
      expect(store.keysOf(MONTHS).sort()).toEqual(['Diario-2021-05', 'Diario-2021-06']);
    });

    it('writes none of its keys while the device’s list of keys cannot be read, and lists it again', async () => {
      const backend = new MemoryBackend({ 'Diario-2021-03': 'march' });
      // With the list unread, the store cannot know that March exists, so the prefix itself is
      // marked unreadable and blocks all keys under it.
      backend.fail({ op: 'keys', times: 1 });
      const store = storeOver(backend);
      await store.load(KEYS, [MONTHS]);
      expect(store.unreadable()).toEqual([MONTHS]);
      store.set('Diario-2021-03', 'would replace march unseen');
      // A separate change on a key outside the family, so it lands although the one before it was
      // turned down.
      store.set('Datos', 'plan');
      await store.flush();
      expect(backend.data.get('Diario-2021-03')).toBe('march');
      expect(backend.data.get('Datos')).toBe('plan');

      // The single failure is used up, so this listing succeeds, lifts the block and reads March
      // for the first time.
      await store.reload();
      expect(store.unreadable()).toEqual([]);
      expect(store.get('Diario-2021-03')).toBe('march');
    });
  });
});
