/*
 * Exercises `RecordsService` against a memory-backed device store and fake browser tabs, comparing
 * what ends up stored with the expected strings, often byte for byte. `door` opens one service
 * over a `MemoryBackend`, while `openTab` opens several over one `FakeBrowser`; both load the
 * records but leave `restore` to the test. A change shows in the service at once and reaches the
 * store through queued writes, so tests let a timer turn pass before they read the device. A later
 * launch is played by building a new service over the same backend, which proves that what was
 * written reads back as sound. Failures come from the fakes: a quota, a refused operation, or news
 * between tabs that is held back.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  FakeBrowser,
  FakeClock,
  MemoryBackend,
  provideTestPlatform,
  tabPlatform,
} from '../platform/testing';
import { parseLocalDay } from './hour-log';
import { type AvanceRecord, type DatosRecord } from './record-codecs';
import { avanceProblem, checkDatos, checkHistory } from './record-soundness';
import { RecordsService } from './records.service';

/**
 * The clock reading that `door` and `openTab` use by default, so any record stamped during a test
 * can be compared as an exact string.
 */
const NOW = 1_700_000_000_000;
/**
 * A sound plan whose totals agree, which the tests rely on when they edit one number. The thirteen
 * `horas` add up to 78, the overall hours left. The `porcentajes` add up to 94, the share still to
 * earn, so the overall `porcentaje` is 100 - 94 = 6. The first two tasks are answered true and
 * have 0 hours left.
 */
const DATOS =
  '{"data":{"conocimiento":"2","area":"42","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]}';
/**
 * The history that belongs to `DATOS` with nothing logged yet. Its lists run in parallel, one
 * position per entry, and `horas` is a running total since the start, not the hours of each day:
 * one hour logged later gives `[0,1]`.
 */
const AVANCE = '{"fecha":[1609862400000],"porcentaje":[6],"horastotales":5,"horas":[0]}';
/**
 * The start of the plan, from which a lost history can be rebuilt: its `fecha`, `porcentaje` and
 * `horas` supply the first date, the first percentage and `horastotales` of `AVANCE`. `mes` counts
 * from 0, so January is 0 here although `fechaES` writes it as 1.
 */
const ADVANCE =
  '[{"fecha":1609862400000,"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]';

interface Door {
  records: RecordsService;
  /**
   * Exposed so that a test can read the raw keys and the order of operations in `log`, set a
   * quota, make an operation fail, or hand the same device to a second launch.
   */
  backend: MemoryBackend;
  /** The device's copy of a key once the queued writes have landed. */
  stored: (key: string) => Promise<string | null>;
}

/**
 * Resets the test bed first, so one test can open several doors in turn, each with its own service
 * and store. The clock is set before the service is created, and `load` is awaited, so every
 * record has been read by the time the test gets the door.
 */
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
    // Reads this door's own backend, not whatever the test bed holds now, so it still works after
    // another door or launch has replaced the service. The zero timeout yields a full turn, which
    // lets writes chained on promises finish before the read.
    stored: async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return backend.data.get(key) ?? null;
    },
  };
}

/** A tab of the web app in `browser`, its records read as at launch. */
async function openTab(browser: FakeBrowser, time = NOW): Promise<RecordsService> {
  // Each tab gets an injector of its own because the test bed holds a single `RecordsService`; two
  // tabs must keep separate memories and share nothing but the browser's storage.
  const injector = Injector.create({
    providers: [...tabPlatform(browser.tab(), time), { provide: RecordsService }],
  });
  const records = injector.get(RecordsService);
  await records.load();
  return records;
}

describe('RecordsService', () => {
  // Many tests provoke failures on purpose; silencing `console.error` keeps whatever those log out
  // of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('seeds "Advance", "Datos" and "Avance", in that order, over whatever was stored', async () => {
    // `Datos` is left out on purpose: with no plan stored, leftovers under the other two keys must
    // not stop the seeding, and both get overwritten.
    const { records, backend, stored } = await door({ Avance: 'viejo', Advance: 'viejo' });
    const seeded = records.seed(
      { conocimiento: '2', area: '42', investigacion: '1', porcentaje: 6, horas: 78 },
      [true, true, ...Array<boolean>(11).fill(false)],
    );
    expect(await seeded).toBe('seeded');
    expect(await stored('Datos')).toBe(DATOS);
    // A seeded history starts at the clock's reading, so the fixture's date is swapped for `NOW`;
    // everything else must match to the byte.
    expect(await stored('Avance')).toBe(AVANCE.replace('1609862400000', String(NOW)));
    // `Avance` comes last. The test of a failing "Comenzar" further down depends on this order:
    // refusing `Avance` there means the other two have landed already and must be taken out again.
    expect(backend.log).toEqual(['set Advance', 'set Datos', 'set Avance']);
  });

  it('never seeds over a plan that another tab of the app stored meanwhile', async () => {
    const browser = new FakeBrowser();
    // With delivery off, a tab's writes reach the shared storage but the other tab gets no news of
    // them until `deliver()`. That keeps `stale` believing there is no plan.
    browser.autoDeliver = false;
    const [stale, other] = [await openTab(browser), await openTab(browser)];
    expect(
      await other.seed(
        { conocimiento: '2', area: '42', investigacion: '1', porcentaje: 6, horas: 78 },
        [true, true, ...Array<boolean>(11).fill(false)],
      ),
    ).toBe('seeded');
    // Taken before the stale tab acts, so the later comparison shows that none of the three
    // records changed, dates included.
    const made = [browser.record('Datos'), browser.record('Avance'), browser.record('Advance')];
    // The stale tab has not heard of that plan yet: its turn waits for the news.
    const seeding = stale.seed(
      { conocimiento: '0', area: '1', investigacion: '0', porcentaje: 0, horas: 80 },
      Array<boolean>(14).fill(false),
    );
    // Gives the stale tab's seeding time to reach the point where it waits. Delivering sooner
    // would let it learn of the plan beforehand, and the race would not be tested.
    await new Promise((resolve) => setTimeout(resolve, 0));
    browser.deliver();
    expect(await seeding).toBe('exists');
    expect([browser.record('Datos'), browser.record('Avance'), browser.record('Advance')]).toEqual(
      made,
    );
    // Refusing is not enough: the stale tab must also take over the other tab's plan, or its
    // screens would go on showing none. `made[0]` is the text of `Datos`.
    expect(stale.datos()).toEqual(JSON.parse(made[0] ?? ''));
  });

  describe('in several tabs of the web app at once', () => {
    const PLAN = { Datos: DATOS, Avance: AVANCE, Advance: ADVANCE };
    /** The records after `taps` (task, step) tapped in one tab, one after another. */
    async function oneTab(taps: readonly (readonly [number, -1 | 1])[]): Promise<string[]> {
      // Serves as the yardstick for the tests with several tabs: the same taps made in a single
      // service give the strings that the shared storage has to end up with.
      const { records, stored } = await door(PLAN);
      for (const [task, step] of taps) {
        records.logHour(task, step);
      }
      return [(await stored('Datos')) ?? '', (await stored('Avance')) ?? ''];
    }
    const settled = async (...tabs: RecordsService[]): Promise<void> => {
      // Flushing waits for each tab's own saving; the timer turn after it leaves room for news
      // between tabs that is still queued.
      await Promise.all(tabs.map((tab) => tab.flush()));
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const onDevice = (browser: FakeBrowser): string[] => [
      browser.record('Datos') ?? '',
      browser.record('Avance') ?? '',
    ];

    it('keeps every hour tapped in two tabs at the same moment, each on the other’s', async () => {
      const browser = new FakeBrowser(PLAN);
      const [first, second] = [await openTab(browser), await openTab(browser)];
      // Nothing is awaited between the taps, so both tabs tap before either has a chance to
      // settle. Task 7 starts at 20 hours and gets ten taps, leaving 10; task 4 starts at 8 and
      // gets five, leaving 3. Two tabs that each wrote their own state would lose half of the taps
      // on task 7.
      for (let i = 0; i < 5; i++) {
        expect(first.logHour(7, -1).ok).toBe(true);
        expect(second.logHour(7, -1).ok).toBe(true);
        expect(second.logHour(4, -1).ok).toBe(true);
      }
      await settled(first, second);
      // The order differs from the interleaved taps above. That is fine, because hours on
      // different tasks must give the same records whichever was logged first.
      const expected = await oneTab([
        ...Array<[number, -1]>(10).fill([7, -1]),
        ...Array<[number, -1]>(5).fill([4, -1]),
      ]);
      expect(onDevice(browser)).toEqual(expected);
      // Both memories must agree with the storage too, otherwise the next tap in one of them would
      // start from old numbers.
      expect([first.texts(), second.texts()].map((t) => [t['Datos'], t['Avance']])).toEqual([
        expected,
        expected,
      ]);
    });

    it('saves the hours both tabs could not, each on the other’s, and tells the one that no longer applies', async () => {
      const browser = new FakeBrowser(PLAN);
      const [first, second] = [await openTab(browser), await openTab(browser)];
      // A quota of 0 refuses every write that needs room, so both tabs build up changes they
      // cannot save. Each `logHour` below still answers ok, because it is judged on what its own
      // tab knows.
      browser.quota = 0;
      // "Recomendaciones" (task 10) has one hour left: whichever tab saves first finishes it.
      for (const [tab, task] of [
        [first, 10],
        [second, 10],
        [first, 2],
        [second, 3],
        [first, 2],
        [second, 3],
      ] as const) {
        expect(tab.logHour(task, -1).ok).toBe(true);
      }
      await settled(first, second);
      expect([first.unsaved(), second.unsaved()]).toEqual([true, true]);

      // Lifting the quota saves nothing by itself here: `retrySaving` starts the saving, and it is
      // called on one tab at a time to fix who comes first.
      browser.quota = undefined;
      first.retrySaving();
      await settled(first, second);
      expect(second.unsaved()).toBe(true);
      // The second tab shows 4 hours left on both tasks. Task 2 went from 6 to 4 through the first
      // tab's saved hours, and task 3 from 6 to 4 through its own unsaved ones, which were laid
      // again on top of the news.
      expect(second.datos()?.horas.slice(2, 4)).toEqual([4, 4]);
      second.retrySaving();
      await settled(first, second);
      // Five taps remain of the six. Task 10 had a single hour, so the second tab's tap on it has
      // nothing left to log, while its two hours on task 3 still count.
      expect(onDevice(browser)).toEqual(
        await oneTab([
          [10, -1],
          [2, -1],
          [2, -1],
          [3, -1],
          [3, -1],
        ]),
      );
      // The loss is reported only in the tab whose hour was dropped, with the name of the task and
      // the reason, and it stays listed until that tab acknowledges it.
      expect(second.lost()).toEqual([{ kind: 'hour', task: 'Recomendaciones', why: 'done' }]);
      expect(first.lost()).toEqual([]);
      second.acknowledgeLost(1);
      expect(second.lost()).toEqual([]);
    });

    it('brings nothing back after a reset in another tab, not a tap nor a note begun before it', async () => {
      const browser = new FakeBrowser(PLAN);
      // Holding back the news lets the stale tab tap and begin a note after the reset has started
      // but before it can know of it.
      browser.autoDeliver = false;
      const [resetting, stale] = [await openTab(browser), await openTab(browser)];
      const reset = resetting.reset();
      expect(stale.logHour(2, -1).ok).toBe(true);
      // Not awaited yet on purpose: the note must still be waiting for its turn when the reset's
      // news arrives, and it then resolves to false instead of writing.
      const noted = stale.noteBackup(NOW);
      expect(await reset).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      browser.deliver();
      expect(await noted).toBe(false);
      await settled(stale);
      // Capacitor's Preferences plugin stores its web keys under the prefix `CapacitorStorage.`.
      // Looking at the raw keys shows that no record came back under any name, not only the ones
      // this test knows.
      expect([...browser.storage.keys()]).not.toContainEqual(
        expect.stringMatching(/^CapacitorStorage\./),
      );
      // The tap is not listed as lost either: the plan it belonged to is gone, so there is nothing
      // to tell.
      expect([stale.hasDatos(), stale.lost()]).toEqual([false, []]);
    });

    it('puts records back only while they still read as expected, as a restore’s undo does', async () => {
      const browser = new FakeBrowser(PLAN);
      browser.autoDeliver = false;
      const [undoing, tapping] = [await openTab(browser), await openTab(browser)];
      // Taken before the other tab's tap, this is both the state the undo expects to find and the
      // base of what it would write.
      const restored = undoing.texts();
      tapping.logHour(2, -1);
      await tapping.flush();
      // The second argument is the condition: the replacement goes ahead only if the stored
      // records still equal it. The nulls stand for removals, so a replacement that slipped
      // through would delete the plan and fail the checks below at once.
      const undone = undoing.replaceAll({ ...restored, Datos: null, Avance: null }, restored);
      await new Promise((resolve) => setTimeout(resolve, 0));
      browser.deliver();
      expect(await undone).toBe(false);
      expect(browser.record('Datos')).toBe(tapping.texts()['Datos']);
      // After the refusal, the tab that tried to undo has taken over the other tab's text and no
      // longer shows the one it expected.
      expect(undoing.texts()['Datos']).toBe(tapping.texts()['Datos']);
    });

    it('tells a "Deshacer" that another tab’s hour overtook', async () => {
      const browser = new FakeBrowser(PLAN);
      const [first, second] = [await openTab(browser), await openTab(browser)];
      const logged = first.logHour(2, -1);
      // Narrows the result to its successful form, so `change` can be used below, and makes a
      // failure show the reason. Other tests repeat this pattern.
      if (!logged.ok) throw new Error(logged.reason);
      await settled(first, second);
      // The first hour is known to both tabs by now. Switching delivery off only here makes the
      // second hour alone the news that the first tab misses.
      browser.autoDeliver = false;
      second.logHour(2, -1);
      await second.flush();
      // Not heard of here yet: taken back at once, then refused in its turn.
      expect(first.takeBack(logged.change)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      browser.deliver();
      await settled(first);
      expect(first.lost()).toEqual([{ kind: 'undo' }]);
      // Both hours stand: 6 - 1 - 1 = 4. Writing back the strings from before the first hour would
      // have given 6 and wiped out the second tab's hour as well.
      expect(first.datos()?.horas[2]).toBe(4);
      expect(browser.record('Datos')).toBe(second.texts()['Datos']);
    });
  });

  describe('restore at start-up', () => {
    it('finds no plan on a first run, and writes nothing', async () => {
      const { records, backend } = await door();
      expect(await records.restore()).toEqual({ kind: 'none' });
      // An empty log also rules out writes that would change nothing, such as saving a default
      // record on a first run.
      expect(backend.log).toEqual([]);
    });

    it('reads a sound plan and leaves it byte for byte', async () => {
      const { records, backend } = await door({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE });
      expect(await records.restore()).toMatchObject({ kind: 'plan' });
      expect(backend.log).toEqual([]);
    });

    // Each case damages `Datos` itself, and a plan cannot be rebuilt from the other records. The
    // history beside it is sound but goes into the copy too, since it has no meaning without its
    // plan.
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
      expect(await records.restore()).toEqual({ kind: 'damaged', copy: 'copied' });
      expect([await stored('Datos'), await stored('Avance'), await stored('Advance')]).toEqual([
        null,
        null,
        null,
      ]);
      // The copy holds the raw texts, not parsed values, so even text that is not JSON survives
      // exactly. One entry groups all three records under the moment they were set aside.
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toEqual([
        { fecha: NOW, Datos: broken, Avance: AVANCE, Advance: ADVANCE },
      ]);
    });

    // Here the plan is sound, so only the history is replaced. The third column follows from what
    // there is to lose: a missing record needs no copy. The last case is in proper form, but 9e15
    // lies beyond 8.64e15 milliseconds, the largest moment a JavaScript `Date` can hold.
    it.each([
      ['missing', undefined, 'none'],
      ['unreadable', '{"fecha":[1]', 'copied'],
      [
        'with uneven lists',
        '{"fecha":[1,2],"porcentaje":[6],"horastotales":5,"horas":[0]}',
        'copied',
      ],
      ['out of range', '{"fecha":[1],"porcentaje":[6],"horastotales":5,"horas":[-4]}', 'copied'],
      [
        'at a moment no date can hold',
        '{"fecha":[9e15],"porcentaje":[6],"horastotales":5,"horas":[0]}',
        'copied',
      ],
    ])(
      'keeps the plan and begins the history again from its start when "Avance" is %s',
      async (_, avance, copy) => {
        const initial: Record<string, string> = { Datos: DATOS, Advance: ADVANCE };
        // The key is left out altogether for the missing case; an empty text would be a damaged
        // record, not an absent one.
        if (avance !== undefined) {
          initial['Avance'] = avance;
        }
        const { records, stored } = await door(initial);
        expect(await records.restore()).toMatchObject({
          kind: 'plan',
          mended: {
            datos: [],
            history: [
              { kind: 'rebuilt', was: avance === undefined ? 'missing' : 'damaged', hours: 0 },
            ],
            copy,
          },
        });
        expect(await stored('Datos')).toBe(DATOS);
        // Nothing was logged: the start that "Advance" keeps is the whole history.
        expect(await stored('Avance')).toBe(AVANCE);
        expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toHaveLength(
          copy === 'none' ? 0 : 1,
        );
      },
    );

    // "Metodología" (task 6) credits nothing for its first 6 of 12 hours: two such hours logged.
    const SHARE_ZERO = DATOS.replace('"horas":[0,0,6,6,8,10,12,', '"horas":[0,0,6,6,8,10,10,');
    // The task hours add up to 76, while the overall figure may read 76 or still 78, because hours
    // that credit nothing are written either way. Both have to pass as sound: treating one as an
    // error would make a copy and a mend out of a correct plan.
    it.each([
      [
        'with share-0 hours lowering the overall hours',
        SHARE_ZERO.replace('"horas":78', '"horas":76'),
      ],
      ['with share-0 hours leaving them', SHARE_ZERO],
    ])('opens a plan written %s byte for byte, with no copy', async (_, datos) => {
      // The two hours must be in the history as well, even though the percentage stays at 6;
      // otherwise the pair would be out of line for a different reason than the one tested.
      const avance = AVANCE.replace('"horas":[0]', '"horas":[2]');
      const { records, stored } = await door({ Datos: datos, Avance: avance, Advance: ADVANCE });
      // `toEqual` is used instead of `toMatchObject`, so a `mended` member reporting a repair
      // would fail the test. Other tests of a quiet start-up rely on the same difference.
      expect(await records.restore()).toEqual({
        kind: 'plan',
        datos: JSON.parse(datos) as unknown,
      });
      expect(await stored('Datos')).toBe(datos);
      expect(await stored('Respaldo')).toBeNull();
    });

    // Both figures can be worked out again from the task lists, which are intact: 100 - 94 gives 6
    // instead of 50, and the hours left add up to 78 instead of 90. That is why the plan is mended
    // and opened, not set aside.
    it.each([
      [
        'an overall percentage the weights do not give',
        DATOS.replace('"porcentaje":6,', '"porcentaje":50,'),
      ],
      ['overall hours past the whole catalogue', DATOS.replace('"horas":78}', '"horas":90}')],
    ])('mends %s once its copy is kept, and opens the plan', async (_, damaged) => {
      const { records, stored } = await door({ Datos: damaged, Avance: AVANCE, Advance: ADVANCE });
      expect(await records.restore()).toMatchObject({
        kind: 'plan',
        datos: JSON.parse(DATOS) as unknown,
        mended: { copy: 'copied', history: [] },
      });
      expect(await stored('Datos')).toBe(DATOS);
      // The copy keeps the damaged text as it was, so the figures replaced by the mend are not
      // lost.
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toEqual([
        { fecha: NOW, Datos: damaged, Avance: AVANCE, Advance: ADVANCE },
      ]);
    });

    it('rebuilds a lost history in one step with the hours the plan shows logged', async () => {
      // "Problema" (6 hours) was finished by logging since "Comenzar".
      const later = DATOS.replace('[true,true,false,', '[true,true,true,')
        .replace('"horas":[0,0,6,', '"horas":[0,0,0,')
        .replace('"porcentajes":[0,0,8,', '"porcentajes":[0,0,0,')
        .replace('"porcentaje":6,"horas":78', '"porcentaje":14,"horas":72');
      // The plan shows 6 hours more than the start: 78 - 72 hours, and 6 + 8 = 14 percent.
      const { records, stored } = await door({ Datos: later, Advance: ADVANCE });
      expect(await records.restore()).toMatchObject({
        mended: { history: [{ kind: 'rebuilt', was: 'missing', hours: 6 }] },
      });
      // The days on which those hours were worked cannot be recovered, so the whole difference
      // becomes one entry dated now. The running total goes from 0 to 6 and the percentage from 6
      // to 14.
      expect(await stored('Avance')).toBe(
        `{"fecha":[1609862400000,${NOW}],"porcentaje":[6,14],"horastotales":5,"horas":[0,6]}`,
      );
      // Sound now: the next launch changes nothing and says nothing.
      expect(await records.restore()).toEqual({ kind: 'plan', datos: records.datos() });
    });

    // Only `horastotales` is replaced, by the 5 that `Advance` holds. The history's own date of 1
    // stays although it differs from the start's, so a mend touches no more than the member that
    // is wrong.
    it('takes horastotales from the start when the history holds more than the plan has done', async () => {
      const { records, stored } = await door({
        Datos: DATOS,
        Avance: '{"fecha":[1],"porcentaje":[6],"horastotales":500,"horas":[0]}',
        Advance: ADVANCE,
      });
      expect(await records.restore()).toMatchObject({
        mended: { history: [{ kind: 'horastotales', from: 500, to: 5 }], copy: 'copied' },
      });
      expect(await stored('Avance')).toBe(
        '{"fecha":[1],"porcentaje":[6],"horastotales":5,"horas":[0]}',
      );
    });

    // Counting the finished tasks again would add the 6 hours of "Problema" and give 11. The value
    // has to stay at 5, since those 6 hours are already in `horas` and would count twice.
    it('keeps horastotales as written at "Comenzar", even after tasks were finished by logging', async () => {
      // Task 2 ("Problema") was finished by logging since; "Advance" still says 5.
      const later = DATOS.replace('[true,true,false,', '[true,true,true,')
        .replace('"horas":[0,0,6,', '"horas":[0,0,0,')
        .replace('"porcentajes":[0,0,8,', '"porcentajes":[0,0,0,')
        .replace('"porcentaje":6,"horas":78', '"porcentaje":14,"horas":72');
      const { records, stored } = await door({ Datos: later, Advance: ADVANCE });
      await records.restore();
      expect(JSON.parse((await stored('Avance')) ?? '{}')).toMatchObject({ horastotales: 5 });
    });

    it('tells a history ahead of its plan once, with a copy, and not again after more taps', async () => {
      // One hour the tasks do not show, at the plan's own percentage.
      const ahead = AVANCE.replace('"horas":[0]', '"horas":[1]');
      // The extra hour cannot be placed on a task, and removing it would lose work, so it is only
      // reported. Both records must remain as they were, and the copy is the only thing written.
      const { records, backend, stored } = await door({
        Datos: DATOS,
        Avance: ahead,
        Advance: ADVANCE,
      });
      expect(await records.restore()).toEqual({
        kind: 'plan',
        datos: JSON.parse(DATOS) as unknown,
        mended: { datos: [], history: [{ kind: 'ahead', hours: 1 }], copy: 'copied' },
      });
      expect([await stored('Datos'), await stored('Avance')]).toEqual([DATOS, ahead]);

      // A new launch over the same backend, built by hand because `door` would create an empty
      // store. The report must not return, although the stored pair still has the same difference.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
      TestBed.inject(FakeClock).time = NOW;
      const again = TestBed.inject(RecordsService);
      await again.load();
      expect(await again.restore()).toEqual({ kind: 'plan', datos: again.datos() });
      // A tap adds one hour to both records, so the difference stays at one. It must still be
      // recognised as the one already told, with no second copy.
      expect(again.logHour(2, -1).ok).toBe(true);
      expect(await again.restore()).toEqual({ kind: 'plan', datos: again.datos() });
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toHaveLength(1);
    });

    it('says how many of the oldest kept copies a new copy pushed out', async () => {
      // Sizes are chosen so that dropping one copy is not enough. The new copy holds 250,000
      // characters; without the oldest there would still be 550,000 in all, so both earlier copies
      // go and `dropped` is 2. The list runs from oldest to newest.
      const old = { fecha: 1, Datos: 'x'.repeat(300_000), Avance: null, Advance: null };
      const older = { fecha: 0, Datos: 'y'.repeat(150_000), Avance: null, Advance: null };
      const { records } = await door({
        Datos: '{}',
        Avance: 'x'.repeat(250_000),
        Respaldo: JSON.stringify([older, old]),
      });
      expect(await records.restore()).toEqual({ kind: 'damaged', copy: 'copied', dropped: 2 });
      expect(records.keptCopies()).toHaveLength(1);
    });

    it('adds to earlier copies instead of replacing them', async () => {
      const { records, stored } = await door({
        Datos: '{}',
        Respaldo: '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null}]',
      });
      await records.restore();
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toHaveLength(2);
    });
  });

  // A clock can give readings that a history may not hold. Whatever date is written for the hour,
  // the next start-up must accept the record, or a wrong clock would cost the student the history.
  it.each([
    ['before 1970', -5e11],
    ['past the last date a clock can give', 9e15],
  ])('logs an hour with the clock %s that the next launch keeps', async (_, reading) => {
    const { records, backend } = await door({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE });
    TestBed.inject(FakeClock).time = reading;
    expect(records.logHour(2, -1).ok).toBe(true);
    expect(records.logHour(2, -1).ok).toBe(true);
    // Both taps fall in one entry whose running total is 2, not in two entries.
    expect(records.avance()?.horas).toEqual([0, 2]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
    const again = TestBed.inject(RecordsService);
    await again.load();
    // No `mended` member is allowed here, which shows that the dates written under the odd clock
    // count as sound.
    expect(await again.restore()).toEqual({ kind: 'plan', datos: again.datos() });
  });

  describe('settings members of "Datos"', () => {
    it('appends recordatorio, then ObjDay and ObjWeek, and changes them in place afterwards', async () => {
      const { records, stored } = await door({ Datos: DATOS, Avance: AVANCE });
      records.setReminder('07:30');
      records.setGoals('1 hrs', '7 hrs');
      records.setReminder('21:05');
      records.setGoals('0.1 hrs', '1 hrs');
      // `slice(0, -1)` drops the closing brace so that the new members can follow the existing
      // ones. The second round of settings changes the values but not their places, which keeps
      // the rest of the text byte for byte the same.
      expect(await stored('Datos')).toBe(
        DATOS.slice(0, -1) + ',"recordatorio":"21:05","ObjDay":"0.1 hrs","ObjWeek":"1 hrs"}',
      );
    });

    // A `Datos` holding only a setting would read as a damaged plan at the next launch, so without
    // a plan the setters return null and write nothing.
    it('never writes a lone "Datos" when there is none', async () => {
      const { records, backend } = await door();
      expect(records.setReminder('07:30')).toBeNull();
      expect(records.setGoals('', '')).toBeNull();
      expect(backend.log).toEqual([]);
    });
  });

  it('resets by removing the three records, then the copies set aside, the tips put away and the last backup and report noted', async () => {
    const { records, backend } = await door({
      Datos: DATOS,
      Avance: AVANCE,
      Advance: ADVANCE,
      Respaldo: '[]',
      Pistas: '{"registrarHora":1609862400000}',
    });
    expect(await records.reset()).toBe(true);
    // Removal is attempted for keys that were never stored here, such as `Enfoque`, so a reset
    // does not depend on knowing what exists. The order matters when a removal is refused: the
    // ones before it have been done and need putting back.
    expect(backend.log).toEqual([
      'remove Datos',
      'remove Avance',
      'remove Advance',
      'remove Respaldo',
      'remove Enfoque',
      'remove Pistas',
      'remove UltimoRespaldo',
      'remove UltimoInforme',
    ]);
    // The service's memory has to be emptied along with the store, or the screens would show the
    // old state until the next launch.
    expect(records.hintPutAway('registrarHora')).toBe(false);
    expect(records.hasDatos()).toBe(false);
  });

  it('notes the last backup as a moment, and reads anything else as none', async () => {
    // `1e3` would convert to the number 1000, but it is not how the service writes a moment, so it
    // is read as no backup at all.
    const { records, stored } = await door({ Datos: DATOS, UltimoRespaldo: '1e3' });
    expect(records.lastBackup()).toBeNull();
    expect(await records.noteBackup(NOW)).toBe(true);
    expect(await stored('UltimoRespaldo')).toBe(String(NOW));
    expect(records.lastBackup()).toBe(NOW);
    // A backup is not a record of the plan: the backup file does not carry it.
    expect(Object.keys(records.texts())).not.toContain('UltimoRespaldo');
  });

  describe('the tips put away', () => {
    const KEPT = `{"registrarHora":${NOW}}`;

    // `otra` is a tip this code does not know. Its entry is kept, in its place, so that putting a
    // tip away here does not bring back one put away elsewhere.
    it('puts a tip away for good, beside the ones a later version put away', async () => {
      const { records, stored } = await door({ Datos: DATOS, Pistas: '{"otra":5}' });
      expect(records.hintPutAway('registrarHora')).toBe(false);
      expect(await records.putAwayHint('registrarHora')).toBe(true);
      expect(await stored('Pistas')).toBe(`{"otra":5,"registrarHora":${NOW}}`);
      expect(records.hintPutAway('registrarHora')).toBe(true);
      expect(records.texts()['Pistas']).toBe(`{"otra":5,"registrarHora":${NOW}}`);
    });

    /** Sound in form, but past the record's bound. */
    const huge = JSON.stringify(
      Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`pista${i}`, NOW])),
    );

    // Each of these is treated as holding nothing, so the tip shows again. The last one is valid
    // JSON with valid moments, 60 entries in all, and is refused for its size alone.
    it.each([
      ['cut short', '{"registrarHora":'],
      ['with a moment in words', '{"registrarHora":"ayer"}'],
      ['that is no object', '[]'],
      ['past its bound', huge],
    ])(
      'shows the tip again over a record %s, and copies it aside before replacing it',
      async (_, damaged) => {
        const { records, stored } = await door({ Datos: DATOS, Pistas: damaged });
        expect(records.hintPutAway('registrarHora')).toBe(false);
        expect(await records.putAwayHint('registrarHora')).toBe(true);
        // Nothing of the damaged text is carried over: the new record holds only the tip just put
        // away, and the old text lives on in the copy.
        expect(await stored('Pistas')).toBe(KEPT);
        expect(records.keptCopies()).toMatchObject([{ kind: 'record', key: 'Pistas', fecha: NOW }]);
        // The entry holds the damaged record alone, without the plan's texts, which is why
        // `keptCopies` calls it a `record` and names its key.
        expect(JSON.parse((await stored('Respaldo')) ?? '')).toEqual([
          { fecha: NOW, Pistas: damaged },
        ]);
      },
    );

    it('leaves a damaged record as it is when no copy of it fits, and gives up a refused write', async () => {
      const { records, backend, stored } = await door({ Datos: DATOS, Pistas: 'roto' });
      // The copy is written before the record is replaced. When the copy is refused the whole
      // change stops, since replacing the text would destroy the only version of it.
      backend.fail({ key: 'Respaldo', op: 'set' });
      expect(await records.putAwayHint('registrarHora')).toBe(false);
      expect(await stored('Pistas')).toBe('roto');
      expect(records.unsaved()).toBe(false);

      backend.heal();
      backend.fail({ key: 'Pistas', op: 'set' });
      expect(await records.putAwayHint('registrarHora')).toBe(false);
      expect(await stored('Pistas')).toBe('roto');
      expect(records.hintPutAway('registrarHora')).toBe(false);
      // A refused tip is dropped and answered with false, not kept for a later retry as an hour
      // is. The pending-changes notice is therefore not raised for something this small.
      expect(records.unsaved()).toBe(false);
    });
  });

  // A note counts only in the exact form in which it is written: these three members, in this
  // order, with a fingerprint of 64 characters and a moment that a `Date` can hold. Anything else
  // reads as no report, and nothing is repaired.
  it.each([
    ['not JSON', '{'],
    ['another member', '{"fecha":1,"dias":true,"huella":"' + 'a'.repeat(64) + '","x":1}'],
    ['members in another order', '{"dias":true,"fecha":1,"huella":"' + 'a'.repeat(64) + '"}'],
    ['a fingerprint too short', '{"fecha":1,"dias":true,"huella":"abc"}'],
    ['a moment beyond any date', '{"fecha":9e15,"dias":true,"huella":"' + 'a'.repeat(64) + '"}'],
  ])('reads a report note with %s as none, and notes the next report over it', async (_, text) => {
    const { records, stored } = await door({ Datos: DATOS, UltimoInforme: text });
    expect(records.lastReport()).toBeNull();
    const note = { fecha: NOW, dias: false, huella: 'f'.repeat(64) };
    expect(await records.noteReport(note)).toBe(true);
    // Compared as text because the order of members is part of the form; a note written in another
    // order would be read as none.
    expect(await stored('UltimoInforme')).toBe(
      `{"fecha":${NOW},"dias":false,"huella":"${'f'.repeat(64)}"}`,
    );
    expect(records.lastReport()).toEqual(note);
    expect(Object.keys(records.texts())).not.toContain('UltimoInforme');
  });

  describe('when the device store fails', () => {
    const PROFILE = { conocimiento: '2', area: '42', investigacion: '1', porcentaje: 6, horas: 78 };
    const ANSWERS = [true, true, ...Array<boolean>(11).fill(false)];

    /** A second launch over the same device. */
    async function relaunch(backend: MemoryBackend): Promise<RecordsService> {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
      // One day later than the first launch (86,400,000 ms), so anything dated again at the second
      // launch would show a different moment.
      TestBed.inject(FakeClock).time = NOW + 86_400_000;
      const records = TestBed.inject(RecordsService);
      await records.load();
      return records;
    }

    /** The device after a tap on task 2 of which only `landed` reached it. */
    async function halfTapped(landed: 'Datos' | 'Avance'): Promise<MemoryBackend> {
      // Makes a real tap and then mixes its texts with the old ones, so each half is exactly what
      // the service writes and the only fault is that the two do not belong together.
      const { records, stored } = await door({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE });
      records.logHour(2, -1);
      const tapped = { Datos: await stored('Datos'), Avance: await stored('Avance') };
      return new MemoryBackend({
        Datos: landed === 'Datos' ? (tapped.Datos ?? '') : DATOS,
        Avance: landed === 'Avance' ? (tapped.Avance ?? '') : AVANCE,
        Advance: ADVANCE,
      });
    }

    // Counts the characters of keys and values, the measure in which the tests set `quota`.
    // Setting the quota to this size leaves no room for growth.
    const size = (backend: MemoryBackend): number =>
      [...backend.data].reduce((n, [k, v]) => n + k.length + v.length, 0);

    it('leaves a large damaged "Datos" and the history next to it untouched when no copy fits', async () => {
      const damaged = '{"data":' + 'x'.repeat(50_000);
      const { records, backend } = await door({ Datos: damaged, Avance: AVANCE, Advance: ADVANCE });
      // Leaves 1,000 characters free, far fewer than the 50,008 of the damaged text, so its copy
      // cannot fit while small writes still could.
      backend.quota = size(backend) + 1000;
      expect(await records.restore()).toEqual({ kind: 'held', reason: 'damaged' });
      // Asked a second time to show that holding changes nothing: a later attempt must not go on
      // to remove what could not be copied.
      await records.restore();
      expect(Object.fromEntries(backend.data)).toEqual({
        Datos: damaged,
        Avance: AVANCE,
        Advance: ADVANCE,
      });
      // Nothing is pending, because the service never began to change the records. Being held is a
      // state of start-up, not a failed save.
      expect(records.unsaved()).toBe(false);
      expect(await (await relaunch(backend)).restore()).toEqual({
        kind: 'held',
        reason: 'damaged',
      });
    });

    it('sets a damaged "Datos" aside with no copy only once the student chose so', async () => {
      const damaged = '{"data":' + 'x'.repeat(50_000);
      const { records, backend } = await door({ Datos: damaged, Avance: AVANCE, Advance: ADVANCE });
      backend.quota = size(backend) + 1000;
      expect(await records.restore()).toEqual({ kind: 'held', reason: 'damaged' });
      // Only this explicit answer allows removal without a copy. The history goes as well, and no
      // `Respaldo` is written, so the store ends up empty.
      expect(await records.restore({ elsewhere: 'declined' })).toEqual({
        kind: 'damaged',
        copy: 'declined',
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([...backend.data.keys()]).toEqual([]);
    });

    it('keeps every hour of taps made while the store is full, and saves them once it has room', async () => {
      const { records, backend } = await door({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE });
      // Exactly full: the history cannot grow by a second entry, so the taps stay in memory.
      backend.quota = size(backend);
      for (let i = 0; i < 12; i++) {
        expect(records.logHour(7, -1).ok).toBe(true);
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(records.unsaved()).toBe(true);
      expect(backend.data.get('Avance')).toBe(AVANCE);

      backend.heal();
      // One retry saves all twelve hours together, because what is pending is the newest state,
      // not a single tap.
      records.retrySaving();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(records.unsaved()).toBe(false);
      const again = await relaunch(backend);
      expect(await again.restore()).toMatchObject({ kind: 'plan' });
      // The history shows 12 hours in one entry after the start, and task 7 has 20 - 12 = 8 left,
      // so no tap was lost or saved twice.
      expect(again.avance()?.horas).toEqual([0, 12]);
      expect(again.datos()?.horas[7]).toBe(8);
    });

    // Each row gives the half that landed and the running totals expected after the mend. The two
    // cases differ on purpose: hours are neither invented for the history nor deleted from it, and
    // the last percentage is the part that gets adjusted.
    it.each([
      // The plan's hour is not added to the history: no day of it holds the hour.
      ['"Datos"', 'Datos', [0]],
      // The history keeps its hour; the percentage follows the plan.
      ['"Avance"', 'Avance', [0, 1]],
    ] as const)(
      'brings the pair back in line, losing and adding no hour, when only %s of a tap reached the device',
      async (_, landed, horas) => {
        // A tap lands whole, but an earlier version, or a phone switched off between its
        // two writes, can leave half of one.
        const backend = await halfTapped(landed);
        const again = await relaunch(backend);
        expect(await again.restore()).toMatchObject({ kind: 'plan', mended: { copy: 'copied' } });
        await new Promise((resolve) => setTimeout(resolve, 0));
        // A third launch is needed because the second reports the mend itself. Only a launch that
        // finds nothing to say shows that the mend was saved and is stable, with no copy added
        // each time.
        const third = await relaunch(backend);
        expect(await third.restore()).toEqual({ kind: 'plan', datos: third.datos() });
        expect(third.avance()?.horas).toEqual([...horas]);
        expect(third.avance()?.porcentaje.at(-1)).toBe(third.datos()?.data.porcentaje);
        expect(JSON.parse(backend.data.get('Respaldo') ?? '[]')).toHaveLength(1);
      },
    );

    it('leaves a pair out of line as it is, and holds start-up, when no copy of it fits', async () => {
      const backend = await halfTapped('Datos');
      // A separate map, so later changes to the backend cannot alter the snapshot it is compared
      // with.
      const stored = new Map(backend.data);
      // Mending would overwrite the mismatched texts, so it depends on the copy. Without one,
      // start-up is held with the reason `mend`, and the pair stays out of line.
      backend.fail({ key: 'Respaldo', op: 'set' });

      const again = await relaunch(backend);
      expect(await again.restore()).toEqual({ kind: 'held', reason: 'mend' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.data).toEqual(stored);
      // Still this plan's history: a tap logs onto it.
      backend.heal();
      expect(again.logHour(3, -1).ok).toBe(true);
    });

    it('puts back what a reset removed when the device refuses part of it, and says so', async () => {
      const initial = { Datos: DATOS, Avance: AVANCE, Advance: ADVANCE };
      const { records, backend } = await door(initial);
      // `Advance` is the third removal, so `Datos` and `Avance` are already gone when it is
      // refused. Both must be written back, since a partial reset would leave a start without its
      // plan.
      backend.fail({ key: 'Advance', op: 'remove' });
      expect(await records.reset()).toBe(false);
      expect(Object.fromEntries(backend.data)).toEqual(initial);
      expect(records.hasDatos()).toBe(true);
      backend.heal();
      expect(await records.reset()).toBe(true);
      expect(backend.data.size).toBe(0);
    });

    it('never treats a failed read as a first run, and writes nothing until it reads', async () => {
      // Built directly instead of through `door`, because the failure has to be in place before
      // the first `load` reads the records.
      const backend = new MemoryBackend({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE });
      backend.fail({ key: 'Datos', op: 'get' });
      const records = await relaunch(backend);
      expect(await records.restore()).toEqual({ kind: 'unreadable' });
      // Seeding and resetting are refused as well. A failed read says nothing about what is
      // stored, and treating it as empty would let a new plan overwrite the old one.
      expect(await records.seed(PROFILE, ANSWERS)).toBe('failed');
      expect(await records.reset()).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.data.get('Datos')).toBe(DATOS);
      backend.heal();
      // The failed read is remembered until the records are read again, so healing the store is
      // not enough without `reload`.
      await records.reload();
      expect(await records.restore()).toMatchObject({ kind: 'plan' });
    });

    it('adds no second copy and tells nothing twice when a removal keeps failing', async () => {
      const { records, backend } = await door({ Datos: '{}', Avance: AVANCE });
      // With no key given, every removal fails. The damaged `Datos` therefore stays in the store
      // after its copy was made, and each launch meets it again.
      backend.fail({ op: 'remove' });
      expect(await records.restore()).toEqual({ kind: 'damaged', copy: 'copied' });
      for (let launch = 0; launch < 2; launch++) {
        // `kept` instead of `copied` tells that this text is already among the copies. Without
        // that check every launch would add another one and push older copies out.
        expect(await (await relaunch(backend)).restore()).toEqual({
          kind: 'damaged',
          copy: 'kept',
        });
      }
      expect(JSON.parse(backend.data.get('Respaldo') ?? '[]')).toHaveLength(1);
    });

    it('keeps an earlier "Respaldo" that is not a list, inside the new one', async () => {
      // Valid JSON, but a string where a list is expected. Its raw text is wrapped in an entry of
      // its own and placed first, so the new copy can be added without losing it.
      const { records, stored } = await door({ Datos: '{}', Respaldo: '"una copia antigua"' });
      await records.restore();
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toMatchObject([
        { Respaldo: '"una copia antigua"' },
        { Datos: '{}' },
      ]);
    });

    it('leaves no half-seeded plan when "Comenzar" cannot write everything', async () => {
      const { records, backend } = await door();
      // `times: 1` refuses only the first write of `Avance`. `Advance` and `Datos` have landed by
      // then and must be removed again, leaving the store with no keys.
      backend.fail({ key: 'Avance', op: 'set', times: 1 });
      expect(await records.seed(PROFILE, ANSWERS)).toBe('failed');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([...backend.data.keys()]).toEqual([]);
      expect(records.hasDatos()).toBe(false);
      // A failed seeding is reported and dropped. Keeping it for a retry could make a plan appear
      // later that the student was told had failed.
      expect(records.unsaved()).toBe(false);
      expect(await (await relaunch(backend)).restore()).toEqual({ kind: 'none' });

      // Once the device takes them, the same tap seeds the plan.
      expect(await records.seed(PROFILE, ANSWERS)).toBe('seeded');
      expect(backend.data.get('Datos')).toBe(DATOS);
    });
  });

  describe('an hour on an earlier day', () => {
    let zone: string | undefined;
    beforeAll(() => {
      zone = process.env['TZ'];
      // Which day an hour belongs to is worked out in local time, so these tests fix the zone
      // through `TZ`; on another machine the same moments could fall on a neighbouring day.
      process.env['TZ'] = 'America/Mexico_City';
    });
    afterAll(() => {
      process.env['TZ'] = zone;
    });

    // The worked plan with 2 hours on "Problema" on Thursday 7 January; today is Wednesday the 13th.
    const LOGGED_DATOS = DATOS.replace('"porcentaje":6,"horas":78', '"porcentaje":8,"horas":76')
      .replace('"horas":[0,0,6,', '"horas":[0,0,4,')
      .replace('"porcentajes":[0,0,8,', '"porcentajes":[0,0,6,');
    const LOGGED_AVANCE =
      '{"fecha":[1609862400000,1610031600000],"porcentaje":[6,8],"horastotales":5,"horas":[0,2]}';
    const TODAY = Date.parse('2021-01-13T18:00:00-06:00');

    // The clock moves back to January only after loading. The days offered are measured from this
    // reading, so setting it is what makes the 13th today.
    async function earlierDoor(): Promise<Door> {
      const opened = await door({ Datos: LOGGED_DATOS, Avance: LOGGED_AVANCE, Advance: ADVANCE });
      TestBed.inject(FakeClock).time = TODAY;
      return opened;
    }
    // Months count from 1 here, unlike `mes` in `Advance`. The fallback only satisfies the types:
    // a mistyped date would become day 0 of year 0 and be refused by the code under test.
    const day = (text: string) => parseLocalDay(text) ?? { year: 0, month: 0, day: 0 };

    // Four different places in the history: the day the plan began, a day between two entries, a
    // day that already has one, and yesterday, after the last entry. Each needs the entry inserted
    // or changed at another position.
    it.each(['2021-01-05', '2021-01-06', '2021-01-07', '2021-01-12'])(
      'on %s writes a history start-up keeps as it is, and "Deshacer" puts back both strings',
      async (on) => {
        const { records, backend, stored } = await earlierDoor();
        // The range runs from the day the plan began up to yesterday. Today is left out because an
        // ordinary tap covers it.
        expect(records.earlierDays()).toEqual({
          first: { year: 2021, month: 1, day: 5 },
          last: { year: 2021, month: 1, day: 12 },
        });
        const logged = records.logHourOn(4, day(on));
        if (!logged.ok) throw new Error(logged.reason);
        const datos = JSON.parse((await stored('Datos')) ?? '') as DatosRecord;
        const avance = JSON.parse((await stored('Avance')) ?? '') as AvanceRecord;
        // The journal's month of the logging comes last, so it is never ahead of the two.
        expect(backend.log).toEqual(['set Avance', 'set Datos', 'set Diario-2021-01']);
        // Totals run on, so an hour put on an early day raises that entry and all later ones. The
        // last is 2 + 1 = 3 whichever day was chosen, and the last percentage has to equal the
        // plan's.
        expect(avance.horas.at(-1)).toBe(3);
        expect(avance.porcentaje.at(-1)).toBe(datos.data.porcentaje);
        // These three are the soundness checks themselves, applied to the stored texts: no problem
        // in the history, no repairs to the plan, and no repairs to the two together.
        expect(avanceProblem(avance)).toBeNull();
        expect(checkDatos(datos)).toEqual({ usable: true, datos, repairs: [] });
        expect(checkHistory(datos, { avance, damaged: false }, null, TODAY).repairs).toEqual([]);

        expect(records.takeBack(logged.change)).toBe(true);
        expect([await stored('Datos'), await stored('Avance')]).toEqual([
          LOGGED_DATOS,
          LOGGED_AVANCE,
        ]);
      },
    );

    // The plan began on the 5th, so the 4th is too early, and task 0 has no hours left. The
    // preview must give the same refusal as the logging itself, or the screen would offer an hour
    // that is then rejected.
    it.each([
      ['today', 4, '2021-01-13', 'today'],
      ['a day before the plan', 4, '2021-01-04', 'before-plan'],
      ['a finished task', 0, '2021-01-08', 'task-done'],
    ] as const)('writes nothing for %s', async (_, task, on, reason) => {
      const { records, backend } = await earlierDoor();
      expect(records.previewHourOn(task, day(on))).toEqual({ ok: false, reason });
      expect(records.logHourOn(task, day(on))).toEqual({ ok: false, reason });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.log).toEqual([]);
    });

    it('is told and kept like a tap when the device refuses it, and saved once there is room', async () => {
      const { records, backend, stored } = await earlierDoor();
      backend.quota = 0;
      const logged = records.logHourOn(4, day('2021-01-08'));
      if (!logged.ok) throw new Error(logged.reason);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(records.unsaved()).toBe(true);
      expect(backend.data.get('Avance')).toBe(LOGGED_AVANCE);
      // The screens already show the hour: what the next change starts from.
      expect(records.avance()?.horas).toEqual([0, 2, 3]);

      backend.heal();
      records.retrySaving();
      // `change.after` holds the texts the hour produced when it was logged. The retry has to
      // write those same strings, so `Deshacer` still finds what it expects.
      expect([await stored('Avance'), await stored('Datos')]).toEqual([
        logged.change.after['Avance'],
        logged.change.after['Datos'],
      ]);
      expect(records.unsaved()).toBe(false);
    });
  });

  describe('the focus timer', () => {
    // 8 January 2021 at 10:00 in Mexico City; the plan began on the 5th.
    const EIGHTH = Date.parse('2021-01-08T10:00:00-06:00');
    const FOCUS = '{"ritmo":"sin-pausas","llevas":{},"sesion":null}';
    // Sets the zone itself and moves the clock only after loading, as the other January groups do.
    // A test may call it twice: the first door keeps reading its own backend after the second has
    // replaced the service.
    const focusDoor = async (): Promise<Door> => {
      process.env['TZ'] = 'America/Mexico_City';
      const opened = await door({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE, Enfoque: FOCUS });
      TestBed.inject(FakeClock).time = EIGHTH;
      return opened;
    };
    const emptyFocus = { ritmo: 'sin-pausas' as const, llevas: {}, sesion: null };

    it('logs an hour completed today exactly as a tap at its moment, then the timer', async () => {
      const tapped = await focusDoor();
      // The tap happens at 9:50 on the clock, while the timer's hour below is logged at 10:00 for
      // a moment ten minutes earlier. Equal texts show that the moment of completion is used, not
      // the moment of logging.
      TestBed.inject(FakeClock).time = EIGHTH - 600_000;
      tapped.records.logHour(4, -1);
      const tap = [await tapped.stored('Avance'), await tapped.stored('Datos')];

      const { records, backend, stored } = await focusDoor();
      const logged = records.logFocusHour(4, EIGHTH - 600_000, { ...emptyFocus, ritmo: '25+5' });
      expect(logged.ok).toBe(true);
      expect([await stored('Avance'), await stored('Datos')]).toEqual(tap);
      expect(await stored('Enfoque')).toBe('{"ritmo":"25+5","llevas":{},"sesion":null}');
      // Its journal entry is the tap's, marked as the timer's.
      const tapJournal = await tapped.stored('Diario-2021-01');
      expect(await stored('Diario-2021-01')).toBe(tapJournal?.replace('"toque"', '"enfoque"'));
      // The timer's state is written last, after the records that hold the hour. The `ritmo`
      // passed in differs from the stored one, so its write can be told apart.
      expect(backend.log).toEqual(['set Avance', 'set Datos', 'set Diario-2021-01', 'set Enfoque']);
    });

    it('writes nothing for an hour the stored session counts already: another tab logged it', async () => {
      const { records, stored } = await focusDoor();
      const session = {
        tarea: 4,
        ritmo: 'sin-pausas' as const,
        inicio: EIGHTH - 3_600_000,
        llevaba: 0,
        corrido: 0,
        desde: EIGHTH - 3_600_000,
        visto: EIGHTH,
        toque: EIGHTH,
        horas: 1,
        pregunta: null,
      };
      // Plays the part of another tab that already logged this session's first hour and saved its
      // count.
      records.saveFocus({ ...emptyFocus, sesion: session });
      // The session offered would also count 1 hour, no more than the stored one, so this hour is
      // a duplicate. Offering 2 afterwards goes through, because it is one ahead of the stored
      // count.
      expect(records.logFocusHour(4, EIGHTH, { ...emptyFocus, sesion: session })).toEqual({
        ok: false,
        reason: 'logged-elsewhere',
      });
      expect(await stored('Avance')).toBe(AVANCE);
      expect(
        records.logFocusHour(4, EIGHTH, { ...emptyFocus, sesion: { ...session, horas: 2 } }).ok,
      ).toBe(true);
    });

    it('logs an hour completed on an earlier day by the earlier-day rule', async () => {
      const { records, stored } = await focusDoor();
      const logged = records.logFocusHour(4, Date.parse('2021-01-07T23:30:00-06:00'), emptyFocus);
      expect(logged).toMatchObject({ ok: true, added: true });
      // The hour ended at 23:30 on the 7th, but its entry is dated noon of that day, as the
      // earlier-day rule does. A day is what counts there, and the time of day is not kept.
      expect(await stored('Avance')).toBe(
        `{"fecha":[1609862400000,${Date.parse('2021-01-07T12:00:00-06:00')}],"porcentaje":[6,7],"horastotales":5,"horas":[0,1]}`,
      );
      // Logged now, for the day it completed on, as the earlier-day sheet logs an hour.
      expect(await stored('Diario-2021-01')).toBe(
        `[{"fecha":${EIGHTH},"tarea":4,"paso":-1,"parte":1,"modo":"enfoque","dia":"2021-01-07"}]`,
      );
    });

    it('is told and kept like a tap when the device refuses it, and saved once there is room', async () => {
      const { records, backend, stored } = await focusDoor();
      backend.quota = 0;
      const logged = records.logFocusHour(4, EIGHTH, emptyFocus);
      if (!logged.ok) throw new Error(logged.reason);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(records.unsaved()).toBe(true);
      expect(records.avance()?.horas).toEqual([0, 1]);
      backend.heal();
      records.retrySaving();
      // Compared with the texts of the original change, so the saving after the refusal neither
      // repeats the hour nor works it out again from a later state.
      expect(await stored('Avance')).toBe(logged.change.after['Avance']);
      expect(records.unsaved()).toBe(false);
    });

    it.each([
      ['damaged', '{"ritmo":'],
      [
        'on a task the plan does not hold',
        '{"ritmo":"sin-pausas","llevas":{"13":60},"sesion":null}',
      ],
    ])('sets a record %s aside with a copy, and the plan stays as it was', async (_, text) => {
      // The second case is valid JSON, but the plan's tasks are numbered 0 to 12, so 13 names none
      // of them. The record can only be judged together with the plan.
      const { records, backend, stored } = await door({
        Datos: DATOS,
        Avance: AVANCE,
        Advance: ADVANCE,
        Enfoque: text,
      });
      expect(records.focus()?.ok).toBe(false);
      expect(await records.setAsideFocus()).toBe(true);
      expect(await stored('Enfoque')).toBeNull();
      // The copy takes the plan's texts along with the damaged record although they are sound and
      // stay in place. That makes it a complete set of records, not a fragment.
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toEqual([
        { fecha: NOW, Datos: DATOS, Avance: AVANCE, Advance: ADVANCE, Enfoque: text },
      ]);
      // A copy of the records like any other: the list can bring it back, a backup carries it.
      expect(records.keptCopies()).toMatchObject([{ kind: 'records', Datos: DATOS }]);
      expect(backend.data.get('Datos')).toBe(DATOS);
    });

    it('keeps a damaged record where it is when its copy does not fit', async () => {
      const { records, backend } = await door({ Datos: DATOS, Avance: AVANCE, Enfoque: '{' });
      backend.fail({ key: 'Respaldo', op: 'set' });
      // The copy comes first here too: with no room for it, `setAsideFocus` answers false and the
      // only text of the record is left in the store.
      expect(await records.setAsideFocus()).toBe(false);
      expect(backend.data.get('Enfoque')).toBe('{');
    });
  });

  describe('the journal of hours', () => {
    let zone: string | undefined;
    beforeAll(() => {
      zone = process.env['TZ'];
      process.env['TZ'] = 'America/Mexico_City';
    });
    afterAll(() => {
      process.env['TZ'] = zone;
    });

    // Two taps on "Problema" on Thursday 7 January (a share of 1% each); today is the 13th.
    const THURSDAY = [
      Date.parse('2021-01-07T09:00:00-06:00'),
      Date.parse('2021-01-07T10:00:00-06:00'),
    ];
    const LOGGED_DATOS = DATOS.replace('"porcentaje":6,"horas":78', '"porcentaje":8,"horas":76')
      .replace('"horas":[0,0,6,', '"horas":[0,0,4,')
      .replace('"porcentajes":[0,0,8,', '"porcentajes":[0,0,6,');
    // One entry covers both taps of the day, dated at the first of them, with the total at 2. The
    // journal below has an entry per hour instead, so it can tell the two apart.
    const LOGGED_AVANCE = `{"fecha":[1609862400000,${THURSDAY[0]}],"porcentaje":[6,8],"horastotales":5,"horas":[0,2]}`;
    const JOURNAL = `[${THURSDAY.map((fecha) => `{"fecha":${fecha},"tarea":2,"paso":-1,"parte":1,"modo":"toque"}`).join(',')}]`;
    const TODAY = Date.parse('2021-01-13T18:00:00-06:00');
    const THU = { year: 2021, month: 1, day: 7 };

    // `extra` is spread last, so a test can add months or replace one of the usual records, as the
    // one with a damaged `Datos` does.
    async function journalDoor(extra: Record<string, string> = {}): Promise<Door> {
      const opened = await door({
        Datos: LOGGED_DATOS,
        Avance: LOGGED_AVANCE,
        Advance: ADVANCE,
        'Diario-2021-01': JOURNAL,
        ...extra,
      });
      TestBed.inject(FakeClock).time = TODAY;
      return opened;
    }

    it('knows a day by its sections, and takes one hour back: "Avance", "Datos", then the journal', async () => {
      const { records, backend, stored } = await journalDoor();
      // The day's total of 2 comes from the history and the sections from the journal;
      // `sinDetalle` is the part of the total that the journal does not explain, here 2 - 2 = 0.
      expect(records.dayHours(THU)).toMatchObject({
        total: 2,
        sections: [{ task: 2, hours: 2 }],
        sinDetalle: 0,
      });
      const taken = records.takeBackHour({ day: THU, task: 2, sinDetalle: false });
      if (!taken.ok) throw new Error(taken.reason);
      // The total drops to 1 and the percentage from 8 to 7. The date stays, because the day still
      // has an hour.
      expect(await stored('Avance')).toBe(
        `{"fecha":[1609862400000,${THURSDAY[0]}],"porcentaje":[6,7],"horastotales":5,"horas":[0,1]}`,
      );
      expect(await stored('Datos')).toBe(
        LOGGED_DATOS.replace('"porcentaje":8,"horas":76', '"porcentaje":7,"horas":77')
          .replace('"horas":[0,0,4,', '"horas":[0,0,5,')
          .replace('"porcentajes":[0,0,6,', '"porcentajes":[0,0,7,'),
      );
      // The expected text is the journal with its first entry alone: splitting removes that
      // entry's closing brace and the template adds it back. The later hour, at 10:00, is the one
      // taken.
      expect(await stored('Diario-2021-01')).toBe(`[${JOURNAL.slice(1).split('},')[0]}}]`);
      expect(backend.log).toEqual(['set Avance', 'set Datos', 'set Diario-2021-01']);

      // "Deshacer" puts back every string it changed.
      expect(records.takeBack(taken.change)).toBe(true);
      expect([
        await stored('Avance'),
        await stored('Datos'),
        await stored('Diario-2021-01'),
      ]).toEqual([LOGGED_AVANCE, LOGGED_DATOS, JOURNAL]);
    });

    // The last case asks for an hour without detail, but both hours of that Thursday have journal
    // entries, so none is left over to take.
    it.each([
      [
        'a day without hours',
        { day: { year: 2021, month: 1, day: 8 }, task: 2, sinDetalle: false },
        'no-hours',
      ],
      [
        'a task without an hour that day',
        { day: THU, task: 3, sinDetalle: false },
        'no-hour-on-task',
      ],
      [
        'an hour without detail on a day the journal knows whole',
        { day: THU, task: 2, sinDetalle: true },
        'no-hour-on-task',
      ],
    ] as const)('writes nothing for %s', async (_, request, reason) => {
      const { records, backend } = await journalDoor();
      expect(records.takeBackHour(request)).toEqual({ ok: false, reason });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.log).toEqual([]);
    });

    it('logs four hours on an earlier day as one change, each an entry of its own, all taken back at once', async () => {
      const { records, stored } = await journalDoor();
      const logged = records.logHoursOn(3, { year: 2021, month: 1, day: 8 }, 4);
      if (!logged.ok) throw new Error(logged.reason);
      expect(logged.credits).toEqual([1, 1, 1, 1]);
      const month = JSON.parse((await stored('Diario-2021-01')) ?? '[]') as {
        tarea: number;
        dia?: string;
      }[];
      // The first two entries are Thursday's taps and must stay ahead of the new ones. Each new
      // entry is stamped with today's moment and names the day it counts for in `dia`.
      expect(month.slice(2)).toEqual(
        Array(4).fill({
          fecha: TODAY,
          tarea: 3,
          paso: -1,
          parte: 1,
          modo: 'otro-dia',
          dia: '2021-01-08',
        }),
      );
      expect(records.dayHours({ year: 2021, month: 1, day: 8 })).toMatchObject({
        total: 4,
        sections: [{ task: 3, hours: 4 }],
      });
      // One undo removes all four hours because they were made as one change; undoing them singly
      // would leave states the student never saw.
      expect(records.takeBack(logged.change)).toBe(true);
      expect(await stored('Diario-2021-01')).toBe(JOURNAL);
      expect(await stored('Avance')).toBe(LOGGED_AVANCE);
      // More hours than the task has left are refused whole.
      expect(records.logHoursOn(10, { year: 2021, month: 1, day: 8 }, 2)).toEqual({
        ok: false,
        reason: 'too-many',
      });
    });

    it('sets aside a month that is no list, with a copy, and opens the plan saying so once', async () => {
      // A sound month stands beside the damaged one to show that only the damaged month is
      // removed.
      const { records, stored } = await journalDoor({ 'Diario-2020-12': '{"roto"' });
      const opened = await records.restore();
      expect(opened).toMatchObject({
        kind: 'plan',
        mended: { journal: ['Diario-2020-12'], copy: 'copied' },
      });
      expect(await stored('Diario-2020-12')).toBeNull();
      expect(await stored('Diario-2021-01')).toBe(JOURNAL);
      expect(records.keptCopies()).toMatchObject([{ kind: 'journal', months: ['Diario-2020-12'] }]);
      expect(JSON.parse((await stored('Respaldo')) ?? '[]')).toEqual([
        { fecha: TODAY, Diario: { 'Diario-2020-12': '{"roto"' } },
      ]);
      // The second start-up is silent because the bad month is gone from the store, not because a
      // flag hides it.
      expect(await records.restore()).toEqual({
        kind: 'plan',
        datos: JSON.parse(LOGGED_DATOS) as unknown,
      });
    });

    it('leaves a damaged month as it is, and still opens the plan, when no copy fits', async () => {
      const { records, backend, stored } = await journalDoor({ 'Diario-2020-12': '{"roto"' });
      // Unlike a mismatched plan and history, a damaged month does not hold start-up when its copy
      // is refused: the plan can be read without it, so it opens and the month is left alone.
      backend.fail({ key: 'Respaldo', op: 'set' });
      expect(await records.restore()).toEqual({
        kind: 'plan',
        datos: JSON.parse(LOGGED_DATOS) as unknown,
      });
      expect(await stored('Diario-2020-12')).toBe('{"roto"');
    });

    it('is carried whole by the texts of a backup, replaced whole by a restore, and removed by the reset', async () => {
      const { records, backend } = await journalDoor({ 'Diario-2020-12': '[]' });
      expect(records.texts()).toMatchObject({ 'Diario-2021-01': JOURNAL, 'Diario-2020-12': '[]' });
      // The given records are the complete new state. The two months stored before are not among
      // them and must go, or a restored plan would show hours from the one it replaced.
      expect(
        await records.replaceAll({
          Datos: LOGGED_DATOS,
          Avance: LOGGED_AVANCE,
          'Diario-2021-02': '[]',
        }),
      ).toBe(true);
      expect(records.journalKeys()).toEqual(['Diario-2021-02']);
      expect(backend.data.has('Diario-2021-01')).toBe(false);
      expect(await records.reset()).toBe(true);
      expect([...backend.data.keys()]).toEqual([]);
    });

    it('goes with a plan set aside into the same copy, and a new "Comenzar" starts without it', async () => {
      // The journal belongs to the plan that is set aside. Left in the store, its hours would be
      // counted towards whatever plan is begun next.
      const { records, stored } = await journalDoor({ Datos: '{"data":' });
      expect(await records.restore()).toEqual({ kind: 'damaged', copy: 'copied' });
      expect(await stored('Diario-2021-01')).toBeNull();
      expect(records.keptCopies()).toMatchObject([
        { kind: 'records', Datos: '{"data":', Diario: { 'Diario-2021-01': JOURNAL } },
      ]);

      // A month left behind without a plan (a removal that never landed) is not the new plan's.
      await records.replaceAll({ 'Diario-2021-01': JOURNAL });
      expect(
        await records.seed(
          { conocimiento: '2', area: '42', investigacion: '1', porcentaje: 6, horas: 78 },
          [true, true, ...Array<boolean>(11).fill(false)],
        ),
      ).toBe('seeded');
      // The keys are asked of the service after seeding, so the old month must be gone from its
      // memory and cannot reach the new plan's days.
      expect(records.journalKeys()).toEqual([]);
    });
  });
});
