/*
 * Writes a backup as text, reads it back through the real checks and compares the preview with
 * what the student would see, once without a plan and once with one.
 */
import { readBackup } from './backup-checks';
import { bytes, file } from './backup-fixtures';
import { encodeBackup } from './backup-format';
import { previewOf } from './backup-preview';

beforeAll(() => {
  // Dates are worded in local time. Six hours behind UTC, moment 0 falls at 18:00 on 31 December
  // 1969, the day the first test expects.
  process.env['TZ'] = 'America/Mexico_City';
});

describe('backup files', () => {
  it('read back a backup without a plan', () => {
    const empty = {
      Datos: null,
      Avance: null,
      Advance: null,
      Respaldo: null,
      Recordatorios: null,
      Enfoque: null,
      Pistas: null,
    };
    const read = readBackup(bytes(encodeBackup({ fecha: 0, registros: empty })));
    expect(read).toMatchObject({ ok: true, datos: null, avance: null });
    expect(read.ok && previewOf(read)).toEqual({
      hecho: '31 de diciembre de 1969',
      plan: null,
      ajustes: [],
    });
  });

  it('show the plan they hold before it is restored', () => {
    const read = readBackup(bytes(file({})));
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
});
