import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import {
  FakeClock,
  FakeFiles,
  FakeReminders,
  FakeToasts,
  MemoryBackend,
  provideTestPlatform,
} from '../platform/testing';
import { DataService } from '../service/data.service';
import { RecordsService } from '../service/records.service';
import { DATOS, RECORDS, file } from './backup-fixtures';
import { BACKUP_VERSION } from './backup-format';
import { REFUSALS } from './backup-texts';
import { RestoreFlowComponent } from './restore-flow.component';

const NOW = Date.parse('2021-03-12T18:00:00-06:00');

/** The welcome screen of a new phone: nothing stored, and the restore flow it holds. */
async function newPhone(): Promise<{
  flow: RestoreFlowComponent;
  backend: MemoryBackend;
  files: FakeFiles;
  toasts: FakeToasts;
  root: ReturnType<typeof vi.fn>;
}> {
  TestBed.resetTestingModule();
  const backend = new MemoryBackend();
  TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
  TestBed.inject(FakeClock).time = NOW;
  await TestBed.inject(RecordsService).load();
  const root = vi.fn(() => Promise.resolve(true));
  vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(root);
  const flow = TestBed.runInInjectionContext(() => new RestoreFlowComponent());
  return {
    flow,
    backend,
    files: TestBed.inject(FakeFiles),
    toasts: TestBed.inject(FakeToasts),
    root,
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('a restore from the welcome screen of a new phone', () => {
  beforeAll(() => {
    process.env['TZ'] = 'America/Mexico_City';
  });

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
    expect(flow['pendingRestore']()?.preview.plan?.porcentaje).toBe(14);
    await flow['confirmRestore']();
    await settle();
    const { Recordatorios, ...records } = RECORDS;
    expect(Object.fromEntries(backend.data)).toEqual(records);
    expect(await TestBed.inject(FakeReminders).keptSchedule()).toBe(Recordatorios);
    expect(root).toHaveBeenCalledWith('/tabs');
    expect(TestBed.inject(DataService).getDatos().area).not.toBe('');
  });

  it('does nothing when the chooser is closed', async () => {
    const { flow, backend, toasts } = await newPhone();
    await flow.pick();
    expect(flow['pendingRestore']()).toBeNull();
    expect(toasts.shown).toEqual([]);
    expect(backend.log).toEqual([]);
  });
});
