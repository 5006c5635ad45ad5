/**
 * A plan of two days and the backup files the backup specs build from it:
 * its ten hours are extra hours on "Resumen", as its history holds them.
 */
import { reminderSchedule } from '../service/reminder-schedule';
import type { BackupRecords } from './backup-format';

export const START = Date.parse('2021-03-05T09:00:00-06:00');
export const LAST = Date.parse('2021-03-11T09:00:00-06:00');
const PLAN =
  '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":14,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  '"horas":[10,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,0,8,12,12,6,14,12,6,5,4,7]';
export const DATOS = `${PLAN},"recordatorio":"07:30","ObjDay":"1 hrs","ObjWeek":"7 hrs"}`;
export const AVANCE = `{"fecha":[${START},${LAST}],"porcentaje":[6,14],"horastotales":5,"horas":[1,10]}`;
const ADVANCE = `[{"fecha":${START},"horas":5,"anio":2021,"mes":2,"dia":5,"fechaES":"5/3/2021","porcentaje":6}]`;
export const SCHEDULE = JSON.stringify(reminderSchedule('07:30'));

export const RECORDS: BackupRecords = {
  Datos: DATOS,
  Avance: AVANCE,
  Advance: ADVANCE,
  Respaldo: '[{"fecha":1,"Datos":"roto","Avance":null,"Advance":null}]',
  Recordatorios: SCHEDULE,
  Enfoque: '{"ritmo":"25+5","llevas":{"2":2400000},"sesion":null}',
  Pistas: `{"registrarHora":${START}}`,
};

export const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * A version 2 file of `RECORDS` and an empty journal, with some records and
 * members of the envelope replaced (`undefined` leaves a member out).
 */
export const file = (
  records: Partial<BackupRecords>,
  envelope: Record<string, unknown> = {},
): string =>
  JSON.stringify({
    formato: 'quenda-respaldo',
    version: 2,
    fecha: LAST,
    registros: { ...RECORDS, Diario: {}, ...records },
    ...envelope,
  });
