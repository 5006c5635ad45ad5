import { TestBed } from '@angular/core/testing';

import {
  FakeClock,
  FakeFiles,
  FakeReminders,
  MemoryBackend,
  provideTestPlatform,
} from '../platform/testing';
import { itemAt } from '../lists';
import { DataService } from '../service/data.service';
import { RecordsService } from '../service/records.service';
import { readBackup } from './backup-checks';
import { type BackupRecords, MAX_BACKUP_BYTES } from './backup-format';
import { BackupService } from './backup.service';
import { reminderSchedule } from '../service/reminder-schedule';

const START = Date.parse('2021-01-05T10:00:00-06:00');
/**
 * Already 12 March in UTC, so the file name expected below, with 2021-03-11, also proves that the
 * name uses the local day.
 */
const NOW = Date.parse('2021-03-11T18:00:00-06:00');
/**
 * The parts agree with each other: `horas` adds up to the plan's 78, and `porcentajes` to 94,
 * which with the 6 already reached makes 100. Only the level and the area vary, enough to tell the
 * phone's plan from the file's.
 */
const PLAN = (level: string, area: string): string =>
  `{"data":{"conocimiento":"${level}","area":"${area}","investigacion":"1","porcentaje":6,"horas":78},` +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]}';
const AVANCE = `{"fecha":[${START}],"porcentaje":[6],"horastotales":5,"horas":[0]}`;
const ADVANCE = `[{"fecha":${START},"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]`;

/** What this phone holds: a plan of level "2" in area "1". */
const HERE = { Datos: PLAN('2', '1'), Avance: AVANCE, Advance: ADVANCE, Respaldo: '[]' };
/** What the file holds: the same plan in area "9", with a reminder at 07:30. */
const FILE: BackupRecords = {
  Datos: PLAN('2', '9'),
  Avance: AVANCE,
  Advance: ADVANCE,
  Respaldo: null,
  Recordatorios: JSON.stringify(reminderSchedule('07:30')),
  Enfoque: null,
  Pistas: `{"registrarHora":${START}}`,
};

interface Harness {
  backup: BackupService;
  backend: MemoryBackend;
  files: FakeFiles;
  reminders: FakeReminders;
  model: DataService;
  /** Every key of the device store, once the queued writes have landed. */
  device: () => Promise<Record<string, string>>;
}

/**
 * Builds a fresh app over the given store. The reset lets one test call it twice, as a second
 * phone. The clock is set and the records are loaded before the service is handed over, since an
 * export or a restore gives up while the records are not readable.
 */
async function harness(stored: Record<string, string> = HERE): Promise<Harness> {
  TestBed.resetTestingModule();
  const backend = new MemoryBackend(stored);
  TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
  TestBed.inject(FakeClock).time = NOW;
  await TestBed.inject(RecordsService).load();
  return {
    backup: TestBed.inject(BackupService),
    backend,
    files: TestBed.inject(FakeFiles),
    reminders: TestBed.inject(FakeReminders),
    model: TestBed.inject(DataService),
    device: async () => {
      // A timer runs only after the pending promise callbacks, which gives queued writes time to
      // reach the store before it is copied.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return Object.fromEntries(backend.data);
    },
  };
}

beforeAll(() => {
  // File names follow the local day, so the zone is fixed to get the same result on any machine.
  process.env['TZ'] = 'America/Mexico_City';
});

describe('BackupService', () => {
  // The failures provoked below are logged by the service; this keeps them out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('exports every record and the kept schedule into a file named after today', async () => {
    const h = await harness();
    // The schedule is kept by the reminders, apart from the records, so the export has to fetch it
    // from there.
    h.reminders.kept = FILE.Recordatorios;
    // A download cannot be read back: nothing may count on it as a copy.
    expect(await h.backup.export()).toEqual({
      outcome: 'saved',
      name: 'quenda-respaldo-2021-03-11.json',
      confirmed: false,
    });
    const saved = itemAt(h.files.saved, 0);
    expect(saved.type).toBe('application/json');
    expect(readBackup(new TextEncoder().encode(saved.text))).toMatchObject({
      ok: true,
      backup: { fecha: NOW, registros: { ...HERE, Recordatorios: FILE.Recordatorios } },
    });
    // Noted apart from the records, which the file holds exactly as they were.
    expect((await h.device())['UltimoRespaldo']).toBe(String(NOW));
    // A phone's file that reads back whole is a copy that certainly exists.
    h.files.readsBack = true;
    expect(await h.backup.export()).toMatchObject({ outcome: 'saved', confirmed: true });
  });

  it('passes on a refused or cancelled save, and exports nothing from a store it could not read', async () => {
    const h = await harness();
    for (const outcome of ['cancelled', 'failed'] as const) {
      h.files.outcome = outcome;
      expect((await h.backup.export()).outcome).toBe(outcome);
    }
    // The date is noted only after a save that succeeded, so neither outcome above leaves one.
    expect(TestBed.inject(RecordsService).lastBackup()).toBeNull();
    const backend = new MemoryBackend(HERE);
    // The read must be set to fail before `load`, because the export asks the loaded records
    // whether they were readable.
    backend.fail({ key: 'Avance', op: 'get' });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestPlatform({ backend }) });
    await TestBed.inject(RecordsService).load();
    expect((await TestBed.inject(BackupService).export()).outcome).toBe('unreadable');
  });

  it('refuses a file too big to be a backup without reading it', async () => {
    const h = await harness();
    const bytes = vi.fn(() => Promise.resolve(new Uint8Array()));
    // One byte over the limit is the smallest size refused; a file of exactly the limit would be
    // read.
    expect(await h.backup.check({ name: 'x.json', size: MAX_BACKUP_BYTES + 1, bytes })).toEqual({
      ok: false,
      refusal: 'too-big',
    });
    expect(bytes).not.toHaveBeenCalled();
  });

  it('brings back a kept copy and leaves the kept copies as the device holds them', async () => {
    // An earlier "Respaldo" that was not a list, kept inside the list: no copy of the records.
    const respaldo = JSON.stringify([
      { fecha: 1, Respaldo: 'roto' },
      { fecha: START, Datos: PLAN('2', '9'), Avance: AVANCE, Advance: ADVANCE },
    ]);
    const h = await harness({ ...HERE, Respaldo: respaldo });
    // Skips the first entry, which is of another kind, and takes the one that holds a plan.
    const copy = TestBed.inject(RecordsService)
      .keptCopies()
      .find((kept) => kept.kind === 'records');
    // If no copy was found, the null makes the next expectation fail instead of passing unnoticed.
    const check = copy === undefined ? null : await h.backup.checkCopy(copy);
    expect(check).toMatchObject({
      ok: true,
      records: { Datos: PLAN('2', '9'), Respaldo: respaldo },
    });
  });

  it('restores the records byte for byte and the profile as start-up does, and undoes it exactly', async () => {
    const h = await harness();
    // No date is passed, as for a kept copy, so no last-backup note appears among the device's
    // keys below.
    const replaced = await h.backup.restore(FILE);
    // What was replaced includes the journal, empty here.
    expect(replaced).toEqual({
      ...HERE,
      Recordatorios: null,
      Enfoque: null,
      Pistas: null,
      Diario: {},
    });
    // A record that is null in the file loses its key, as `Respaldo` does here. The reminder
    // schedule is absent because the reminders hold it.
    expect(await h.device()).toEqual({
      Datos: FILE.Datos,
      Avance: AVANCE,
      Advance: ADVANCE,
      Pistas: FILE.Pistas,
    });
    expect(h.reminders.kept).toBe(FILE.Recordatorios);
    expect(h.model.Datos).toMatchObject({ conocimiento: '2', area: '9', investigacion: '1' });
    expect(h.model.Respuesta).toHaveLength(13);

    expect(replaced && (await h.backup.undo(replaced, FILE))).toBe('undone');
    expect(await h.device()).toEqual(HERE);
    expect(h.reminders.kept).toBeNull();
    expect(h.model.Datos).toMatchObject({ conocimiento: '2', area: '1' });
  });

  it('exports the journal in a version 2 file, which brings back every month as it was', async () => {
    // March comes before January on purpose, so that the order checked below cannot come from the
    // store.
    const journal = {
      'Diario-2021-03': `[{"fecha":${NOW},"tarea":2,"paso":-1,"parte":1,"modo":"toque"}]`,
      'Diario-2021-01': '[]',
    };
    const h = await harness({ ...HERE, ...journal });
    expect((await h.backup.export()).outcome).toBe('saved');
    const text = h.files.saved[0]?.text ?? '';
    expect(JSON.parse(text)).toMatchObject({ version: 2, registros: { Diario: journal } });
    // The months in the order of the calendar.
    expect(
      Object.keys((JSON.parse(text) as { registros: { Diario: object } }).registros.Diario),
    ).toEqual(['Diario-2021-01', 'Diario-2021-03']);

    const read = readBackup(new TextEncoder().encode(text));
    // Narrows the type for `read.records`, and names the refusal if the file is not accepted.
    if (!read.ok) throw new Error(read.refusal);
    const empty = await harness({});
    expect(await empty.backup.restore(read.records)).not.toBeNull();
    expect(await empty.device()).toEqual({ ...HERE, ...journal });

    // A version 1 file has no journal: what it replaces goes with the history it belonged to.
    expect(await empty.backup.restore(FILE)).not.toBeNull();
    expect(Object.keys(await empty.device()).filter((key) => key.startsWith('Diario'))).toEqual([]);
  });

  it.each<[string, Record<string, string>, number | null]>([
    ['none', {}, null],
    ['an earlier one', { UltimoRespaldo: String(START) }, START],
  ])(
    "notes a file's own date as the last backup, and its undo puts back %s",
    async (_, note, before) => {
      const h = await harness({ ...HERE, ...note });
      const records = TestBed.inject(RecordsService);
      // A day before the clock's time, and different from `START`, so the note can only have come
      // from the argument.
      const madeAt = NOW - 86_400_000;
      const replaced = await h.backup.restore(FILE, madeAt);
      expect(records.lastBackup()).toBe(madeAt);
      // The earlier note is looked up by the very object that `restore` returned; a copy of it
      // would leave the note as it is.
      expect(replaced && (await h.backup.undo(replaced, FILE))).toBe('undone');
      expect(records.lastBackup()).toBe(before);
      expect((await h.device())['UltimoRespaldo']).toBe(
        before === null ? undefined : String(before),
      );
    },
  );

  it('leaves records changed since the restore as they are, and says so', async () => {
    const h = await harness();
    const replaced = await h.backup.restore(FILE);
    // Stands for the student using the app after the restore. The undo compares the records with
    // those it restored, finds a difference and writes nothing.
    expect(TestBed.inject(RecordsService).setGoals('1 hrs', '7 hrs')).not.toBeNull();
    const changed = await h.device();
    expect(replaced && (await h.backup.undo(replaced, FILE))).toBe('changed');
    expect(await h.device()).toEqual(changed);
  });

  it('changes nothing when the device refuses one of the writes', async () => {
    const h = await harness();
    h.backend.fail({ key: 'Advance', op: 'set' });
    // `FILE` has the same `Advance` as the phone, so its hours go from 5 to 4 to make this write a
    // real change.
    expect(
      await h.backup.restore({ ...FILE, Advance: ADVANCE.replace('"horas":5', '"horas":4') }),
    ).toBeNull();
    expect(await h.device()).toEqual(HERE);
    expect(TestBed.inject(RecordsService).texts()).toEqual({
      ...HERE,
      Enfoque: null,
      Pistas: null,
    });
    // Loading the records does not fill the profile, and a refused restore stops before doing so,
    // hence the empty level.
    expect(h.model.Datos.conocimiento).toBe('');
  });

  it('puts every record back when the reminder schedule cannot be kept', async () => {
    const h = await harness();
    // Rejects only the first call. By then the records have been replaced, so the service must
    // write the previous ones again and then call this method a second time with the previous
    // schedule, which goes through.
    vi.spyOn(h.reminders, 'restoreSchedule').mockRejectedValueOnce(new Error('refused'));
    expect(await h.backup.restore(FILE)).toBeNull();
    expect(await h.device()).toEqual(HERE);
    expect(h.reminders.kept).toBeNull();
  });
});
