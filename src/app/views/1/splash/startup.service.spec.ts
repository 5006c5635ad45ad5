/*
 * Runs the start-up against records held in memory, with fakes in place of the device, and checks
 * where it leads, what it tells, when it invites a rating and which reminders it schedules. Each
 * launch builds a fresh testing module, loads the records and only then asks for `StartupService`.
 * Fakes are therefore set up either before they are handed to the module or through
 * `TestBed.inject` once it exists.
 */
import { TestBed } from '@angular/core/testing';

import {
  AndroidNotifications,
  type AndroidPermission,
  FakeForeground,
  FakeRandom,
  FakeStoreReview,
  FakeToasts,
  MemoryBackend,
  provideTestPlatform,
} from '../../../platform/testing';
import { reminderSchedule } from '../../../service/reminder-schedule';
import { ReminderLeave } from '../../../shared/reminder-leave.service';
import { DataService } from '../../../service/data.service';
import { RecordsService } from '../../../service/records.service';
import { type StartupOutcome, StartupService } from './startup.service';

/**
 * A plan whose figures agree: the thirteen `horas` add up to 78, the stored total, and the
 * `porcentajes` to 94, which with the stored 6 makes 100. Several tests expect it to open with no
 * notice, so a change to one figure has to be carried to the others.
 */
const DATOS =
  '{"data":{"conocimiento":"2","area":"42","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7],"recordatorio":"07:15"}';
/**
 * Its one entry has the same 6 as `porcentaje` in DATOS; paired, the two are expected to open
 * without any mending.
 */
const AVANCE = '{"fecha":[1609862400000],"porcentaje":[6],"horastotales":5,"horas":[0]}';

/**
 * The reset comes first because a module that has already been injected from cannot be configured
 * again. The module stays in place on return, so a test that injects a fake afterwards gets the
 * very one this service uses.
 */
async function startWith(records: Record<string, string>): Promise<StartupService> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: provideTestPlatform({ backend: new MemoryBackend(records) }),
  });
  await TestBed.inject(RecordsService).load();
  return TestBed.inject(StartupService);
}

describe('StartupService', () => {
  // Keeps errors logged by the failures staged below out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('sends a first run to the welcome screen and leaves the model empty', async () => {
    const startup = await startWith({});
    // `toEqual` passes over undefined properties but not over a real notice, so this also checks
    // that nothing is told.
    expect(await startup.start()).toEqual({ destination: '/inicio' });
    expect(TestBed.inject(DataService).IsFill()).toBe(false);
  });

  it('restores a stored profile and recomputes its figures from the answers', async () => {
    const startup = await startWith({ Datos: DATOS, Avance: AVANCE });
    expect(await startup.start()).toEqual({ destination: '/tabs' });
    const model = TestBed.inject(DataService);
    expect(model.Datos).toEqual({
      conocimiento: '2',
      area: '42',
      investigacion: '1',
      porcentaje: 6,
      horas: 78,
    });
    expect(model.Respuesta).toEqual((JSON.parse(DATOS) as { respuestas: boolean[] }).respuestas);
    // The model keeps the code '42', while `getDatos` gives the label for it.
    expect(model.getDatos().area).toBe('Otro');
  });

  // A null destination holds the student on the start-up screen. Damaged records that `Respaldo`
  // already has a copy of lead to '/inicio' without being told again, whereas a refused write of
  // that copy holds everything. For the lost history only one task name is checked, so the rest of
  // the list may change freely.
  it.each<[string, Record<string, string>, (backend: MemoryBackend) => void, StartupOutcome]>([
    [
      'a damaged "Datos" set aside',
      { Datos: '{}', Avance: AVANCE },
      () => undefined,
      { destination: '/inicio', notice: { kind: 'damaged', copy: 'copied' } },
    ],
    [
      'a damaged "Datos" that was set aside before',
      { Datos: '{}', Respaldo: '[{"fecha":1,"Datos":"{}","Avance":null,"Advance":null}]' },
      () => undefined,
      { destination: '/inicio' },
    ],
    [
      'a damaged "Datos" whose copy cannot be kept',
      { Datos: '{}', Avance: AVANCE },
      (backend) => backend.fail({ key: 'Respaldo', op: 'set' }),
      { destination: null, notice: { kind: 'held', reason: 'damaged' } },
    ],
    [
      'a lost "Avance"',
      { Datos: DATOS },
      () => undefined,
      {
        destination: '/tabs',
        notice: {
          kind: 'mended',
          mending: {
            datos: [],
            history: [{ kind: 'rebuilt', was: 'missing', hours: 0 }],
            copy: 'none',
          },
          tasks: expect.arrayContaining(['Resumen']) as string[],
        },
      },
    ],
    [
      'a device store that cannot be read',
      { Datos: DATOS, Avance: AVANCE },
      (backend) => backend.fail({ key: 'Avance', op: 'get', times: 1 }),
      { destination: null, notice: { kind: 'unreadable' } },
    ],
  ])('answers %s', async (_, records, fault, outcome) => {
    const backend = new MemoryBackend(records);
    // The fault is set before anything is loaded. `load` still resolves, and the failure shows
    // only in what `start` answers.
    fault(backend);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
    await TestBed.inject(RecordsService).load();
    expect(await TestBed.inject(StartupService).start()).toEqual(outcome);
  });

  it('reads again when asked after a failed read, and then routes', async () => {
    const backend = new MemoryBackend({ Datos: DATOS, Avance: AVANCE });
    // No key is named, so the first read fails whichever it is; with `times: 1` the store works
    // again by the time of the retry.
    backend.fail({ op: 'get', times: 1 });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
    await TestBed.inject(RecordsService).load();
    const startup = TestBed.inject(StartupService);
    expect((await startup.start()).destination).toBeNull();
    expect(await startup.retry()).toEqual({ destination: '/tabs' });
    expect(backend.log).toEqual([]);
  });
});

describe('rating invitation', () => {
  // The limit is 0.03 and is itself excluded: 0.0299 invites, 0.03 does not. Where rating is not
  // supported, even a draw of 0 invites nobody.
  it.each([
    [0, true, true],
    [0.0299, true, true],
    [0.03, true, false],
    [0.5, true, false],
    [0, false, false],
  ])('draw %f with rating supported %s: invite %s', async (draw, supported, invite) => {
    const startup = await startWith({});
    TestBed.inject(FakeRandom).draws = [draw];
    TestBed.inject(FakeStoreReview).supported = supported;
    expect(startup.shouldInviteRating()).toBe(invite);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['a plan that opens as stored', { Datos: DATOS, Avance: AVANCE }, true],
    ['a plan whose lost history was rebuilt, which is told', { Datos: DATOS }, false],
    ['a first run', {}, false],
  ])('on the luckiest draw, a launch with %s invites rating: %s', async (_, records, invite) => {
    const startup = await startWith(records);
    // With the draw and the support both in favour, only the outcome of the start-up can refuse
    // the invitation.
    TestBed.inject(FakeRandom).draws = [0];
    TestBed.inject(FakeStoreReview).supported = true;
    expect(startup.invitesRating(await startup.start())).toBe(invite);
  });
});

// The phone's own backup brings the records to a new phone, never its alarms.
describe('the reminders at a launch, on Android 13 and later', () => {
  // A zero timeout fires after the promise callbacks already queued, which lets work that nobody
  // hands back a promise for run on.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  // Launches with a given leave and the `pending` ids already scheduled, then waits for the
  // reminder check to finish before handing back the plugin to inspect.
  async function launch(
    datos: string,
    state: AndroidPermission,
    pending: readonly number[] = [],
  ): Promise<AndroidNotifications> {
    const plugin = new AndroidNotifications();
    // Seeded at 08:00, not at the 07:15 of the records, so a reminder sent anew can be told from
    // one left alone.
    for (const reminder of reminderSchedule('08:00').filter(({ id }) => pending.includes(id))) {
      plugin.pending.set(reminder.id, { ...reminder, schedule: { ...reminder.schedule } });
    }
    plugin.state = state;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: provideTestPlatform({
        backend: new MemoryBackend({ Datos: datos, Avance: AVANCE }),
        reminders: plugin.reminders(),
      }),
    });
    await TestBed.inject(RecordsService).load();
    // Spied on the prototype, and before `start`, so that the call is caught whenever the instance
    // is made. The real method still runs.
    const atLaunch = vi.spyOn(ReminderLeave.prototype, 'atLaunch');
    expect((await TestBed.inject(StartupService).start()).destination).toBe('/tabs');
    // Fetched apart from the start-up: wait until it has run its course.
    await vi.waitFor(() => expect(atLaunch).toHaveBeenCalledOnce());
    // Being called is not being done: the recorded result is awaited so that any scheduling is
    // over before the checks.
    await atLaunch.mock.results[0]?.value;
    // Restored so that the next launch counts its calls from zero.
    atLaunch.mockRestore();
    return plugin;
  }

  const ALL = [1, 2, 3, 4, 6, 7];
  // The pattern must match the text of DATOS exactly; otherwise `replace` returns it unchanged and
  // the "no time" case would still have a time.
  const NO_TIME = DATOS.replace(',"recordatorio":"07:15"', '');

  it.each<[string, string, AndroidPermission, number[], number[]]>([
    ['a time, leave and none of the six pending: all six again', DATOS, 'granted', [], ALL],
    ['a time, leave and five of the six: all six again', DATOS, 'granted', [1, 2, 3, 4, 6], ALL],
    ['a time, leave and the six pending: nothing sent', DATOS, 'granted', ALL, ALL],
    ['no time: nothing sent', NO_TIME, 'granted', [], []],
    ['a time but no leave yet: nothing sent, nothing asked', DATOS, 'prompt', [], []],
    ['a time, leave refused: nothing sent', DATOS, 'denied', [], []],
  ])('%s', async (_, datos, state, pending, after) => {
    const plugin = await launch(datos, state, pending);
    expect(plugin.dialogs).toBe(0);
    // The default sort compares as text, which suits these one-digit ids; an id of 10 would land
    // before 2.
    expect([...plugin.pending.keys()].sort()).toEqual(after);
    // Five pending and six afterwards means a request was sent; six before and after, or none at
    // the end, means it was not.
    const sent = pending.length < 6 && after.length === 6;
    expect(plugin.scheduleRequests).toHaveLength(sent ? 1 : 0);
    if (sent) {
      // In the case with five pending, id 1 stood at 08:00. Finding 07:15 shows that all six were
      // sent again, not just the missing one.
      expect(plugin.pending.get(1)?.schedule?.on).toEqual({ hour: 7, minute: 15 });
    }
  });

  it('schedules, and says so, once the student comes back having allowed it in the settings', async () => {
    const plugin = await launch(DATOS, 'denied');
    // Stands for leave given outside the app: nothing is scheduled until the app returns to the
    // foreground.
    plugin.state = 'granted';
    TestBed.inject(FakeForeground).return();
    await settle();
    expect([...plugin.pending.keys()]).toEqual(ALL);
    expect(TestBed.inject(FakeToasts).shown).toEqual([
      { message: 'Recordatorio establecido a las 07:15', color: 'primary' },
    ]);
    // A later return changes nothing.
    TestBed.inject(FakeForeground).return();
    await settle();
    // Still the one request from the first return.
    expect(plugin.scheduleRequests).toHaveLength(1);
  });
});
