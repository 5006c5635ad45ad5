/*
 * Checks the text form of the stored records: what the builders and the encoder write, what the
 * decoders refuse, and how a clock reading becomes a storable moment. Expected values are mostly
 * whole strings, so a change in member order fails here even when the data is equal. Date cases
 * run under a chosen time zone, since the calendar fields come from local time.
 */
import { itemAt } from '../lists';
import {
  MAX_MOMENT,
  isMoment,
  momentOf,
  decodeAvance,
  decodeDatos,
  encodeRecord,
  newAdvance,
  newAvance,
  newDatos,
} from './record-codecs';

const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };

/**
 * The zone applies only while run executes, so run must read its dates before it returns; work
 * left in a promise would see another zone.
 */
function withZone<T>(zone: string, run: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    process.env['TZ'] = saved;
  }
}

describe('record codecs', () => {
  it('writes "Datos" compactly with its members in order', () => {
    const text = encodeRecord(newDatos(profile, [true, false], [0, 6], [0, 8]));
    expect(text).toBe(
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
        '"respuestas":[true,false],"horas":[0,6],"porcentajes":[0,8]}',
    );
  });

  it('keeps unknown members, and their places, through a read and a write', () => {
    const stored =
      '{"data":{"conocimiento":"0","area":"3","investigacion":"2","porcentaje":0,"horas":90,"nota":"x"},' +
      '"respuestas":[],"horas":[],"porcentajes":[],"recordatorio":"08:30","futuro":{"a":[1]},"ObjDay":"","ObjWeek":""}';
    const datos = decodeDatos(stored);
    // The decoder returns the parsed object itself, so changing it in place leaves nota,
    // recordatorio and futuro where they were. The replace below touches only the hours inside
    // data, because the outer horas is a list.
    datos.data.horas -= 1;
    expect(encodeRecord(datos)).toBe(stored.replace('"horas":90', '"horas":89'));
  });

  it('writes "Avance" with horastotales third, between porcentaje and horas', () => {
    expect(encodeRecord(newAvance(1609862400000, 6, 5))).toBe(
      '{"fecha":[1609862400000],"porcentaje":[6],"horastotales":5,"horas":[0]}',
    );
  });

  it.each([
    // A late evening in Mexico City is already the next day in UTC.
    ['America/Mexico_City', '2021-01-05T20:30:00-06:00'],
    // Far east of UTC, the morning of the 5th is still the 4th in UTC.
    ['Pacific/Kiritimati', '2021-01-05T08:00:00+14:00'],
    ['Asia/Tokyo', '2021-01-05T00:00:00+09:00'],
  ])('takes the calendar fields of "Advance" in local time (%s)', (zone, iso) => {
    const moment = Date.parse(iso);
    const text = withZone(zone, () => encodeRecord(newAdvance(moment, 5, 6)));
    expect(text).toBe(
      `[{"fecha":${moment},"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]`,
    );
  });

  it('writes December as month 11 and keeps two-digit days and months unpadded', () => {
    // This moment is 05:59 on 1 January 2024 in UTC, so reading UTC fields would give 2024, 0, 1
    // and 1/1/2024. mes counts from 0, while fechaES adds 1.
    const moment = Date.parse('2023-12-31T23:59:00-06:00');
    const entry = itemAt(
      withZone('America/Mexico_City', () => newAdvance(moment, 0, 0)),
      0,
    );
    expect([entry.anio, entry.mes, entry.dia, entry.fechaES]).toEqual([2023, 11, 31, '31/12/2023']);
  });

  it.each([
    ['not JSON', '{"data":'],
    ['a list', '[]'],
    ['no data', '{"respuestas":[],"horas":[],"porcentajes":[]}'],
    [
      'a numeric level',
      '{"data":{"conocimiento":2,"area":"1","investigacion":"1","porcentaje":0,"horas":0},"respuestas":[],"horas":[],"porcentajes":[]}',
    ],
    [
      'answers that are not booleans',
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":0,"horas":0},"respuestas":[1],"horas":[],"porcentajes":[]}',
    ],
    [
      'no porcentajes',
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":0,"horas":0},"respuestas":[],"horas":[]}',
    ],
  ])('refuses a "Datos" with %s', (_, text) => {
    expect(() => decodeDatos(text)).toThrow();
  });

  it('refuses an "Avance" without horastotales or with a list that is not numbers', () => {
    expect(() => decodeAvance('{"fecha":[1],"porcentaje":[0],"horas":[0]}')).toThrow();
    expect(() =>
      decodeAvance('{"fecha":["1"],"porcentaje":[0],"horastotales":0,"horas":[0]}'),
    ).toThrow();
  });

  it.each([
    ['a clock reading as it is', 1_700_000_000_000.75, 1_700_000_000_000],
    ['a clock before 1970', -5e11, -5e11],
    ['a clock past the last date', 9e15, MAX_MOMENT],
    ['a clock before the first date', -9e15, -MAX_MOMENT],
    ['a clock that gives no number', Number.NaN, 0],
  ])('stores %s as a moment it reads back', (_, reading, moment) => {
    // Fractions are cut off, then the value is clamped to the date range, whose ends count as
    // valid. NaN needs its own answer, 0, because clamping would pass it through.
    expect(momentOf(reading)).toBe(moment);
    expect(isMoment(momentOf(reading))).toBe(true);
  });
});
