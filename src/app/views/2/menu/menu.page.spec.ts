/*
 * Drives the Plan tab's page class directly, without rendering its template, over an in-memory
 * device, a hand-set clock and fake toasts. The planTab helper seeds the two records "Datos" and
 * "Avance", loads the records service, then builds and enters the page; taps go in through its
 * methods. Checks read back either the page's signals or the JSON that reached the backend. Writes
 * are queued, so a check on stored data has to come after settle. The nested groups cover undoing
 * a tap and logging hours on an earlier day, where a sheet component is joined to the page by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { hoursOf, weightsOf } from '../../../../environments/catalogue';
import {
  FakeClock,
  FakeToasts,
  MemoryBackend,
  provideTestPlatform,
} from '../../../platform/testing';
import { itemAt } from '../../../lists';
import { DataService } from '../../../service/data.service';
import {
  type AvanceRecord,
  type DatosRecord,
  encodeRecord,
  newAvance,
  newDatos,
} from '../../../service/record-codecs';
import { RecordsService } from '../../../service/records.service';
import { EarlierHourComponent } from '../../../shared/earlier-hour/earlier-hour.component';
import { NO_HISTORY_TEXT } from '../../../shared/earlier-hour/hour-texts';
import { MenuPage, UNDO_TEXTS } from './menu.page';

/**
 * The moment the plan begins. The offset is written out, so the instant is the same whatever time
 * zone the process starts in, even though this line runs before beforeAll sets one.
 */
const SEEDED = Date.parse('2021-01-05T10:00:00-06:00');

/**
 * The two record readers are functions because they parse the backend's current string on each
 * call. A result is therefore a snapshot: it does not follow later taps, and changing it changes
 * nothing stored.
 */
interface Harness {
  page: MenuPage;
  clock: FakeClock;
  backend: MemoryBackend;
  datos: () => DatosRecord;
  avance: () => AvanceRecord;
}

/** A Plan tab over the records "Comenzar" leaves for level 5, type 2, nothing done; entered once. */
async function planTab(
  options: { modelLevel?: string; records?: boolean; avance?: string } = {},
): Promise<Harness> {
  // Level 5 with type 2 gives the 13 rows that the index numbers in these cases rely on. Changing
  // either one shifts names, hours and weights together.
  const level = 5;
  const horas = [...hoursOf(level, 2)];
  const porcentajes = [...weightsOf(level)];
  // The 260 hours must equal the sum of the rows' hours (1 + 6 + 10 + 10 + 10 + 20 + 20 + 150 + 19
  // + 2 + 2 + 4 + 6), because the total of hours still to do is later compared with the rows.
  const profile = { conocimiento: '5', area: '7', investigacion: '2', porcentaje: 0, horas: 260 };
  const backend = new MemoryBackend(
    options.records === false
      ? {}
      : {
          Datos: encodeRecord(
            newDatos(profile, Array<boolean>(13).fill(false), horas, porcentajes),
          ),
          Avance: options.avance ?? encodeRecord(newAvance(SEEDED, 0, 0)),
        },
  );
  // One case may call this helper several times, so each call needs a fresh injector; otherwise
  // the services would carry over the previous plan.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideTestPlatform({ backend })],
  });
  // The records have to be loaded before the page is entered, since entering reads the stored plan
  // to fill the rows.
  await TestBed.inject(RecordsService).load();
  if (options.modelLevel !== undefined) {
    TestBed.inject(DataService).setData({ conocimiento: options.modelLevel, area: '0' });
  }
  const clock = TestBed.inject(FakeClock);
  // Set before entering, because the page takes its history figures for the current day at that
  // point.
  clock.time = SEEDED;
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context. With no Ionic outlet around it, the entry hook must also be called by hand.
  const page = TestBed.runInInjectionContext(() => new MenuPage());
  page.ionViewWillEnter();
  // A missing key reads as null instead of throwing.
  const read = (key: string): unknown => JSON.parse(backend.data.get(key) ?? 'null');
  await Promise.resolve();
  return {
    page,
    clock,
    backend,
    datos: () => read('Datos') as DatosRecord,
    avance: () => read('Avance') as AvanceRecord,
  };
}

/** Lets the store's ordered writes reach the fake device. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  // Days are counted in local time, so the zone is fixed to match the -06:00 offset in the dates
  // used here. In another zone a tap could fall on a different calendar day.
  process.env['TZ'] = 'America/Mexico_City';
});

describe('MenuPage', () => {
  it('names its rows after the stored plan, whatever level the model holds', async () => {
    // A typed "/menu" address reaches the screen before start-up has filled the model.
    for (const modelLevel of [undefined, '0']) {
      // The model is left unset or given level 0 while the stored plan has level 5. Thirteen rows
      // with these names show that the stored plan decides; level 0 has 14.
      const h = await planTab({ modelLevel });
      expect(h.page.tasks()).toHaveLength(13);
      expect(h.page.tasks()[0]).toBe('Resumen');
      expect(h.page.tasks()[2]).toBe('Problema');
      expect(h.page.hours()).toEqual([1, 6, 10, 10, 10, 20, 20, 150, 19, 2, 2, 4, 6]);

      // Rows 2 and 3 both start at 10 hours, so 9 beside an untouched 10 shows that the tap
      // reached the intended row only.
      h.page.less(2);
      await settle();
      expect(h.datos().horas[2]).toBe(9);
      expect(h.datos().horas[3]).toBe(10);
    }
  });

  it('says why a tap cannot log when the history is damaged, and writes nothing', async () => {
    // Left so by start-up when no copy of it fitted on the device.
    const h = await planTab({ avance: '{"fecha":[' });
    // The plan itself is readable, so the refusal for lack of history leads to a toast. With no
    // plan either, the page would stay silent.
    h.page.less(7);
    await settle();
    expect(TestBed.inject(FakeToasts).shown).toEqual([
      { message: NO_HISTORY_TEXT, color: 'danger' },
    ]);
    // The damaged string has to survive as it was; replacing it with a fresh history would lose
    // whatever it still holds.
    expect(h.backend.data.get('Avance')).toBe('{"fecha":[');
    expect(h.datos().horas[7]).toBe(150);
    // The sheet for an earlier day says the same, rather than offering days.
    const sheet = TestBed.runInInjectionContext(() => new EarlierHourComponent());
    sheet.open();
    expect(sheet.noHistory()).toBe(true);
    expect(sheet.days()).toBeNull();
  });

  it('shows no rows and writes nothing without a plan', async () => {
    const h = await planTab({ records: false });
    expect(h.page.tasks()).toEqual([]);
    expect(h.page.hours()).toEqual([]);
    // Both directions are refused here, and no toast is shown because the page first checks that a
    // plan exists.
    h.page.less(0);
    h.page.plus(0);
    await settle();
    expect(h.backend.log).toEqual([]);
  });

  it('writes "Avance" then "Datos" for each hour, the finished task in the same write', async () => {
    const h = await planTab();
    // "Resumen" has a single hour, so one tap takes it to 0 and marks it done.
    h.page.less(0);
    await settle();
    // The journal's month comes last, so it is never ahead of the two.
    expect(h.backend.log).toEqual(['set Avance', 'set Datos', 'set Diario-2021-01']);
    expect(h.page.statusTasks()[0]).toBe(true);
    expect(h.datos().respuestas[0]).toBe(true);
    // Row 0 is now done and accepts only extra hours, while row 1 still has 6 hours left and
    // accepts only "-".
    h.page.less(0);
    h.page.plus(1);
    await settle();
    // Neither is a valid tap, so neither writes.
    expect(h.backend.log).toEqual(['set Avance', 'set Datos', 'set Diario-2021-01']);
  });

  it('keeps the bulbs and the advice across entries', async () => {
    const h = await planTab();
    h.page.getAdvice(4);
    // Entering again appends unlit bulbs only for rows beyond the current list. With 13 bulbs for
    // 13 rows nothing is added, and the lit one stays.
    h.page.ionViewWillEnter();
    expect(h.page.selectIcons().filter(Boolean)).toHaveLength(1);
    expect(h.page.selectIcons()[4]).toBe(true);
    expect(h.page.advice()).toContain('Reúne estudios recientes');
    // A second call on a lit row works as a switch: it puts the bulb out and clears the text.
    h.page.getAdvice(4);
    expect(h.page.selectIcons().some(Boolean)).toBe(false);
    expect(h.page.advice()).toBe('');
  });

  it('shows exactly what is stored, and keeps the invariants, over long random sequences of taps and days', async () => {
    // A fixed start makes the sequence repeatable, so a failure can be reproduced. The seed lives
    // outside the loop, so the ten runs continue one sequence instead of repeating it.
    let seed = 7;
    const random = (): number => {
      // From 7, the first step gives 1282168116, which divided by 2 ** 31 is about 0.597.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let run = 0; run < 10; run++) {
      const h = await planTab();
      let taps = 0;
      for (let n = 0; n < 400; n++) {
        // Moves the clock on by less than 10 hours, about 5.97 for the first value. Some taps thus
        // share a day and others cross midnight, which exercises both updating the last entry and
        // appending one.
        h.clock.time += Math.floor(random() * 10 * 3600_000);
        const i = Math.floor(random() * 13);
        // Picks the direction the row accepts, so no tap is refused and the count of taps can be
        // compared with the logged hours.
        if (h.page.statusTasks()[i]) {
          h.page.plus(i);
        } else {
          h.page.less(i);
        }
        taps++;
      }
      await settle();
      const datos = h.datos();
      const avance = h.avance();
      expect(h.page.hours()).toEqual(datos.horas);
      expect(h.page.porcents()).toEqual(datos.porcentajes);
      expect(h.page.statusTasks()).toEqual(datos.respuestas);

      // Done rows are left out: a figure there counts extra hours, not work still to do.
      const undone = datos.horas.reduce(
        (sum, hrs, i) => (datos.respuestas[i] ? sum : sum + hrs),
        0,
      );
      expect(datos.data.horas).toBe(undone);
      expect(datos.data.porcentaje).toBe(avance.porcentaje.at(-1));
      // Progress and the remaining weights always add up to 100 here. Once "Resumen" is finished,
      // for example, progress is 2 and the weights left sum to 98.
      expect(datos.data.porcentaje).toBe(100 - datos.porcentajes.reduce((a, b) => a + b, 0));
      // The history holds running totals, so its last value is the number of hours logged since
      // the start, extra ones included: 400 per run.
      expect(avance.horas.at(-1)).toBe(taps);
      // The three lists are parallel, one position per entry. A set of their lengths has size 1
      // only when they are equal.
      expect(
        new Set([avance.fecha.length, avance.horas.length, avance.porcentaje.length]).size,
      ).toBe(1);
      for (let k = 1; k < avance.horas.length; k++) {
        // Strictly rising, because a further hour on the same day raises the existing entry
        // instead of adding a second one. Progress may stay level, as extra hours do not move it.
        expect(avance.horas[k]).toBeGreaterThan(itemAt(avance.horas, k - 1));
        expect(avance.porcentaje[k]).toBeGreaterThanOrEqual(itemAt(avance.porcentaje, k - 1));
      }
      datos.respuestas.forEach((done, i) => {
        // An undone row has at least one hour left, since reaching 0 marks it done.
        expect(done || itemAt(datos.horas, i) >= 1).toBe(true);
      });
    }
  });

  it('logs every task down to 0 to exactly 100 percent, for both task lists', async () => {
    // Covers the list of 14 tasks and the list of 13. The setup is repeated here because planTab
    // is tied to level 5.
    for (const level of [0, 4]) {
      const backend = new MemoryBackend({
        Datos: encodeRecord(
          newDatos(
            {
              conocimiento: String(level),
              area: '0',
              investigacion: '2',
              porcentaje: 0,
              horas: hoursOf(level, 2).reduce((a, b) => a + b, 0),
            },
            Array<boolean>(level === 0 ? 14 : 13).fill(false),
            [...hoursOf(level, 2)],
            [...weightsOf(level)],
          ),
        ),
        Avance: encodeRecord(newAvance(SEEDED, 0, 0)),
      });
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [provideRouter([]), provideTestPlatform({ backend })],
      });
      await TestBed.inject(RecordsService).load();
      const page = TestBed.runInInjectionContext(() => new MenuPage());
      page.ionViewWillEnter();
      page.tasks().forEach((_, i) => {
        // Relies on each tap being accepted and lowering the row by one; the loop ends when the
        // last hour sets the row's status.
        while (!page.statusTasks()[i]) {
          page.less(i);
        }
      });
      await settle();
      const datos = JSON.parse(backend.data.get('Datos') ?? '') as DatosRecord;
      const avance = JSON.parse(backend.data.get('Avance') ?? '') as AvanceRecord;
      expect(datos.data.porcentaje).toBe(100);
      expect(avance.porcentaje.at(-1)).toBe(100);
      // Each weight must end at exactly 0. A remainder from sharing a weight out over its hours
      // would show up here or in the total of 100.
      expect(datos.porcentajes.every((p) => p === 0)).toBe(true);
    }
  });

  it('keeps the first-use tip on its row while the student taps, until it is put away for good', async () => {
    const h = await planTab();
    // "Resumen", the first row, has one hour left: its tap finishes it, and the tip stays there.
    expect(h.page['hintRow']()).toBe(0);
    // Showing new rows does not place the tip again; only entering the tab does, so it stays on a
    // row that is now done.
    h.page.less(0);
    expect(h.page.statusTasks()[0]).toBe(true);
    expect(h.page['hintRow']()).toBe(0);
    // The tip disappears at once, while the note is stored asynchronously; hence the wait before
    // reading the device.
    h.page.closeHint();
    await settle();
    expect(h.page['hintRow']()).toBeNull();
    expect(h.backend.data.get('Pistas')).toBe(`{"registrarHora":${SEEDED}}`);
    // A later visit, or a new run of the app, finds it put away.
    const again = TestBed.runInInjectionContext(() => new MenuPage());
    // The new page has its own closed flag, still false, so the tip can be kept away only by the
    // stored note.
    again.ionViewWillEnter();
    expect(again['hintRow']()).toBeNull();
  });

  it('takes the tip away when another tab puts it away', async () => {
    const h = await planTab();
    expect(h.page['hintRow']()).toBe(0);
    h.backend.writeElsewhere('Pistas', `{"registrarHora":${SEEDED}}`);
    // Runs pending effects, so that the change from elsewhere reaches the page, which then enters
    // again and places the tip anew.
    TestBed.tick();
    expect(h.page['hintRow']()).toBeNull();
  });

  describe('"Deshacer" after a tap', () => {
    const DAY = 86_400_000;
    /** The device's strings of both records once every queued write has landed. */
    const strings = async (h: Harness): Promise<(string | undefined)[]> => {
      await settle();
      return [h.backend.data.get('Datos'), h.backend.data.get('Avance')];
    };
    // What the student sees, compared before and after in addition to the stored strings, since
    // the page could be stale while the records are right.
    const rows = (h: Harness): unknown[] => [
      h.page.hours(),
      h.page.porcents(),
      h.page.statusTasks(),
    ];

    // Each entry holds a name, a preparation that must survive the undo, the tap to take back, and
    // the expected message. Row 2 starts at 10 hours, so its message says 9 are left.
    it.each<[string, (h: Harness) => void, (h: Harness) => void, string]>([
      [
        'an hour on the day of the last entry',
        () => undefined,
        (h) => h.page.less(2),
        '1 hora en Problema · faltan 9',
      ],
      [
        'an hour on a new day, which appended an entry',
        () => undefined,
        (h) => {
          h.clock.time += 3 * DAY;
          h.page.less(2);
        },
        '1 hora en Problema · faltan 9',
      ],
      [
        'the last hour of a task, which finished it',
        () => undefined,
        (h) => h.page.less(0),
        '¡Terminaste Resumen!',
      ],
      [
        'an extra hour on a done task',
        (h) => h.page.less(0),
        (h) => {
          // The preparation has already finished the task, which is what makes an extra hour
          // valid.
          h.clock.time += DAY;
          h.page.plus(0);
        },
        '1 hora extra en Resumen',
      ],
    ])(
      'after %s says so, and brings both records back to their strings before it',
      async (_, before, tap, said) => {
        const h = await planTab();
        const toasts = TestBed.inject(FakeToasts);
        // Puts an hour in the first day's entry beforehand, so taking back a tap on that day must
        // lower the entry, not reset or remove it.
        h.page.less(5);
        before(h);
        const stored = await strings(h);
        const shown = rows(h);
        tap(h);
        // Guards the comparison below: had the tap written nothing, an undo that did nothing would
        // pass too.
        expect(await strings(h)).not.toEqual(stored);
        expect(toasts.action?.message).toBe(said);

        expect(toasts.press()).toBe(true);
        // Compares raw strings, so even a difference in encoding that parses to the same values
        // would fail.
        expect(await strings(h)).toEqual(stored);
        expect(rows(h)).toEqual(shown);
      },
    );

    it('renews one toast for quick taps and takes back the last of them alone', async () => {
      const h = await planTab();
      const toasts = TestBed.inject(FakeToasts);
      for (let n = 0; n < 49; n++) {
        h.page.less(7);
      }
      const stored = await strings(h);
      h.page.less(7);
      // Each tap makes its own offer, but only the latest can be pressed.
      expect(toasts.offered).toHaveLength(50);
      expect(toasts.press()).toBe(true);
      expect(await strings(h)).toEqual(stored);
      // One entry, because the 49 hours fall on the day the plan began. The second press finds no
      // offer, so one undo cannot reach back to the tap before it.
      expect(h.avance().horas).toEqual([49]);
      expect(toasts.press()).toBe(false);
    });

    it('is refused once anything else has changed the records', async () => {
      const h = await planTab();
      const toasts = TestBed.inject(FakeToasts);
      h.page.less(2);
      // Changing the goals touches no hours, yet it is enough to refuse: restoring the earlier
      // state would also drop the new goals.
      TestBed.inject(RecordsService).setGoals('1 hrs', '7 hrs');
      const stored = await strings(h);
      // True only means there was a button to press. The refusal shows in the unchanged strings
      // and the message.
      expect(toasts.press()).toBe(true);
      expect(await strings(h)).toEqual(stored);
      expect(toasts.shown.at(-1)).toEqual({ message: UNDO_TEXTS.stale, color: 'primary' });
    });

    it('is no longer offered once the student leaves the tab', async () => {
      const h = await planTab();
      const toasts = TestBed.inject(FakeToasts);
      h.page.less(2);
      h.page.ionViewWillLeave();
      expect(toasts.action).toBeNull();
    });
  });

  describe('"Registrar en otro día"', () => {
    const DAY = 86_400_000;

    /** The Plan tab three days after "Comenzar", with its sheet wired as the template wires it. */
    async function withSheet(): Promise<Harness & { sheet: EarlierHourComponent }> {
      const h = await planTab();
      // Makes today 8 January, so the tap below appends an entry and the history reads 0, 1. The
      // days open to the sheet run from 5 to 7 January.
      h.clock.time = SEEDED + 3 * DAY;
      h.page.less(0);
      const sheet = TestBed.runInInjectionContext(() => new EarlierHourComponent());
      // Without this link the sheet would still write the records, but the page would neither
      // refresh its rows nor offer the undo.
      sheet.logged.subscribe((logged) => {
        h.page.earlierHourLogged(logged);
      });
      return { ...h, sheet };
    }

    it('shows what the hour will change, logs it on that day, and "Deshacer" takes it back', async () => {
      const h = await withSheet();
      const toasts = TestBed.inject(FakeToasts);
      await settle();
      const before = [h.backend.data.get('Datos'), h.backend.data.get('Avance')];

      h.sheet.open();
      expect(h.sheet.isOpen()).toBe(true);
      // Yesterday, and no task until one is chosen; the finished "Resumen" is not offered.
      expect(h.sheet.dayText()).toBe('2021-01-07');
      expect(h.sheet.options().map((o) => o.name)).not.toContain('Resumen');
      expect(h.sheet.options()).toHaveLength(12);
      expect(h.sheet.preview().kind).toBe('prompt');

      h.sheet.chooseDay('2021-01-06');
      h.sheet.chooseTask('9');
      // One hour takes "Conclusiones" from 2 to 1 and progress from 2 to 5. The chosen day had no
      // hours, and "later" is true because 8 January already has an entry.
      expect(h.sheet.preview()).toEqual({
        kind: 'change',
        hours: [2, 1],
        porcentaje: [2, 5],
        day: 'miércoles 6 de enero de 2021',
        dayHours: [0, 1],
        completed: false,
        later: true,
      });
      h.sheet.confirm();
      expect(h.sheet.isOpen()).toBe(false);
      expect(h.page.hours()[9]).toBe(1);
      expect(toasts.action?.message).toBe('Hora registrada el miércoles 6 de enero de 2021');
      await settle();
      // The 6 January entry goes between the two existing ones, and the totals after it rise by
      // one: 0, 1 becomes 0, 1, 2.
      expect(h.avance().horas).toEqual([0, 1, 2]);
      // An hour logged for a past day is stamped at local noon, as the sheet asks for a day and
      // not a time.
      expect(h.avance().fecha[1]).toBe(Date.parse('2021-01-06T12:00:00-06:00'));

      expect(toasts.press()).toBe(true);
      await settle();
      expect([h.backend.data.get('Datos'), h.backend.data.get('Avance')]).toEqual(before);
      expect(h.page.hours()[9]).toBe(2);
    });

    it.each([
      ['today', '2021-01-08', 'Ese día es hoy: para hoy usa el botón «-» de la tarea en tu plan.'],
      [
        'the future',
        '2021-01-09',
        'Ese día aún no llega. Elige un día entre el inicio de tu plan y ayer.',
      ],
      [
        'a day before the plan',
        '2021-01-04',
        'Ese día es anterior a tu plan, que empezó el 5 de enero de 2021. Elige un día desde entonces.',
      ],
      ['no whole day', '', 'Elige un día: escribe el día, el mes y el año.'],
    ])('refuses %s with its reason, and writes nothing', async (_, day, text) => {
      const h = await withSheet();
      await settle();
      // The helper's own tap has already written, so the check compares with this count and not
      // with an empty log.
      const writes = h.backend.log.length;
      h.sheet.open();
      h.sheet.chooseTask('3');
      h.sheet.chooseDay(day);
      expect(h.sheet.preview()).toEqual({ kind: 'refused', text });
      // Confirming a refused choice must do nothing and leave the sheet open, so that the student
      // can correct it.
      h.sheet.confirm();
      await settle();
      expect(h.sheet.isOpen()).toBe(true);
      expect(h.backend.log).toHaveLength(writes);
    });

    it('refuses a task another tab finished while the sheet was open, and writes nothing', async () => {
      const h = await withSheet();
      await settle();
      h.sheet.open();
      h.sheet.chooseTask('10');
      expect(h.sheet.preview().kind).toBe('change');
      // Logged down to 0 in another tab of the app: its "Datos" arrives here.
      const datos = h.datos();
      // Builds the state a finished task leaves: its weight moves into the progress and its hours
      // leave the total. Both sums read the row, so they must come before it is set to 0.
      datos.data.porcentaje += itemAt(datos.porcentajes, 10);
      datos.data.horas -= itemAt(datos.horas, 10);
      datos.horas[10] = 0;
      datos.porcentajes[10] = 0;
      datos.respuestas[10] = true;
      h.backend.writeElsewhere('Datos', encodeRecord(datos));
      // The preview turns to a refusal without reopening the sheet or choosing again, because it
      // follows the records.
      expect(h.sheet.preview()).toEqual({
        kind: 'refused',
        text: 'Ya terminaste esa tarea, así que no le quedan horas por registrar.',
      });
      expect(h.sheet.options().map((o) => o.index)).not.toContain(10);
      const writes = h.backend.log.length;
      h.sheet.confirm();
      await settle();
      expect(h.backend.log).toHaveLength(writes);
    });

    it('takes up to 8 hours at once, never more than the task has left, all taken back by one "Deshacer"', async () => {
      const h = await withSheet();
      const toasts = TestBed.inject(FakeToasts);
      await settle();
      const before = [h.backend.data.get('Datos'), h.backend.data.get('Avance')];
      h.sheet.open();
      h.sheet.chooseDay('2021-01-06');
      // "Resultados" has 150 hours left: the count stops at 8.
      h.sheet.chooseTask('7');
      // The count starts at 1, so ten steps would give 11; it is held at 8, and 150 becomes 142.
      for (let i = 0; i < 10; i++) h.sheet.stepCount(1);
      expect(h.sheet.preview()).toMatchObject({
        kind: 'change',
        hours: [150, 142],
        dayHours: [0, 8],
      });
      // "Conclusiones" has 2: choosing it brings the count down to them.
      h.sheet.chooseTask('9');
      expect(h.sheet.preview()).toMatchObject({ kind: 'change', hours: [2, 0], completed: true });
      h.sheet.confirm();
      expect(toasts.action?.message).toBe('2 horas registradas el miércoles 6 de enero de 2021');
      await settle();
      // Two hours on 6 January turn 0, 1 into 0, 2, 3: the entry of 8 January is raised by both.
      expect(h.avance().horas).toEqual([0, 2, 3]);
      expect(toasts.press()).toBe(true);
      await settle();
      expect([h.backend.data.get('Datos'), h.backend.data.get('Avance')]).toEqual(before);
    });

    it('on the plan’s first day offers no day, and says so', async () => {
      const h = await planTab();
      const sheet = TestBed.runInInjectionContext(() => new EarlierHourComponent());
      sheet.open();
      // The clock still stands on the day the plan began, so yesterday lies before it and no
      // earlier day can be chosen.
      expect(sheet.days()).toBeNull();
      expect(sheet.dayText()).toBe('');
      expect(h.backend.log).toEqual([]);
    });
  });
});
