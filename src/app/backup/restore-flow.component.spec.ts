/*
 * Drives the restore flow's class directly, without rendering its template, against in-memory
 * fakes for storage, files, toasts, clock and reminders. Each test builds a phone, queues the file
 * the chooser will return, then calls pick and confirmRestore in that order, since confirming does
 * nothing until a checked backup is pending. The first group checks what reaches the stored
 * records and where the app navigates. The second checks how the reminders and the toast follow
 * the notification permission, including the toast buttons that ask again.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import type { Reminders } from '../platform/reminders';
import {
  AndroidNotifications,
  type AndroidPermission,
  FakeClock,
  FakeFiles,
  FakeForeground,
  FakeReminders,
  FakeToasts,
  MemoryBackend,
  provideTestPlatform,
} from '../platform/testing';
import { reminderSchedule } from '../service/reminder-schedule';
import { DataService } from '../service/data.service';
import { RecordsService } from '../service/records.service';
import { type CheckedBackup, readBackup } from './backup-checks';
import { DATOS, LAST, RECORDS, bytes, file } from './backup-fixtures';
import { BACKUP_VERSION } from './backup-format';
import { REFUSALS } from './backup-texts';
import { RestoreFlowComponent } from './restore-flow.component';

/**
 * The offset is written out, so the moment is the same in any zone: 18:00 on 12 March in Mexico
 * City is already 00:00 on 13 March in UTC.
 */
const NOW = Date.parse('2021-03-12T18:00:00-06:00');

/** The welcome screen of a new phone: nothing stored, and the restore flow it holds. */
async function newPhone(reminders?: Reminders): Promise<{
  flow: RestoreFlowComponent;
  backend: MemoryBackend;
  files: FakeFiles;
  toasts: FakeToasts;
  root: ReturnType<typeof vi.fn>;
}> {
  // TestBed refuses new configuration once something has been injected, so each phone starts from
  // a reset injector.
  TestBed.resetTestingModule();
  const backend = new MemoryBackend();
  TestBed.configureTestingModule({
    providers: provideTestPlatform(reminders === undefined ? { backend } : { backend, reminders }),
  });
  // The clock is set before the records load, so nothing created from here on can read another
  // time.
  TestBed.inject(FakeClock).time = NOW;
  await TestBed.inject(RecordsService).load();
  // Stands in for real navigation and resolves to true, so the route can be asserted without a
  // router.
  const root = vi.fn(() => Promise.resolve(true));
  vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(root);
  // The field initializers call inject(), which needs an injection context. With no view the
  // preview modal query stays undefined, so confirmRestore skips the dismissal.
  const flow = TestBed.runInInjectionContext(() => new RestoreFlowComponent());
  return {
    flow,
    backend,
    files: TestBed.inject(FakeFiles),
    toasts: TestBed.inject(FakeToasts),
    root,
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, which lets work the flow started
 * without awaiting it, such as a toast button's handler, run before the assertions.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('a restore from the welcome screen of a new phone', () => {
  beforeAll(() => {
    process.env['TZ'] = 'America/Mexico_City';
  });

  // Each row gives a label, the file's text and the key of the refusal expected. The last row
  // changes one answer inside an otherwise sound plan, so only the check of its contents can
  // refuse it.
  it.each<[string, string, keyof typeof REFUSALS]>([
    ['text that is no JSON', 'hola', 'not-backup'],
    ['a later version', file({}, { version: BACKUP_VERSION + 1 }), 'newer'],
    ['a member this version does not know', file({}, { nota: 'hola' }), 'members'],
    [
      'a plan the catalogue cannot hold',
      file({ Datos: DATOS.replace('"conocimiento":"2"', '"conocimiento":"8"') }),
      'datos',
    ],
  ])('refuses %s as "Configuración" does, and writes nothing', async (_, text, refusal) => {
    const { flow, backend, files, toasts, root } = await newPhone();
    files.willPick(text);
    await flow.pick();
    // Comparing the whole list also proves that no second toast was shown.
    expect(toasts.shown).toEqual([{ message: REFUSALS[refusal], color: 'danger' }]);
    expect(flow['pendingRestore']()).toBeNull();
    await settle();
    expect(backend.log).toEqual([]);
    expect(root).not.toHaveBeenCalled();
  });

  it('writes a sound backup byte for byte once confirmed, and opens the plan', async () => {
    const { flow, backend, files, root } = await newPhone();
    files.willPick(file({}));
    await flow.pick();
    // Brackets reach protected members, which TypeScript rejects with dot access.
    expect(flow['pendingRestore']()?.preview.plan?.porcentaje).toBe(14);
    await flow['confirmRestore']();
    await settle();
    // The reminder schedule is taken out because it is expected with the reminders fake, not among
    // the stored records.
    const { Recordatorios, ...records } = RECORDS;
    // Beside the records, the file's own date as the last backup.
    expect(Object.fromEntries(backend.data)).toEqual({ ...records, UltimoRespaldo: String(LAST) });
    expect(await TestBed.inject(FakeReminders).keptSchedule()).toBe(Recordatorios);
    // A restored plan leads to the tabs; without one the flow would go back to the root route.
    expect(root).toHaveBeenCalledWith('/tabs');
    expect(TestBed.inject(DataService).getDatos().area).not.toBe('');
  });

  it.each<[string, 'file' | 'copy', number | null]>([
    ['a backup file notes its own date', 'file', LAST],
    ['a kept copy notes nothing', 'copy', null],
  ])('%s as the last backup', async (_, from, noted) => {
    const { flow, files } = await newPhone();
    if (from === 'file') {
      files.willPick(file({}));
      await flow.pick();
    } else {
      // Both rows use the same fixture, so the origin alone decides the result: a file passes its
      // own date to the restore, while a copy passes undefined and the last backup stays null.
      const check = readBackup(bytes(file({})));
      flow.restoreCopy(check as CheckedBackup);
    }
    await flow['confirmRestore']();
    await settle();
    expect(TestBed.inject(RecordsService).lastBackup()).toBe(noted);
  });

  it('does nothing when the chooser is closed', async () => {
    const { flow, backend, toasts } = await newPhone();
    // No file was queued, so the chooser yields null and pick returns before reading anything.
    await flow.pick();
    expect(flow['pendingRestore']()).toBeNull();
    expect(toasts.shown).toEqual([]);
    expect(backend.log).toEqual([]);
  });
});

describe('the reminders of a restored time, on Android 13 and later', () => {
  beforeAll(() => {
    process.env['TZ'] = 'America/Mexico_City';
  });

  const NO_LEAVE = 'Restauré tu plan. Para avisarte a las 07:30 necesito tu permiso.';
  // The daily time of the notification with id 1, or undefined when it is not pending.
  const at = (plugin: AndroidNotifications): unknown => plugin.pending.get(1)?.schedule?.on;

  /** A phone that still holds the six reminders of an earlier plan, at 08:00. */
  async function restoreOn(state: AndroidPermission, ...taps: ('allow' | 'refuse')[]) {
    const plugin = new AndroidNotifications();
    // Permission is granted just long enough to schedule the earlier 08:00 reminders; the state
    // under test replaces it before the phone is built. The same plugin backs both adapters, so
    // those reminders are still pending at the restore.
    plugin.state = 'granted';
    await plugin.reminders().schedule(reminderSchedule('08:00'));
    plugin.state = state;
    plugin.taps.push(...taps);
    const phone = await newPhone(plugin.reminders());
    // The file brings no schedule of its own: 07:30 has to come from the restored plan's reminder
    // time.
    phone.files.willPick(file({ Recordatorios: null }));
    await phone.flow.pick();
    await phone.flow['confirmRestore']();
    await settle();
    return { plugin, ...phone };
  }

  // Columns: label, permission at the restore, answers queued for the system dialog, dialogs
  // expected, daily time, toast message and its buttons from left to right. "Denied" expects no
  // dialog, so its button leads to the settings instead.
  it.each<[string, AndroidPermission, ('allow' | 'refuse')[], number, unknown, string, string[]]>([
    ['given', 'granted', [], 0, { hour: 7, minute: 30 }, 'Restauré tu respaldo.', ['Deshacer']],
    [
      'undecided, then allowed',
      'prompt',
      ['allow'],
      1,
      { hour: 7, minute: 30 },
      'Restauré tu respaldo.',
      ['Deshacer'],
    ],
    [
      'undecided, then refused',
      'prompt',
      ['refuse'],
      1,
      undefined,
      NO_LEAVE,
      ['Dar permiso', 'Deshacer'],
    ],
    ['refused for good', 'denied', [], 0, undefined, NO_LEAVE, ['Abrir ajustes', 'Deshacer']],
  ])(
    'with leave %s, the reminders and the toast follow the answer',
    async (_, state, taps, dialogs, daily, message, buttons) => {
      const { plugin, toasts } = await restoreOn(state, ...taps);
      expect(plugin.dialogs).toBe(dialogs);
      expect(at(plugin)).toEqual(daily);
      // Without leave nothing of the app's stays pending: the earlier 08:00 would ring once allowed.
      expect(plugin.pending.size).toBe(daily === undefined ? 0 : 6);
      expect(toasts.action?.message).toBe(message);
      // The extra button is absent when permission was given; filtering drops the undefined and
      // leaves only the undo.
      expect([toasts.action?.also?.text, toasts.action?.action.text].filter(Boolean)).toEqual(
        buttons,
      );
      // The undo keeps its 10 seconds from the restore, however long the answer took.
      expect(toasts.action?.duration).toBeLessThanOrEqual(10_000);
    },
  );

  it('"Dar permiso" asks once more and, once allowed, schedules and confirms', async () => {
    // The two answers are used in order: the restore's own question gets the refusal, the button's
    // question gets the permission. That makes the two dialogs counted below.
    const { plugin, toasts } = await restoreOn('prompt', 'refuse', 'allow');
    expect(toasts.press('also')).toBe(true);
    await settle();
    expect(plugin.dialogs).toBe(2);
    expect(at(plugin)).toEqual({ hour: 7, minute: 30 });
    expect(toasts.shown).toContainEqual({
      message: 'Recordatorio establecido a las 07:30',
      color: 'primary',
    });
  });

  it('"Abrir ajustes" opens the app\'s notification settings; allowed there, the return schedules', async () => {
    const { plugin, toasts } = await restoreOn('denied');
    // Set before the press, so the permission is granted during the visit to the settings.
    plugin.allowThere = true;
    expect(toasts.press('also')).toBe(true);
    await settle();
    expect(plugin.settingsOpened).toBe(1);
    // Opening the settings schedules nothing by itself; the reminders wait until the app is in the
    // foreground again.
    expect(plugin.pending.size).toBe(0);
    TestBed.inject(FakeForeground).return();
    await settle();
    expect(at(plugin)).toEqual({ hour: 7, minute: 30 });
    expect(toasts.shown).toContainEqual({
      message: 'Recordatorio establecido a las 07:30',
      color: 'primary',
    });
  });
});
