import { WebReminders } from '../platform/web-reminders';
import { MemoryBackend, loadedSchedule } from '../platform/testing';
import { type BackupRefusal, readBackup } from './backup-checks';
import { AVANCE, DATOS, LAST, RECORDS, SCHEDULE, bytes, file } from './backup-fixtures';
import type { BackupRecords } from './backup-format';
import { previewOf } from './backup-preview';
import { reminderSchedule } from '../service/reminder-schedule';

beforeAll(() => {
  process.env['TZ'] = 'America/Mexico_City';
});

describe('backup files', () => {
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
      [
        // The fixture's history holds more hours than its tasks show: kept, and said.
        'Tu historial tiene 10 horas que no llegaron a guardarse en las tareas de tu plan, quizá porque la app se cerró mientras guardaba: siguen en tu historial, pero tus tareas muestran lo último que sí se guardó.',
        'El porcentaje de tu historial ahora es el de tus tareas: 14%.',
      ],
    ],
  ])(
    'take a backup with %s, mended as start-up would, and say so first',
    (_, given, mended, said) => {
      const read = readBackup(bytes(file(given)));
      expect(read).toMatchObject({ ok: true, records: { ...RECORDS, ...mended } });
      expect(read.ok && previewOf(read).ajustes).toEqual(said);
    },
  );

  it('carry the tips put away as they are, and leave out a record of them that cannot be read', () => {
    const sound = '{"registrarHora":1615474800000,"otraPista":1615474800001}';
    expect(readBackup(bytes(file({ Pistas: sound })))).toMatchObject({
      ok: true,
      records: { ...RECORDS, Pistas: sound },
    });
    for (const damaged of ['{"registrarHora":', '{"registrarHora":"ayer"}', '[1]']) {
      expect(readBackup(bytes(file({ Pistas: damaged })))).toMatchObject({
        ok: true,
        backup: { registros: { Pistas: damaged } },
        records: { ...RECORDS, Pistas: null },
      });
    }
  });

  it('keep the newest kept copies of a backup whose copies are past their bound', () => {
    const old = { fecha: 1, Datos: 'x'.repeat(400_000), Avance: null, Advance: null };
    const newest = { fecha: 2, Datos: 'y'.repeat(300_000), Avance: null, Advance: null };
    const read = readBackup(bytes(file({ Respaldo: JSON.stringify([old, newest]) })));
    expect(read.ok && read.records.Respaldo).toBe(JSON.stringify([newest]));
    expect(read.ok && read.backup.registros.Respaldo).toBe(JSON.stringify([old, newest]));
  });

  it('accept the schedule exactly as the web build keeps it after a reminder time is set', async () => {
    const reminders = new WebReminders(
      await loadedSchedule(new MemoryBackend()),
      { now: () => LAST },
      { permission: () => 'granted', request: () => Promise.resolve('granted'), show: vi.fn() },
    );
    await reminders.schedule(reminderSchedule('06:00'));
    await reminders.schedule(reminderSchedule('21:45'));
    const kept = await reminders.keptSchedule();
    expect(readBackup(bytes(file({ Recordatorios: kept })))).toMatchObject({ ok: true });
  });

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
  ];

  it.each(refusals)('refuse %s', (_, content, refusal) => {
    expect(readBackup(bytes(content))).toEqual({ ok: false, refusal });
  });
});
