/*
 * Checks when a restore asks its second question, running fixture files through the real reader
 * and comparing the outcome with what the device holds.
 */
import { readBackup } from './backup-checks';
import { START, bytes, file } from './backup-fixtures';
import type { BackupRecords } from './backup-format';
import { restoreWarning } from './restore-warning';

beforeAll(() => {
  process.env['TZ'] = 'America/Mexico_City';
});

describe('backup files', () => {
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
      // An empty override keeps the fixture's logged hours. The middle case ends its history at 0
      // hours, so it warns over a device with 12 and stays silent over one with 0.
      const records: Partial<BackupRecords> =
        kind === 'no plan'
          ? { Datos: null, Avance: null, Advance: null, Enfoque: null }
          : kind === 'a plan, no hour'
            ? { Avance: `{"fecha":[${START}],"porcentaje":[14],"horastotales":5,"horas":[0]}` }
            : {};
      const read = readBackup(bytes(file(records)));
      // A refused file yields false, which matches no row, so a broken fixture fails the test.
      expect(read.ok && restoreWarning(read, { hasPlan, loggedHours })).toBe(warning);
    },
  );
});
