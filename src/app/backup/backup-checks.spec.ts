/*
 * Runs backup files through `readBackup` and checks the three ways it can answer: taken as they
 * are, taken with some records mended or left out, or refused with a code. Each file is built by
 * overriding single records of a sound set of fixtures, so a result can be traced to the one
 * change made. Where something was mended or left out, `previewOf` turns the read into the
 * sentences the student sees, and those are checked too. One test takes its schedule from
 * `WebReminders`, which ties what that class writes to what the reader accepts.
 */
import { WebReminders } from '../platform/web-reminders';
import { MemoryBackend, loadedSchedule } from '../platform/testing';
import { type BackupRefusal, readBackup } from './backup-checks';
import { AVANCE, DATOS, LAST, RECORDS, SCHEDULE, bytes, file } from './backup-fixtures';
import type { BackupRecords } from './backup-format';
import { previewOf } from './backup-preview';
import { reminderSchedule } from '../service/reminder-schedule';

// The zone is in place before the first test runs, but the tables of cases are built earlier,
// while the `describe` body is read; nothing in them can count on it.
beforeAll(() => {
  process.env['TZ'] = 'America/Mexico_City';
});

describe('backup files', () => {
  // The columns are the case's name, the records changed in the file, the records expected after
  // reading, and the sentences expected in the preview. A `replace` that finds nothing returns its
  // text unchanged, so an edit to the fixtures can quietly undo a case's damage; the expected
  // sentences then fail.
  it.each<[string, Partial<BackupRecords>, Partial<BackupRecords>, string[]]>([
    [
      'a percentage the tasks do not give',
      { Datos: DATOS.replace('"porcentaje":14', '"porcentaje":20') },
      { Datos: DATOS },
      ['Tu porcentaje de avance no coincidía con tus tareas: ahora es 14% (decía 20%).'],
    ],
    [
      'a history that cannot be this plan’s start',
      { Avance: AVANCE.replace('"horastotales":5', '"horastotales":900') },
      { Avance: AVANCE },
      ['Corregí las horas que tenías cubiertas al empezar tu plan: ahora son 5 (decían 900).'],
    ],
    [
      'a history whose percentage disagrees with the plan',
      { Avance: AVANCE.replace('[6,14]', '[6,13]') },
      { Avance: AVANCE },
      ['El porcentaje de tu historial ahora es el de tus tareas: 14%.'],
    ],
    [
      // Another plan's history, begun with nothing done: "Advance" tells this plan's start.
      'the history of another plan',
      {
        Avance: AVANCE.replace('"horastotales":5', '"horastotales":0'),
      },
      { Avance: AVANCE },
      ['Corregí las horas que tenías cubiertas al empezar tu plan: ahora son 5 (decían 0).'],
    ],
    [
      // Neither record of the start tells 5: the history keeps its 10 hours, none is added.
      'the history and the start of another plan',
      {
        Avance: AVANCE.replace('"horastotales":5', '"horastotales":0'),
        Advance: RECORDS.Advance?.replace('"horas":5', '"horas":0') ?? null,
      },
      // Nothing to mend: both records stay as they came.
      {
        Avance: AVANCE.replace('"horastotales":5', '"horastotales":0'),
        Advance: RECORDS.Advance?.replace('"horas":5', '"horas":0') ?? null,
      },
      [
        'Tus tareas muestran 5 horas más que tu historial. No las sumé a tu historial, porque no sé si llegaste a registrarlas: tus horas de cada día siguen como estaban.',
      ],
    ],
  ])(
    'take a backup with %s, mended as start-up would, and say so first',
    (_, given, mended, said) => {
      const read = readBackup(bytes(file(given)));
      // The mended records are laid over the full set, so those a case does not name must come
      // through exactly as the fixtures have them.
      expect(read).toMatchObject({ ok: true, records: { ...RECORDS, ...mended } });
      // `read.ok` must be checked before the preview can be made from the read. If the file was
      // refused, the expression is false and the comparison fails plainly instead of throwing.
      expect(read.ok && previewOf(read).ajustes).toEqual(said);
    },
  );

  it('carry the tips put away as they are, and leave out a record of them that cannot be read', () => {
    // The expected value is this same text, so the record has to be carried over character by
    // character, not merely with equal contents.
    const sound = '{"registrarHora":1615474800000,"otraPista":1615474800001}';
    expect(readBackup(bytes(file({ Pistas: sound })))).toMatchObject({
      ok: true,
      records: { ...RECORDS, Pistas: sound },
    });
    // The copy of a damaged record of them, kept on the device, comes in with the others.
    const copies = JSON.stringify([{ fecha: 1, Pistas: 'roto' }]);
    expect(readBackup(bytes(file({ Respaldo: copies })))).toMatchObject({
      ok: true,
      records: { Respaldo: copies },
    });
    // Three kinds of damage: JSON cut short, a word where a moment belongs, and a list in place of
    // an object.
    for (const damaged of ['{"registrarHora":', '{"registrarHora":"ayer"}', '[1]']) {
      // The two sides of a read differ here: `backup.registros` keeps what the file said, while
      // `records` holds what would be brought in. A damaged record of tips becomes null there and
      // does not make the whole backup refused, as a damaged plan does.
      expect(readBackup(bytes(file({ Pistas: damaged })))).toMatchObject({
        ok: true,
        backup: { registros: { Pistas: damaged } },
        records: { ...RECORDS, Pistas: null },
      });
    }
  });

  // The two copies together pass 700,000 characters, which is over the bound, while the newest
  // alone, a little over 300,000, is within it. A change to the bound has to keep it between those
  // sizes or these figures must change too.
  it('keep the newest kept copies of a backup whose copies are past their bound', () => {
    const old = { fecha: 1, Datos: 'x'.repeat(400_000), Avance: null, Advance: null };
    const newest = { fecha: 2, Datos: 'y'.repeat(300_000), Avance: null, Advance: null };
    const read = readBackup(bytes(file({ Respaldo: JSON.stringify([old, newest]) })));
    expect(read.ok && read.records.Respaldo).toBe(JSON.stringify([newest]));
    // The file's own text keeps both copies; dropping the older one affects just the records to
    // bring in.
    expect(read.ok && read.backup.registros.Respaldo).toBe(JSON.stringify([old, newest]));
    expect(read.ok && previewOf(read).ajustes).toEqual([
      'No traje la copia guardada más antigua del respaldo: con ella, las copias ocuparían más espacio del que guardo para copias.',
    ]);
  });

  it('bring in no kept copy that alone passes their bound', () => {
    // One copy of over 600,000 characters is past the bound by itself, so there is no smaller set
    // of copies to fall back on.
    const huge = { fecha: 2, Datos: 'y'.repeat(600_000), Avance: null, Advance: null };
    const read = readBackup(bytes(file({ Respaldo: JSON.stringify([huge]) })));
    // The kept copies become null and the rest of the backup is still taken: too much to keep is
    // not a reason to refuse the plan.
    expect(read).toMatchObject({ ok: true, records: { ...RECORDS, Respaldo: null } });
    // The sentence differs from the one for a dropped older copy, since here none of them comes
    // in.
    expect(read.ok && previewOf(read).ajustes).toEqual([
      'No traje la copia guardada del respaldo: ocupa más espacio del que guardo para copias.',
    ]);
  });

  it('accept the schedule exactly as the web build keeps it after a reminder time is set', async () => {
    // The clock is fixed at `LAST` and permission is already granted, so the schedule does not
    // depend on when or where the test runs.
    const reminders = new WebReminders(
      await loadedSchedule(new MemoryBackend()),
      { now: () => LAST },
      { permission: () => 'granted', request: () => Promise.resolve('granted'), show: vi.fn() },
    );
    // Two times are set one after the other, so the schedule read back is one that has been
    // changed, not just a first one.
    await reminders.schedule(reminderSchedule('06:00'));
    await reminders.schedule(reminderSchedule('21:45'));
    const kept = await reminders.keptSchedule();
    // This guards against the reader's checks being stricter than the writer: the table below
    // refuses schedules whose text or picture differs, so a change to what `WebReminders` keeps
    // has to be matched in those checks, or a student's own backup would be refused.
    expect(readBackup(bytes(file({ Recordatorios: kept })))).toMatchObject({ ok: true });
  });

  // Each row spoils one record and names the code expected for it. A missing plan is told as
  // `datos` even though the history is there, and a missing history as `avance`. Typing the last
  // column as `BackupRefusal` lets the compiler catch a code that does not exist.
  const refusals: [string, string, BackupRefusal][] = [
    ['"Datos" that is not JSON', file({ Datos: '{"data":' }), 'datos'],
    ['"Datos" without its lists', file({ Datos: '{"data":{}}' }), 'datos'],
    ['a level out of range', file({ Datos: DATOS.replace('"2"', '"9"') }), 'datos'],
    ['a reminder time out of range', file({ Datos: DATOS.replace('07:30', '25:00') }), 'datos'],
    ['a goal of free text', file({ Datos: DATOS.replace('1 hrs', 'mucho') }), 'datos'],
    ['a history without a plan', file({ Datos: null }), 'datos'],
    ['a plan without a history', file({ Avance: null }), 'avance'],
    ['a history that falls', file({ Avance: AVANCE.replace('[1,10]', '[10,1]') }), 'avance'],
    ['an unreadable "Advance"', file({ Advance: '{"fecha":1}' }), 'advance'],
    ['a schedule that is not JSON', file({ Recordatorios: 'x' }), 'schedule'],
    [
      'a schedule with a text of its own',
      file({ Recordatorios: SCHEDULE.replace('Estoy contigo', 'Visita') }),
      'schedule',
    ],
    [
      'a schedule with a picture from elsewhere',
      file({ Recordatorios: SCHEDULE.replace('logo_v2.ico', '../../x.png') }),
      'schedule',
    ],
    ['an empty schedule', file({ Recordatorios: '[]' }), 'schedule'],
    ['a focus timer that is not one', file({ Enfoque: '{"ritmo":1}' }), 'focus'],
    [
      'a focus timer on a task the plan does not hold',
      file({ Enfoque: '{"ritmo":"25+5","llevas":{"13":60000},"sesion":null}' }),
      'focus',
    ],
    // Five megabytes of text kept as a copy would fill the store the copies protect.
    [
      'kept copies that are one long text',
      file({ Respaldo: JSON.stringify('x'.repeat(5000)) }),
      'members',
    ],
    ['kept copies that are not JSON', file({ Respaldo: 'x'.repeat(5000) }), 'members'],
    [
      'a kept copy beside an entry that is not one',
      file({ Respaldo: '[{"fecha":1,"Datos":"roto","Avance":null,"Advance":null},"x"]' }),
      'members',
    ],
    [
      'a kept copy with no moment',
      file({ Respaldo: '[{"fecha":null,"Datos":"roto","Avance":null,"Advance":null}]' }),
      'members',
    ],
  ];

  it.each(refusals)('refuse %s', (_, content, refusal) => {
    // The whole answer is compared, so a refusal that also carried records or the file's contents
    // would fail: nothing of a refused backup is handed on.
    expect(readBackup(bytes(content))).toEqual({ ok: false, refusal });
  });
});
