/*
 * Follows a backup file through its whole life: encodeBackup writes it, readBackup takes its bytes
 * back, and only a result that is ok goes on to previewOf and restoreWarning. The cases start from
 * one sound set of records, which the file helper turns into text with single records or envelope
 * members replaced. File names and the dates in previews are local, so the zone is set once for
 * the whole run.
 */
import { SCHEDULE_KEY, WebReminders } from '../platform/web-reminders';
import { MemoryBackend, loadedStore } from '../platform/testing';
import {
  type BackupRecords,
  type BackupRefusal,
  MAX_BACKUP_BYTES,
  backupName,
  encodeBackup,
  previewOf,
  readBackup,
  restoreWarning,
} from './backup-file';
import { reminderSchedule } from '../service/reminder-schedule';

const START = Date.parse('2021-03-05T09:00:00-06:00');
const LAST = Date.parse('2021-03-11T09:00:00-06:00');
/**
 * The figures agree with one another, so reading the plan mends nothing: the porcentajes add up to
 * 86, which leaves 14 of 100, and the horas add up to 78. The closing brace is left off for DATOS
 * to add the settings.
 */
const PLAN =
  '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":14,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,0,8,12,12,6,14,12,6,5,4,7]';
const DATOS = `${PLAN},"recordatorio":"07:30","ObjDay":"1 hrs","ObjWeek":"7 hrs"}`;
/**
 * The three lists run side by side, one place per day. The hours may not fall from one day to the
 * next, and the last percentage, 14, is the plan's own.
 */
const AVANCE = `{"fecha":[${START},${LAST}],"porcentaje":[6,14],"horastotales":5,"horas":[1,10]}`;
/**
 * The start agrees with the history: 5 hours and 6 percent on the first day. The month counts from
 * zero, so 2 is March, as in the written date.
 */
const ADVANCE = `[{"fecha":${START},"horas":5,"anio":2021,"mes":2,"dia":5,"fechaES":"5/3/2021","porcentaje":6}]`;
/**
 * Made by the app's own function, because a schedule is accepted only when its text equals what
 * reminderSchedule gives for the same time.
 */
const SCHEDULE = JSON.stringify(reminderSchedule('07:30'));

/**
 * The kept copy's "roto" is no readable plan, and the set is still accepted: checkRecords only
 * bounds the kept copies and does not decode them.
 */
const RECORDS: BackupRecords = {
  Datos: DATOS,
  Avance: AVANCE,
  Advance: ADVANCE,
  Respaldo: '[{"fecha":1,"Datos":"roto","Avance":null,"Advance":null}]',
  Recordatorios: SCHEDULE,
};

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The envelope is spread last so that it can override any member above it. A member set to
 * undefined is dropped by JSON.stringify, which is how the cases below leave one out; null stays
 * in the text as null.
 */
const file = (records: Partial<BackupRecords>, envelope: Record<string, unknown> = {}): string =>
  JSON.stringify({
    formato: 'quenda-respaldo',
    version: 1,
    fecha: LAST,
    registros: { ...RECORDS, ...records },
    ...envelope,
  });

beforeAll(() => {
  // The moments above carry their own offset and do not depend on this. The local dates worked out
  // inside the tests do.
  process.env['TZ'] = 'America/Mexico_City';
});

describe('backup files', () => {
  it('hold every record as its exact string, and read back to the same strings', () => {
    const text = encodeBackup({ fecha: LAST, registros: RECORDS });
    // The order matters here as well as the names, since toEqual compares lists place by place.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'formato',
      'version',
      'fecha',
      'registros',
    ]);
    const read = readBackup(bytes(text));
    expect(read).toMatchObject({ ok: true, backup: { fecha: LAST, registros: RECORDS } });
    // If the file were refused, the expression would be false and the expectation would fail, so
    // the guard for the type cannot hide a refusal.
    expect(read.ok && read.datos?.data.porcentaje).toBe(14);
  });

  it('read back a backup without a plan', () => {
    const empty = { Datos: null, Avance: null, Advance: null, Respaldo: null, Recordatorios: null };
    // Moment 0 is midnight UTC on 1 January 1970, which is 18:00 on 31 December 1969 at six hours
    // behind; hence the date expected below.
    const read = readBackup(bytes(encodeBackup({ fecha: 0, registros: empty })));
    expect(read).toMatchObject({ ok: true, datos: null, avance: null });
    expect(read.ok && previewOf(read)).toEqual({
      hecho: '31 de diciembre de 1969',
      plan: null,
      ajustes: [],
    });
  });

  // A device without a plan has nothing to lose, so nothing more is asked. A backup without a plan
  // asks over any plan on the device, even one with 0 hours, while a backup whose plan has no
  // hours asks only when the device has some.
  it.each([
    // backup, device plan, device hours, second question
    ['no plan', false, 0, null],
    ['no plan', true, 0, 'no-plan'],
    ['no plan', true, 12, 'no-plan'],
    ['a plan, no hour', true, 12, 'no-hours'],
    ['a plan, no hour', true, 0, null],
    ['a plan, no hour', false, 0, null],
    ['a plan with hours', true, 120, null],
  ] as const)(
    'a backup with %s over a device with a plan %s and %s hours asks again: %s',
    (kind, hasPlan, loggedHours, warning) => {
      // Without a plan all three records must be null, or the file would be refused before any
      // warning is worked out. The history without hours has a single day of 0 hours and repeats
      // the plan's 14 percent.
      const records: Partial<BackupRecords> =
        kind === 'no plan'
          ? { Datos: null, Avance: null, Advance: null }
          : kind === 'a plan, no hour'
            ? { Avance: `{"fecha":[${START}],"porcentaje":[14],"horastotales":5,"horas":[0]}` }
            : {};
      const read = readBackup(bytes(file(records)));
      expect(read.ok && restoreWarning(read, { hasPlan, loggedHours })).toBe(warning);
    },
  );

  it('show the plan they hold before it is restored', () => {
    const read = readBackup(bytes(file({})));
    // The plan's level, percentage and hours belong to DATOS; the last day and the count of 2 fit
    // the two moments in AVANCE. The list of adjustments is empty because nothing in this set
    // needs mending.
    expect(read.ok && previewOf(read)).toEqual({
      hecho: '11 de marzo de 2021',
      plan: {
        nivel: 'Pregrado/Licenciatura',
        porcentaje: 14,
        horas: 78,
        ultimo: '11 de marzo de 2021',
        dias: 2,
      },
      ajustes: [],
    });
  });

  // The 10 hours that the tasks lack are in the first two rows too, but are told only in the
  // third, where the history's last percentage differs from the plan's.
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
      // The match covers the other records as well: mending one must leave the rest exactly as
      // they were in the file.
      expect(read).toMatchObject({ ok: true, records: { ...RECORDS, ...mended } });
      expect(read.ok && previewOf(read).ajustes).toEqual(said);
    },
  );

  it('keep the newest kept copies of a backup whose copies are past their bound', () => {
    const old = { fecha: 1, Datos: 'x'.repeat(400_000), Avance: null, Advance: null };
    const newest = { fecha: 2, Datos: 'y'.repeat(300_000), Avance: null, Advance: null };
    const read = readBackup(bytes(file({ Respaldo: JSON.stringify([old, newest]) })));
    expect(read.ok && read.records.Respaldo).toBe(JSON.stringify([newest]));
    // The backup as read still holds both copies; the bound applies to the records a restore would
    // write.
    expect(read.ok && read.backup.registros.Respaldo).toBe(JSON.stringify([old, newest]));
  });

  it('are named after the local date', () => {
    // Late on 31 December here is already the new year in UTC.
    expect(backupName(Date.parse('2021-12-31T23:30:00-06:00'))).toBe(
      'quenda-respaldo-2021-12-31.json',
    );
    // A month and a day of one digit are padded with a zero, so names sort by date.
    expect(backupName(Date.parse('2027-03-04T08:00:00-06:00'))).toBe(
      'quenda-respaldo-2027-03-04.json',
    );
  });

  it('accept the schedule exactly as the web build keeps it after a reminder time is set', async () => {
    const reminders = new WebReminders(
      await loadedStore(new MemoryBackend(), [SCHEDULE_KEY]),
      { now: () => LAST },
      { permission: () => 'granted', request: () => Promise.resolve('granted'), show: vi.fn() },
    );
    await reminders.schedule(reminderSchedule('06:00'));
    await reminders.schedule(reminderSchedule('21:45'));
    // What comes back is the stored text itself. Had the schedule been stored with other spacing
    // or member order, readBackup would refuse the app's own backups.
    const kept = await reminders.keptSchedule();
    expect(readBackup(bytes(file({ Recordatorios: kept })))).toMatchObject({ ok: true });
  });

  // One record already fills the whole limit at one byte a character, so the envelope and the
  // other records push the file past it.
  const bigRespaldo = 'x'.repeat(MAX_BACKUP_BYTES);
  // The rows go from the envelope inwards. Version 2 comes with records this version does not know
  // and must still report 'newer', so the version is judged before the members. The "__proto__"
  // member is put into the text by hand, because in an object literal it would set the prototype
  // and never reach the JSON. From "Datos" on, the envelope is sound and the refusal comes from
  // checkRecords.
  const refusals: [string, string | Uint8Array, BackupRefusal][] = [
    ['text that is not JSON', 'hola', 'not-backup'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'not-backup'],
    ['a JSON list', '[]', 'not-backup'],
    ['another format', file({}, { formato: 'otra-app' }), 'not-backup'],
    ['no version', file({}, { version: undefined }), 'not-backup'],
    ['version 0', file({}, { version: 0 }), 'not-backup'],
    ['a version in text', file({}, { version: '1' }), 'not-backup'],
    ['a later version', file({}, { version: 2, registros: { otros: 'lo que sea' } }), 'newer'],
    ['an unknown member', file({}, { extra: true }), 'members'],
    ['a "__proto__" member', file({}).replace('{', '{"__proto__":{"x":1},'), 'members'],
    ['no moment', file({}, { fecha: undefined }), 'members'],
    ['a moment in text', file({}, { fecha: '2021-03-11' }), 'members'],
    ['a missing record', file({ Respaldo: undefined }), 'members'],
    ['a record of unknown name', file({ Otro: 'x' } as Partial<BackupRecords>), 'members'],
    ['a record that is not text', file({ Datos: { data: 1 } } as never), 'members'],
    ['a file over 5 MB', file({ Respaldo: bigRespaldo }), 'too-big'],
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
    // Raw bytes are passed on as they are, since TextEncoder only produces valid UTF-8 and could
    // not make the broken case.
    expect(readBackup(typeof content === 'string' ? bytes(content) : content)).toEqual({
      ok: false,
      refusal,
    });
  });
});
