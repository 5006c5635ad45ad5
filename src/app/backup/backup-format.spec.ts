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
    expect(read).toMatchObject({ ok: true, backup: { fecha: LAST, registros: RECORDS } });
    expect(read.ok && read.datos?.data.porcentaje).toBe(14);
  });

  it('of version 1, from before the tips put away were kept, still read: they hold none', () => {
    const { Pistas, ...older } = RECORDS;
    const read = readBackup(bytes(file({}, { version: 1, registros: older })));
    expect(read).toMatchObject({
      ok: true,
      backup: { registros: { ...older, Pistas: null } },
      records: { ...older, Pistas: null },
    });
    // A record version 1 never had makes it no version 1 file.
    expect(readBackup(bytes(file({}, { version: 1 })))).toEqual({ ok: false, refusal: 'members' });
    expect(Pistas).not.toBeNull();
  });

  it('are named after the local date', () => {
    // Late on 31 December here is already the new year in UTC.
    expect(backupName(Date.parse('2021-12-31T23:30:00-06:00'))).toBe(
      'quenda-respaldo-2021-12-31.json',
    );
    expect(backupName(Date.parse('2027-03-04T08:00:00-06:00'))).toBe(
      'quenda-respaldo-2027-03-04.json',
    );
  });

  const bigRespaldo = 'x'.repeat(MAX_BACKUP_BYTES);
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
    ['a record of unknown name', file({ Otro: 'x' } as Partial<BackupRecords>), 'members'],
    ['a record that is not text', file({ Datos: { data: 1 } } as never), 'members'],
    ['a file over 5 MB', file({ Respaldo: bigRespaldo }), 'too-big'],
  ];

  it.each(refusals)('refuse %s', (_, content, refusal) => {
    expect(readBackup(typeof content === 'string' ? bytes(content) : content)).toEqual({
      ok: false,
      refusal,
    });
  });
});
