/*
 * Runs backup files through the whole read path and checks what the envelope rules let in or turn
 * away. Text comes from `encodeBackup` or the `file` fixture, becomes bytes, and goes to
 * `readBackup`, which decodes the envelope before it checks the records. The accepted cases
 * therefore also need a sound plan, history and schedule from `RECORDS`, while the refused ones
 * stop at the envelope. The file name cases depend on the time zone being set first.
 */
import { readBackup } from './backup-checks';
import { LAST, RECORDS, bytes, file } from './backup-fixtures';
import {
  type BackupRecords,
  BACKUP_VERSION,
  type FormatRefusal,
  MAX_BACKUP_BYTES,
  backupName,
  encodeBackup,
} from './backup-format';

beforeAll(() => {
  // `backupName` reads the local year, month and day, so without a fixed zone the expected names
  // would vary with the machine.
  process.env['TZ'] = 'America/Mexico_City';
});

describe('backup files', () => {
  it('hold every record as its exact string, and read back to the same strings', () => {
    const text = encodeBackup({ fecha: LAST, registros: RECORDS });
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'formato',
      'version',
      'fecha',
      'registros',
    ]);
    const read = readBackup(bytes(text));
    // A partial match is needed: `RECORDS` has no `Diario`, but `encodeBackup` writes an empty
    // one, which comes back as an extra member.
    expect(read).toMatchObject({ ok: true, backup: { fecha: LAST, registros: RECORDS } });
    expect(read.ok && read.datos?.data.porcentaje).toBe(14);
  });

  it('read a version 1 file, made before the focus timer and the tips, as one without either', () => {
    // `JSON.stringify` drops members set to `undefined`, so these three are absent from the file
    // rather than null.
    const older = { Enfoque: undefined, Pistas: undefined, Diario: undefined };
    const read = readBackup(bytes(file(older, { version: 1 })));
    // The nulls are defaults that `decodeBackup` places under the file's own records, so a restore
    // has a value for both keys.
    expect(read).toMatchObject({ ok: true, records: { ...RECORDS, Enfoque: null, Pistas: null } });
    // A record version 1 never had makes it no version 1 file.
    expect(
      readBackup(bytes(file({ Enfoque: undefined, Diario: undefined }, { version: 1 }))),
    ).toEqual({ ok: false, refusal: 'members' });
  });

  it('of version 2 carry the journal, and one of version 1 still reads, without one', () => {
    const Diario = { 'Diario-2021-03': '[{"fecha":1}]' };
    const text = encodeBackup({ fecha: LAST, registros: { ...RECORDS, Diario } });
    expect(JSON.parse(text)).toMatchObject({ version: 2, registros: { Diario } });
    expect(readBackup(bytes(text))).toMatchObject({ ok: true, backup: { registros: { Diario } } });
    const older = readBackup(
      bytes(file({ Enfoque: undefined, Pistas: undefined, Diario: undefined }, { version: 1 })),
    );
    // `Diario` gets no such default. A refused file would give `false` here, not `undefined`, and
    // still fail.
    expect(older.ok && older.backup.registros.Diario).toBeUndefined();
  });

  it('are named after the local date', () => {
    // Late on 31 December here is already the new year in UTC.
    expect(backupName(Date.parse('2021-12-31T23:30:00-06:00'))).toBe(
      'quenda-respaldo-2021-12-31.json',
    );
    // Month 3 and day 4 show the padding to two digits.
    expect(backupName(Date.parse('2027-03-04T08:00:00-06:00'))).toBe(
      'quenda-respaldo-2027-03-04.json',
    );
  });

  // One byte per character, so this record alone reaches the limit and the envelope around it
  // takes the file past it.
  const bigRespaldo = 'x'.repeat(MAX_BACKUP_BYTES);
  // Order matters in some rows: the later version also has unknown records, yet must give `newer`,
  // not `members`. The `__proto__` row edits the text because `JSON.parse` makes that name an own
  // member, giving five where four are allowed.
  const refusals: [string, string | Uint8Array, FormatRefusal][] = [
    ['text that is not JSON', 'hola', 'not-backup'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'not-backup'],
    ['a JSON list', '[]', 'not-backup'],
    ['another format', file({}, { formato: 'otra-app' }), 'not-backup'],
    ['no version', file({}, { version: undefined }), 'not-backup'],
    ['version 0', file({}, { version: 0 }), 'not-backup'],
    ['a version in text', file({}, { version: '1' }), 'not-backup'],
    [
      'a later version',
      file({}, { version: BACKUP_VERSION + 1, registros: { otros: 'lo que sea' } }),
      'newer',
    ],
    ['an unknown member', file({}, { extra: true }), 'members'],
    ['a "__proto__" member', file({}).replace('{', '{"__proto__":{"x":1},'), 'members'],
    ['no moment', file({}, { fecha: undefined }), 'members'],
    ['a moment in text', file({}, { fecha: '2021-03-11' }), 'members'],
    ['a missing record', file({ Respaldo: undefined }), 'members'],
    ['version 2 without the focus timer', file({ Enfoque: undefined }), 'members'],
    ['version 1 with the focus timer', file({}, { version: 1 }), 'members'],
    ['a record of unknown name', file({ Otro: 'x' } as Partial<BackupRecords>), 'members'],
    ['a record that is not text', file({ Datos: { data: 1 } } as never), 'members'],
    ['a file over 5 MB', file({ Respaldo: bigRespaldo }), 'too-big'],
    ['a journal in a version 1 file', file({ Enfoque: undefined }, { version: 1 }), 'members'],
    ['a focus timer in a version 1 file', file({ Diario: undefined }, { version: 1 }), 'members'],
    ['version 2 without its journal', file({ Diario: undefined }), 'members'],
    ['version 2 without its focus timer', file({ Enfoque: undefined }), 'members'],
    [
      'a journal month of another name',
      file({ Diario: { '../Datos': '[]' } }, { version: 2 }),
      'members',
    ],
    [
      'a journal month that is not text',
      file({ Diario: { 'Diario-2021-03': [] } } as never, { version: 2 }),
      'members',
    ],
  ];

  it.each(refusals)('refuse %s', (_, content, refusal) => {
    expect(readBackup(typeof content === 'string' ? bytes(content) : content)).toEqual({
      ok: false,
      refusal,
    });
  });
});
