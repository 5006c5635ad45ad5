/*
 * Drives the settings page through its public methods and checks what reaches the device store,
 * the notification service and the toasts. A harness builds the page over in-memory fakes, loads
 * the records and enters the page as the router would. Many handlers start work that they do not
 * hand back, so tests let pending callbacks run before looking at the results. Stored records are
 * compared as whole strings, which makes the order of their keys part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import {
  FakeClock,
  FakeReminders,
  FakeToasts,
  MemoryBackend,
  provideTestPlatform,
} from '../../../platform/testing';
import type { ReminderPermission } from '../../../platform/reminders';
import { RecordsService } from '../../../service/records.service';
import { ConfiguracionPage } from './configuracion.page';
import { DAILY, WEEKLY } from './goal-steps';
import {
  BLOCKED_MESSAGE,
  UNCANCELLED_MESSAGE,
  UNSCHEDULED_MESSAGE,
} from './reminder-settings.service';
import { reminderSchedule } from '../../../service/reminder-schedule';

/**
 * Left without its closing brace, so that tests can append further fields such as the reminder
 * time or the goals.
 */
const PLAN =
  '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]';
const DATOS = `${PLAN}}`;
const START = Date.parse('2021-01-05T10:00:00');
/**
 * Five hours were done at the start and none since; the 6 percent matches the plan.
 */
const AVANCE = `{"fecha":[${START}],"porcentaje":[6],"horastotales":5,"horas":[0]}`;
/**
 * The same day in the other history record; mes counts months from 0, so January is 0.
 */
const ADVANCE = `[{"fecha":${START},"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]`;

/**
 * The ids of all the reminders the page sets: 1 is the daily one, the rest are monthly. There is
 * no 5.
 */
const SIX = [1, 2, 3, 4, 6, 7];
const TITLE = '⚡ Hola es hora de avanzar en tu tesis 🤓';
const BODY = 'Estoy contigo en el proceso 💪🚀';

interface Harness {
  page: ConfiguracionPage;
  reminders: FakeReminders;
  toasts: FakeToasts;
  records: RecordsService;
  backend: MemoryBackend;
  /** "Datos" as the device holds it once the queued writes have landed. */
  datos: () => Promise<string | null>;
}

/**
 * Returns the page already entered once, with its fakes. Records passed in are on the device
 * before the first load.
 */
async function settings(stored: Record<string, string> = {}): Promise<Harness> {
  TestBed.resetTestingModule();
  const backend = new MemoryBackend(stored);
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...provideTestPlatform({ backend })],
  });
  // 86,400,000 ms is 24 hours, so today is the day after the first history entry.
  TestBed.inject(FakeClock).time = START + 86_400_000;
  const records = TestBed.inject(RecordsService);
  await records.load();
  // The class is built directly, without rendering its template; the injection context is what
  // lets its inject() calls work.
  const page = TestBed.runInInjectionContext(() => new ConfiguracionPage());
  // No Ionic outlet is present to call this hook, so the test does.
  page.ionViewWillEnter();
  return {
    page,
    reminders: TestBed.inject(FakeReminders),
    toasts: TestBed.inject(FakeToasts),
    records,
    backend,
    datos: async () => {
      await settle();
      return backend.data.get('Datos') ?? null;
    },
  };
}

const plan = (): Record<string, string> => ({ Datos: DATOS, Avance: AVANCE, Advance: ADVANCE });

/** Lets the notification service's answers arrive. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Does what the time field does on a change: sets the value, then calls the handler. Nothing is
 * awaited, so callers must settle before checking the outcome.
 */
function setTime(page: ConfiguracionPage, time: string): void {
  page.timeOfReminder.set(time);
  page.noti();
}

beforeAll(() => {
  process.env['TZ'] = 'America/Mexico_City';
});

describe('ConfiguracionPage: creation and entry', () => {
  it('creates the channel once, fills the fields from "Datos", and schedules or asks nothing', async () => {
    const h = await settings({
      ...plan(),
      Datos: `${PLAN},"recordatorio":"06:45","ObjDay":"1.4 hrs","ObjWeek":"10 hrs"}`,
    });
    // A second entry, on top of the one in the harness, to show that the channel is not created
    // again.
    h.page.ionViewWillEnter();
    await settle();
    expect(h.reminders.channels).toEqual([
      { id: 'miCanal', name: 'miCanal', importance: 5, visibility: 1, vibration: true },
    ]);
    expect([h.page.timeOfReminder(), h.page.objday(), h.page.objweek()]).toEqual([
      '06:45',
      '1.4 hrs',
      '10 hrs',
    ]);
    // A stored time is shown on entry but not scheduled again, and permission is not asked for.
    expect(h.reminders.requests).toEqual([]);
    expect(h.reminders.permissionRequests).toBe(0);
    expect(h.backend.log).toEqual([]);
  });

  it('shows no weekly goal stored without a daily one', async () => {
    // The weekly goal stays in the record, but with an empty daily goal both fields show empty.
    const h = await settings({ ...plan(), Datos: `${PLAN},"ObjDay":"","ObjWeek":"7 hrs"}` });
    expect([h.page.objday(), h.page.objweek()]).toEqual(['', '']);
  });

  it('dedicated hours are the last logged total plus the hours done at the start', async () => {
    const h = await settings({
      ...plan(),
      Avance: `{"fecha":[1,2,3],"porcentaje":[6,7,8],"horastotales":12,"horas":[0,2,5]}`,
    });
    // 12 hours at the start plus 5, the last entry of horas. The entries are running totals, so
    // adding 2 and 5 would count hours twice.
    expect(h.page.horasdes()).toBe(17);
  });

  it('a goal step after hours logged on "Plan" keeps those hours', async () => {
    const h = await settings(plan());
    // Two single hours come off the task at index 2, taking it from 6 to 4 and the total from 78
    // to 76.
    h.records.logHour(2, -1);
    h.records.logHour(2, -1);
    h.page.ionViewWillEnter();
    h.page.plus(DAILY);
    // The goal is written into the current record, not the one read on the first entry: the task's
    // percentage falls from 8 to 6, the overall one rises from 6 to 8, and one hour a day gives 7
    // a week.
    expect(await h.datos()).toBe(
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":8,"horas":76},' +
        '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
        '"horas":[0,0,4,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,6,8,12,12,6,14,12,6,5,4,7],' +
        '"ObjDay":"1 hrs","ObjWeek":"7 hrs"}',
    );
    // The 5 hours from the start plus the 2 just logged.
    expect(h.page.horasdes()).toBe(7);
  });
});

describe('ConfiguracionPage: goals', () => {
  it('stores both goals at every press, "-" on empty goals included', async () => {
    const h = await settings(plan());
    h.page.less(DAILY);
    // Pressing minus on empty goals does not go below zero, yet both keys are still written, as
    // empty strings.
    expect(await h.datos()).toBe(`${PLAN},"ObjDay":"","ObjWeek":""}`);
    await settle();
    h.page.plus(WEEKLY);
    // The daily goal follows the weekly one: 1 hour over 7 days is 0.14, shown as 0.1.
    expect(await h.datos()).toBe(`${PLAN},"ObjDay":"0.1 hrs","ObjWeek":"1 hrs"}`);
    await settle();
    // One write for each of the two presses, although both goals change together.
    expect(h.backend.log).toEqual(['set Datos', 'set Datos']);
  });

  it('the time then the goals end "Datos" in that order; a new time changes it in place', async () => {
    const h = await settings(plan());
    setTime(h.page, '07:30');
    h.page.plus(WEEKLY);
    setTime(h.page, '21:05');
    // The second time was set last but keeps its place ahead of the goals.
    expect(await h.datos()).toBe(
      `${PLAN},"recordatorio":"21:05","ObjDay":"0.1 hrs","ObjWeek":"1 hrs"}`,
    );
  });

  it('without a stored plan writes nothing, and a lone "Datos" never appears', async () => {
    const h = await settings();
    h.page.plus(DAILY);
    setTime(h.page, '07:30');
    await settle();
    expect(h.backend.log).toEqual([]);
    // The fields stay empty as well, so the page does not show a value that was not stored.
    expect([h.page.objday(), h.page.timeOfReminder()]).toEqual(['', '']);
    expect(h.reminders.requests).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('ConfiguracionPage: reminder time', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('07:05 schedules id 1 daily at 7:05 and the five monthly days, in one request', async () => {
    const h = await settings(plan());
    setTime(h.page, '07:05');
    await settle();
    const base = { title: TITLE, body: BODY, channelId: 'miCanal' };
    // The monthly reminders carry an icon that the daily one lacks, and a day of the month instead
    // of an hour and minute.
    const monthly = (id: number, day: number): object => ({
      id,
      ...base,
      smallIcon: 'logo_v2.ico',
      schedule: { on: { day }, allowWhileIdle: true },
    });
    // The outer list holds a single request with all six reminders. The time 07:05 becomes the
    // numbers 7 and 5.
    expect(h.reminders.requests).toEqual([
      [
        { id: 1, ...base, schedule: { on: { hour: 7, minute: 5 }, allowWhileIdle: true } },
        monthly(2, 3),
        monthly(3, 6),
        monthly(4, 12),
        monthly(6, 21),
        monthly(7, 30),
      ],
    ]);
    expect(await h.datos()).toBe(`${PLAN},"recordatorio":"07:05"}`);
    await settle();
    expect(h.toasts.shown).toEqual([
      { message: 'Recordatorio establecido a las 07:05', color: 'primary' },
    ]);
  });

  it('00:00 is a reminder at midnight', async () => {
    const h = await settings(plan());
    setTime(h.page, '00:00');
    await settle();
    // Hour and minute are both 0 here, so code that tested them for truthiness would take midnight
    // for no time at all.
    expect(h.reminders.pending.get(1)?.schedule.on).toEqual({ hour: 0, minute: 0 });
    expect(await h.datos()).toBe(`${PLAN},"recordatorio":"00:00"}`);
  });

  it('two times in a row leave exactly six pending, the daily one at the later time', async () => {
    const h = await settings(plan());
    setTime(h.page, '08:00');
    setTime(h.page, '21:30');
    await settle();
    expect(h.reminders.requests).toHaveLength(2);
    // Both requests use the same ids, so the second replaces the first and six reminders remain,
    // not twelve.
    expect([...h.reminders.pending.keys()]).toEqual([1, 2, 3, 4, 6, 7]);
    expect(h.reminders.pending.get(1)?.schedule.on).toEqual({ hour: 21, minute: 30 });
  });

  it.each<[string, string, string, string[]]>([
    [
      'a stored time is emptied in place',
      `${PLAN},"recordatorio":"07:30","ObjDay":"1 hrs"}`,
      `${PLAN},"recordatorio":"","ObjDay":"1 hrs"}`,
      ['set Datos'],
    ],
    ['a record without a time stays as it is', DATOS, DATOS, []],
    [
      'an empty time is not written again',
      `${PLAN},"recordatorio":""}`,
      `${PLAN},"recordatorio":""}`,
      [],
    ],
  ])(
    'an emptied field cancels the six reminders and says nothing; %s',
    async (_, before, after, writes) => {
      const h = await settings({ ...plan(), Datos: before });
      // Placed straight into the fake, so there is something to cancel while the list of requests
      // stays empty.
      h.reminders.pending.set(1, reminderSchedule('07:30')[0]);
      setTime(h.page, '');
      expect(await h.datos()).toBe(after);
      await settle();
      expect(h.backend.log).toEqual(writes);
      // All six ids are cancelled, even where the record held no time to begin with.
      expect(h.reminders.cancels).toEqual([SIX]);
      expect(h.reminders.pending.size).toBe(0);
      expect(h.reminders.requests).toEqual([]);
      expect(h.toasts.shown).toEqual([]);
    },
  );

  it('a time cleared while the question to notify is open is never scheduled nor confirmed', async () => {
    const h = await settings(plan());
    h.reminders.permission = 'prompt';
    // Holds the resolver of the permission question, so the test decides when the student answers.
    let answer: (permission: ReminderPermission) => void = () => undefined;
    vi.spyOn(h.reminders, 'requestPermission').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    setTime(h.page, '07:30');
    // Lets the handler get as far as the question before the time is cleared.
    await settle();
    setTime(h.page, '');
    // Permission is granted in full, so the cleared time is the one thing left that can stop the
    // schedule.
    h.reminders.permission = 'granted';
    answer('granted');
    await settle();
    expect(h.reminders.requests).toEqual([]);
    expect(h.reminders.cancels).toEqual([SIX]);
    expect(h.toasts.shown).toEqual([]);
    // The key is there because 07:30 was stored before the question was answered; clearing then
    // emptied it in place.
    expect(await h.datos()).toBe(`${PLAN},"recordatorio":""}`);
  });

  it('reminders the service would not cancel are said to be still coming', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await settings({ ...plan(), Datos: `${PLAN},"recordatorio":"07:30"}` });
    // The old reminders stay active when this fails, so staying silent would let the student
    // believe they are gone.
    vi.spyOn(h.reminders, 'cancel').mockRejectedValue(new Error('storage full'));
    setTime(h.page, '');
    await settle();
    expect(h.toasts.shown).toEqual([{ message: UNCANCELLED_MESSAGE, color: 'danger' }]);
    expect(errors).toHaveBeenCalled();
  });

  it('asks for leave to notify only while undecided, and confirms once it is given', async () => {
    const h = await settings(plan());
    h.reminders.permission = 'prompt';
    setTime(h.page, '07:30');
    await settle();
    setTime(h.page, '07:45');
    await settle();
    // The first answer settles the matter: the second time finds permission granted and goes
    // straight to scheduling.
    expect(h.reminders.permissionRequests).toBe(1);
    expect(h.toasts.shown.map((toast) => toast.color)).toEqual(['primary', 'primary']);
    // Sent only once the answer came: the service refuses a schedule before.
    expect(h.reminders.requests).toHaveLength(2);
    expect([...h.reminders.pending.keys()]).toEqual(SIX);
    expect(h.reminders.pending.get(1)?.schedule.on).toEqual({ hour: 7, minute: 45 });
  });

  it.each<[string, Partial<FakeReminders>]>([
    ['refused at the prompt', { permission: 'prompt', answer: 'denied' }],
    ['blocked before', { permission: 'denied' }],
    ['a failing notification service', { fail: true }],
  ])(
    '%s: the time is kept, nothing is scheduled, the earlier time is cancelled, and a "danger" toast says so',
    async (_, state) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = await settings(plan());
      // An earlier reminder at 06:00, which must not keep ringing once the student has chosen
      // another time.
      h.reminders.pending.set(1, reminderSchedule('06:00')[0]);
      // Applied after the page has been entered, so the refusal or failure affects the new time
      // and not the set-up.
      Object.assign(h.reminders, state);
      setTime(h.page, '07:30');
      await settle();
      expect(await h.datos()).toBe(`${PLAN},"recordatorio":"07:30"}`);
      expect(h.reminders.requests).toEqual([]);
      expect(h.reminders.cancels).toEqual([SIX]);
      // A failing service does not carry out the cancel either, so the 06:00 reminder is still
      // pending in that row.
      expect(h.reminders.pending.size).toBe(state.fail === true ? 1 : 0);
      expect(h.toasts.shown).toEqual([{ message: BLOCKED_MESSAGE, color: 'danger' }]);
      // A refusal is the student's choice and is not logged; a service that fails is.
      expect(errors.mock.calls.length > 0).toBe(state.fail === true);
    },
  );

  it('with leave to notify, a schedule the service refuses is said, never confirmed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await settings(plan());
    // Permission is in place and just the scheduling fails, so the message must differ from the
    // one for blocked notifications.
    vi.spyOn(h.reminders, 'schedule').mockRejectedValue(new Error('no alarms left'));
    setTime(h.page, '07:30');
    await settle();
    expect(await h.datos()).toBe(`${PLAN},"recordatorio":"07:30"}`);
    expect(h.toasts.shown).toEqual([{ message: UNSCHEDULED_MESSAGE, color: 'danger' }]);
    expect(errors).toHaveBeenCalled();
  });
});

describe('ConfiguracionPage: reset', () => {
  it('"Confirmar" cancels the six reminders as it removes the records', async () => {
    const h = await settings({ ...plan(), Datos: `${PLAN},"recordatorio":"07:30"}` });
    const alerts = TestBed.inject(AlertController);
    let confirm: (() => void) | undefined;
    // Stands in for the real dialog and keeps the handler of its confirm button, so the test can
    // press it later.
    vi.spyOn(alerts, 'create').mockImplementation((options) => {
      const buttons = options?.buttons ?? [];
      for (const button of buttons) {
        if (typeof button !== 'string' && button.text === 'Confirmar') {
          confirm = () => void button.handler?.(undefined);
        }
      }
      return Promise.resolve({ present: () => Promise.resolve() } as HTMLIonAlertElement);
    });
    await h.page.Reset();
    // Opening the question must not cancel anything; that waits for the answer.
    expect(h.reminders.cancels).toEqual([]);
    // If no such button had been found this would do nothing, and the check on the cancelled ids
    // below would fail.
    confirm?.();
    await settle();
    expect(h.reminders.cancels).toEqual([SIX]);
    // The field is emptied along with the records, so the page does not go on showing a time that
    // no longer exists.
    expect(h.page.timeOfReminder()).toBe('');
    expect(h.toasts.shown).toEqual([]);
  });
});
