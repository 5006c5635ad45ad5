/*
 * Pins the exact Spanish text built from a list of lost changes, one case per kind of change and
 * one that mixes hours of the same task. The texts are compared whole, so the order of the
 * sentences, their plurals and the closing advice are fixed too.
 */
import type { LostChange } from '../service/records.service';
import { lostChangesText } from './lost-changes';

/**
 * Months count from 1 here: month 1 must come out as "enero".
 */
const DAY = { year: 2021, month: 1, day: 8 };

describe('lostChangesText', () => {
  // In the mixed case, two changes share task and reason and add up to "2 horas"; the third
  // differs in reason and day, so it gets its own sentence.
  it.each<[string, LostChange[], string]>([
    [
      'an hour on a task another tab finished',
      [{ kind: 'hour', task: 'Recomendaciones', why: 'done' }],
      'No pude guardar 1 hora de «Recomendaciones»: en otra pestaña de Quenda esa tarea ya quedó terminada. Si trabajaste esas horas, vuelve a registrarlas.',
    ],
    [
      'hours counted per task and day, each told once',
      [
        { kind: 'hour', task: 'Problema', why: 'done' },
        { kind: 'hour', task: 'Problema', why: 'done' },
        { kind: 'hour', task: 'Problema', why: 'changed', day: DAY },
      ],
      'No pude guardar 2 horas de «Problema»: en otra pestaña de Quenda esa tarea ya quedó terminada. ' +
        'No pude guardar 1 hora de «Problema» del 8 de enero de 2021: en otra pestaña de Quenda tu plan cambió y ya no se pudo registrar. ' +
        'Si trabajaste esas horas, vuelve a registrarlas.',
    ],
    [
      'an undo that came too late',
      [{ kind: 'undo' }],
      'No pude deshacer tu última hora: en otra pestaña de Quenda tus registros cambiaron antes.',
    ],
    [
      'an hour taken back on a day another tab changed first',
      [{ kind: 'take-back', task: 'Problema', day: DAY }],
      'No pude quitar 1 hora de «Problema» del 8 de enero de 2021: en otra pestaña de Quenda tus registros cambiaron antes.',
    ],
  ])('tells %s', (_, lost, text) => {
    expect(lostChangesText(lost)).toBe(text);
  });
});
