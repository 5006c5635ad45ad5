/*
 * Checks how `sectionHours` splits logged hours between the sections of a plan, above all when it
 * must work out which done sections were already done at the start. Each case builds a record with
 * `plan`, gives the start's hours and percentage or null, and compares the whole list of thirteen
 * results. Null means the records cannot tell, and is kept apart from 0, which means no hours
 * logged.
 */
import type { DatosRecord } from '../service/record-codecs';
import { type PlanStart, sectionHours } from './section-hours';

/**
 * Level "5", type "2": catalogue hours 1, 6, 10, 10, 10, 20, 20, 150, 19,
 * 2, 2, 4, 6 and weights 2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7. Only the
 * figures the hours come from are filled; `done` and `horas` by section.
 */
function plan(done: readonly number[], horas: Record<number, number> = {}): DatosRecord {
  const catalogue = [1, 6, 10, 10, 10, 20, 20, 150, 19, 2, 2, 4, 6];
  // With no figure given, a done section has 0 extra hours and an undone one has all its catalogue
  // hours left, so both stand for nothing logged since. `plan([1], { 1: 2 })` is section 1 done
  // with 2 extra hours: 6 + 2 = 8 when it was finished by logging.
  return {
    data: { conocimiento: '5', area: '7', investigacion: '2', porcentaje: 0, horas: 0 },
    respuestas: catalogue.map((_, i) => done.includes(i)),
    horas: catalogue.map((hours, i) => horas[i] ?? (done.includes(i) ? 0 : hours)),
    porcentajes: catalogue.map(() => 0),
  };
}

describe('the hours logged on each section', () => {
  // Sections are counted from 0. Sections 3 and 4 both have 10 hours but weigh 8 and 12, so a
  // start of 10 hours and 12% can only be section 4. Sections 2 and 3 share both figures, so
  // either fits and both are null. With 160 hours, section 7 is in both sets that fit (150 + 10)
  // and stays known.
  it.each<[string, DatosRecord, PlanStart | null, (number | null)[]]>([
    [
      'undone sections: their catalogue hours less those left',
      plan([], { 0: 1, 1: 2, 7: 149 }),
      { horas: 0, porcentaje: 0 },
      [0, 4, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0],
    ],
    [
      'a section done at the start: only the extra hours since',
      plan([0], { 0: 3 }),
      { horas: 1, porcentaje: 2 },
      [3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'a section finished by logging: its catalogue hours and the extra ones',
      plan([1], { 1: 2 }),
      { horas: 0, porcentaje: 0 },
      [0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'two sections of 10 hours, one done at the start: the weights tell which',
      plan([3, 4]),
      { horas: 10, porcentaje: 12 },
      [0, 0, 0, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'two sections of 10 hours and the same weight, one done at the start: neither is known',
      plan([2, 3], { 2: 1 }),
      { horas: 10, porcentaje: 8 },
      [0, 0, null, null, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'the same pair without the start percentage, beside a section that only fits one way',
      plan([2, 3, 7]),
      { horas: 160, porcentaje: null },
      [0, 0, null, null, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'a start no set of done sections fits: no done section is known',
      plan([0, 1]),
      { horas: 4, porcentaje: null },
      [null, null, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'no history to tell the start: done sections are not known, undone ones are',
      plan([0], { 5: 15 }),
      null,
      [null, 0, 0, 0, 0, 5, 0, 0, 0, 0, 0, 0, 0],
    ],
  ])('%s', (_, datos, start, hours) => {
    expect(sectionHours(datos, start)).toEqual(hours);
  });
});
