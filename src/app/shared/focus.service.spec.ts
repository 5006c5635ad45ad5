/*
 * Tests the focus timer's service against in-memory storage and fake platform parts, with the real
 * records service behind it. The harness fills the store, loads the records, captures alerts and
 * opens the timer; each test then starts a session on a task and moves the clock. Results are read
 * from the alerts, toasts, notices and rings, and from the JSON left in the store. Writes are
 * queued, so a test waits for them to land before it reads what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import {
  FakeBlockSignal,
  FakeClock,
  FakeFocusNotices,
  FakeToasts,
  MemoryBackend,
  provideTestPlatform,
} from '../platform/testing';
import { RecordsService } from '../service/records.service';
import { FocusService } from './focus.service';

const START = Date.parse('2021-01-06T10:00:00-06:00');
const MINUTE = 60_000;
/**
 * Tasks 0 and 1 are done. Task 2 has 6 hours left, so one logged hour does not finish it; task 10
 * has 1 left, so one hour does. Kept as text so that tests can compare the stored record character
 * by character.
 */
const DATOS =
  '{"data":{"conocimiento":"2","area":"42","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]}';
const AVANCE = '{"fecha":[1609862400000],"porcentaje":[6],"horastotales":5,"horas":[0]}';

interface Harness {
  focus: FocusService;
  clock: FakeClock;
  backend: MemoryBackend;
  alerts: { header: string; message: string }[];
}

async function harness(stored: Record<string, string>): Promise<Harness> {
  process.env['TZ'] = 'America/Mexico_City';
  // `stored` is spread last, so a test can replace either default record as well as add the
  // timer's own.
  const backend = new MemoryBackend({ Datos: DATOS, Avance: AVANCE, ...stored });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
  const clock = TestBed.inject(FakeClock);
  clock.time = START;
  await TestBed.inject(RecordsService).load();
  const alerts: Harness['alerts'] = [];
  // In place before the timer opens, because opening it can already raise the alert about a
  // damaged record.
  vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation((options) => {
    alerts.push({
      header: options?.header ?? '',
      message: typeof options?.message === 'string' ? options.message : '',
    });
    return Promise.resolve({ present: () => Promise.resolve() } as HTMLIonAlertElement);
  });
  const focus = TestBed.inject(FocusService);
  await focus.open();
  return { focus, clock, backend, alerts };
}

/** Lets the device store's queued writes land. */
async function landed(): Promise<void> {
  // Promise turns still run under fake timers, so the queued writes advance without a real delay.
  for (let i = 0; i < 50; i++) {
    await Promise.resolve();
  }
}

/** Moves the clock and lets the timer read it, as its next tick would. */
function tickAt(h: Harness, moment: number): void {
  // The app's clock and the faked timers are separate: the first sets the time the tick reads, the
  // second makes the tick fire.
  h.clock.time = moment;
  vi.advanceTimersByTime(1000);
}

describe('FocusService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets a damaged record aside with a copy and says so; the plan is untouched', async () => {
    // "60+0" is not one of the rhythms, which is enough for the whole record to count as damaged.
    const h = await harness({ Enfoque: '{"ritmo":"60+0"}' });
    await landed();
    expect(h.alerts).toEqual([
      {
        header: 'Temporizador de enfoque',
        message: expect.stringContaining('Copias guardadas') as string,
      },
    ]);
    expect(h.backend.data.has('Enfoque')).toBe(false);
    expect(h.backend.data.get('Datos')).toBe(DATOS);
    expect(h.focus.start(2)).toBe(true);
  });

  // With 25+5, focus runs over minutes 0 to 25, 30 to 55 and from 60 on. Breaks do not count, so
  // the hour completes at minute 70: 25 + 25 + 10. Each tick lands half a second past a boundary.
  it('logs each hour as it completes, rings at the end of each block and tells the next one', async () => {
    const h = await harness({ Enfoque: '{"ritmo":"25+5","llevas":{},"sesion":null}' });
    const toasts = TestBed.inject(FakeToasts);
    const notices = TestBed.inject(FakeFocusNotices);
    expect(h.focus.start(2)).toBe(true);
    expect(notices.pending).toMatchObject({ at: START + 25 * MINUTE, title: 'Toca un descanso' });
    tickAt(h, START + 25 * MINUTE + 500);
    expect(TestBed.inject(FakeBlockSignal).rung).toEqual(['focus']);
    expect(notices.pending).toMatchObject({ at: START + 30 * MINUTE });
    tickAt(h, START + 30 * MINUTE + 500);
    tickAt(h, START + 55 * MINUTE + 500);
    tickAt(h, START + 60 * MINUTE + 500);
    tickAt(h, START + 70 * MINUTE + 500);
    await landed();
    // Each ring names the block that just ended; completing the hour at minute 70 adds none.
    expect(TestBed.inject(FakeBlockSignal).rung).toEqual(['focus', 'rest', 'focus', 'rest']);
    expect(toasts.action?.message).toBe('Hora de enfoque registrada en Problema');
    expect(JSON.parse(h.backend.data.get('Avance') ?? '{}')).toMatchObject({ horas: [0, 1] });

    h.focus.pause();
    expect(notices.pending).toBeNull();
    expect(toasts.press()).toBe(true);
    await landed();
    // Undoing the hour puts back the very text stored before it.
    expect(h.backend.data.get('Avance')).toBe(AVANCE);
  });

  it('ends the session with "¡Terminaste …!" when its task finishes', async () => {
    const h = await harness({});
    // No rhythm is stored here, and 61 minutes in a row are enough to complete the hour.
    expect(h.focus.start(10)).toBe(true);
    tickAt(h, START + 61 * MINUTE);
    await landed();
    expect(h.alerts).toEqual([{ header: '¡Terminaste Recomendaciones!', message: '' }]);
    expect(h.focus.session()).toBeNull();
    expect(JSON.parse(h.backend.data.get('Datos') ?? '{}')).toMatchObject({
      horas: [0, 0, 6, 6, 8, 10, 12, 20, 6, 2, 0, 3, 4],
    });
  });

  it('says an hour it cannot log, and keeps the whole session paused, nothing lost', async () => {
    const h = await harness({ Avance: '{"fecha":[],"porcentaje":[],"horastotales":5,"horas":[]}' });
    expect(h.focus.start(2)).toBe(true);
    tickAt(h, START + 61 * MINUTE);
    // Checked before waiting for any write: the refusal shows within the tick itself.
    expect(TestBed.inject(FakeToasts).shown).toEqual([
      { message: expect.stringContaining('historial está dañado') as string, color: 'danger' },
    ]);
    expect(h.focus.view()).toMatchObject({ paused: true });
    await landed();
    // All 61 minutes stay in the session with no hour counted, and `desde` is null because it is
    // paused.
    expect(JSON.parse(h.backend.data.get('Enfoque') ?? '{}')).toMatchObject({
      sesion: { tarea: 2, corrido: 61 * MINUTE, desde: null, horas: 0 },
    });
  });
});
