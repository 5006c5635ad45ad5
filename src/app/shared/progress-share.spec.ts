/*
 * Pins the exact Spanish wording made from a finish estimate and from a set of progress facts.
 * Whole strings are compared, so a changed accent, plural or full stop fails a row.
 */
import { type ProgressFacts, finishText, shareText } from './progress-share';

/**
 * Months count from 0, so the second argument 4 is May; the moment is local midnight.
 */
const MAY_4 = new Date(2021, 4, 4).getTime();

describe('the finish date as shown', () => {
  it.each([
    [{ kind: 'date', date: MAY_4, pace: 'history' }, '4 de mayo de 2021'],
    [{ kind: 'done' }, 'Plan terminado'],
    [{ kind: 'none' }, 'Registra horas para estimarla'],
  ] as const)('%o reads %s', (estimate, text) => {
    expect(finishText(estimate)).toBe(text);
  });
});

describe('the shared text', () => {
  const facts: ProgressFacts = {
    porcentaje: 14,
    weekHours: 9,
    weekDays: 3,
    left: 78,
    estimate: { kind: 'date', date: MAY_4, pace: 'history' },
  };

  // Each row names only the facts it changes; the rest come from `facts`. The week without hours
  // therefore still ends with 78 hours and the estimated date.
  it.each<[string, Partial<ProgressFacts>, string]>([
    [
      'with an estimate',
      {},
      'Mi tesis va al 14% con Quenda. Esta semana avancé 9 horas en 3 días. Me faltan 78 horas y estimo terminar el 4 de mayo de 2021.',
    ],
    [
      'one hour on one day, one hour left, no estimate',
      { weekHours: 1, weekDays: 1, left: 1, estimate: { kind: 'none' } },
      'Mi tesis va al 14% con Quenda. Esta semana avancé 1 hora en 1 día. Me falta 1 hora.',
    ],
    [
      'a week without hours',
      { weekHours: 0, weekDays: 0 },
      'Mi tesis va al 14% con Quenda. Esta semana aún no registro horas. Me faltan 78 horas y estimo terminar el 4 de mayo de 2021.',
    ],
    [
      'a finished plan',
      { porcentaje: 100, left: 0, estimate: { kind: 'done' } },
      'Mi tesis va al 100% con Quenda. Esta semana avancé 9 horas en 3 días. Ya terminé todas las tareas de mi plan.',
    ],
  ])('%s', (_, change, text) => {
    expect(shareText({ ...facts, ...change })).toBe(text);
  });
});
