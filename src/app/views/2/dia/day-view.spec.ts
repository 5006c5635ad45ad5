import type { DayHours } from '../../../service/day-hours';
import { dayView } from './day-view';

vi.stubEnv('TZ', 'America/Mexico_City');

const TASKS = ['Resumen', 'Introducción', 'Problema', 'Justificación'];
const EARLIER = {
  first: { year: 2021, month: 3, day: 1 },
  last: { year: 2021, month: 3, day: 10 },
};
const TODAY = { year: 2021, month: 3, day: 11 };

const day = (fields: Partial<DayHours>): DayHours => ({
  day: { year: 2021, month: 3, day: 8 },
  total: 3,
  sections: [
    { task: 2, hours: 2 },
    { task: 3, hours: 1 },
  ],
  sinDetalle: 0,
  porcentaje: 15,
  gained: 3,
  ...fields,
});

describe('a day’s page', () => {
  it('names the day and tells its sections, its percentage and what the day added', () => {
    expect(dayView(day({}), TASKS, EARLIER, TODAY)).toEqual({
      title: 'Lunes 8 de marzo de 2021',
      total: '3 horas',
      percent: '15%',
      gained: '+3% ese día',
      sections: [
        { task: 2, name: 'Problema', hours: '2 horas' },
        { task: 3, name: 'Justificación', hours: '1 hora' },
      ],
      sinDetalle: null,
      add: 'earlier',
    });
  });

  it.each([
    [
      'hours the journal cannot tell',
      { sections: [], sinDetalle: 1, total: 1 },
      { sinDetalle: '1 hora', total: '1 hora' },
    ],
    [
      'the plan’s first day, whose gain is not known',
      { day: EARLIER.first, gained: null },
      { gained: null, add: 'earlier' },
    ],
    [
      'a day without hours or entry',
      { total: 0, sections: [], porcentaje: null, gained: null },
      { total: 'Sin horas', percent: null, gained: null },
    ],
    ['today', { day: TODAY }, { add: 'today' }],
    ['a day before the plan', { day: { year: 2021, month: 2, day: 27 } }, { add: 'none' }],
    ['a day to come', { day: { year: 2021, month: 3, day: 12 } }, { add: 'none' }],
  ])('for %s', (_, fields, want) => {
    expect(dayView(day(fields), TASKS, EARLIER, TODAY)).toMatchObject(want);
  });
});
