/*
 * Checks the card's texts, bars and reserved room by feeding stored-style JSON through the real
 * decoders into `todayCard`, with the clock held at one instant. Small builders write a plan and a
 * history as strings; a helper decodes both and, when a test gives the history at entry, works out
 * that moment's figures too. Histories hold running totals, so a day's hours are the rise since
 * the entry before that day. Most expectations follow from one shared week measured against
 * varying goals.
 */
import { decodeAvance, decodeDatos } from '../../../service/record-codecs';
import { TODAY_TEXTS, cardFigures, todayCard } from './today-card';

/** Level "2", type "1", "Resumen" and "Introducción" done at the start, nothing logged since. */
const plan = (goals = '', horas = '[0,0,6,6,8,10,12,20,6,2,1,3,4]'): string =>
  '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
  '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
  `"horas":${horas},"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]${goals}}`;

/**
 * The offset is written out, so these instants are the same whatever zone the machine runs in.
 */
const at = (local: string): number => Date.parse(`${local}-06:00`);
/**
 * Six in the evening at -06:00 is already midnight UTC of the 12th, so counting days in UTC would
 * make today Friday and lose the hour logged on the 11th.
 */
const NOW = at('2021-03-11T18:00:00');

/** A history of (local time, running hours); hours ahead of the plan's, as extra hours are. */
const history = (entries: [string, number][]): string =>
  `{"fecha":[${entries.map(([t]) => at(t)).join(',')}],` +
  `"porcentaje":[${entries.map(() => 6).join(',')}],"horastotales":5,` +
  `"horas":[${entries.map(([, h]) => h).join(',')}]}`;

/** Thursday: 1 hour today, 3 this week since Monday, on three days running. */
const WEEK = history([
  ['2021-03-05T09:00:00', 0],
  ['2021-03-09T09:00:00', 1],
  ['2021-03-10T09:00:00', 2],
  ['2021-03-11T09:00:00', 3],
]);

/**
 * Without `entered`, `todayCard` gets null and makes the streak's room from the current figures,
 * as if the screen had just been opened.
 */
function card(datos: string, avance: string | null, entered?: string) {
  const d = decodeDatos(datos);
  const a = avance === null ? null : decodeAvance(avance);
  const since = entered === undefined ? null : cardFigures(d, decodeAvance(entered), NOW);
  return todayCard(d, a, NOW, since);
}

beforeAll(() => {
  // The constants above are computed before this hook runs; they carry their own offset and don't
  // depend on it.
  process.env['TZ'] = 'America/Mexico_City';
});

describe('the "Hoy" card', () => {
  // The goals text starts with a comma because `plan` splices it in right after the last array of
  // the record.
  it.each<[string, string, string | null, boolean]>([
    [
      'a daily and a weekly goal',
      ',"ObjDay":"2 hrs","ObjWeek":"14 hrs"',
      '1 de 2 horas hoy',
      false,
    ],
    [
      'a daily goal of a tenth',
      ',"ObjDay":"1.4 hrs","ObjWeek":"10 hrs"',
      '1 de 1.4 horas hoy',
      false,
    ],
    [
      'a daily goal of one hour, reached',
      ',"ObjDay":"1 hrs","ObjWeek":"7 hrs"',
      TODAY_TEXTS.reached,
      false,
    ],
    ['no goals', ',"ObjDay":"","ObjWeek":""', '1 hora hoy', true],
    ['goals that were never set', '', '1 hora hoy', true],
    ['goal texts that cannot be read', ',"ObjDay":"mucho","ObjWeek":"7.5 hrs"', '1 hora hoy', true],
  ])('with %s', (_, goals, today, noGoal) => {
    const shown = card(plan(goals), WEEK);
    expect(shown?.figures?.today.shown.text).toBe(today);
    expect(shown?.noGoal).toBe(noGoal);
  });

  it('measures today and the week against their goals, and says when the day’s is met', () => {
    const goals = ',"ObjDay":"2 hrs","ObjWeek":"14 hrs"';
    // The running total goes from 2 to 3 today and from 0 to 3 since Monday, which gives 1 of 2
    // and 3 of 14.
    expect(card(plan(goals), WEEK)?.figures).toMatchObject({
      today: { shown: { text: '1 de 2 horas hoy', reached: false, share: 0.5 } },
      weekly: { shown: { text: '3 de 14 horas esta semana', share: 3 / 14 } },
      streak: { shown: { count: '3 días seguidos', note: null } },
    });
    // A last total of 5 makes today 5 - 2 = 3 hours; 3 / 2 would overfill the bar, so the share
    // stays at 1.
    const more = WEEK.replace(/,3\]}$/, ',5]}');
    expect(card(plan(goals), more)?.figures?.today.shown).toEqual({
      text: TODAY_TEXTS.reached,
      side: '3 horas hoy',
      reached: true,
      share: 1,
    });
    // A weekly goal alone still has its line; the hours today then have no bar.
    const weekly = card(plan(',"ObjDay":"","ObjWeek":"7 hrs"'), WEEK)?.figures;
    expect(weekly?.weekly?.shown.text).toBe('3 de 7 horas esta semana');
    expect(weekly?.today.shown).toMatchObject({ text: '1 hora hoy', share: null });
  });

  it.each<[string, [string, number][], { count: string | null; note: string | null }]>([
    [
      'one day, today',
      [
        ['2021-03-05T09:00:00', 0],
        ['2021-03-11T09:00:00', 2],
      ],
      { count: '1 día seguido', note: null },
    ],
    [
      'one that ended yesterday',
      [
        ['2021-03-05T09:00:00', 0],
        ['2021-03-09T09:00:00', 1],
        ['2021-03-10T09:00:00', 2],
      ],
      { count: '2 días seguidos', note: TODAY_TEXTS.keepStreak },
    ],
    [
      'none',
      [
        ['2021-03-05T09:00:00', 0],
        ['2021-03-09T09:00:00', 1],
      ],
      { count: null, note: TODAY_TEXTS.noStreak },
    ],
  ])('tells a streak of %s', (_, entries, streak) => {
    // A streak that ended yesterday still counts and asks for an hour today; with the last hour on
    // the 9th, the empty 10th has broken it. Two hours on one day still make one day.
    expect(card(plan(), history(entries))?.figures?.streak.shown).toEqual(streak);
  });

  it('keeps room for what the screen showed when entered, after the day’s first tap', () => {
    const yesterday = history([
      ['2021-03-05T09:00:00', 0],
      ['2021-03-10T09:00:00', 2],
    ]);
    const tapped = history([
      ['2021-03-05T09:00:00', 0],
      ['2021-03-10T09:00:00', 2],
      ['2021-03-11T17:00:00', 3],
    ]);
    // At entry the streak was 1 day and carried the reminder; the tap makes it 2 and drops the
    // note. The old two-line text must stay in the room, or the card would shrink under the
    // student's finger.
    const streak = card(plan(), tapped, yesterday)?.figures?.streak;
    expect(streak?.shown).toEqual({ count: '2 días seguidos', note: null });
    expect(streak?.room).toContainEqual({ count: '1 día seguido', note: TODAY_TEXTS.keepStreak });
    // The goal's line has room for the hours to come and for the goal met.
    const today = card(plan(',"ObjDay":"2 hrs","ObjWeek":"14 hrs"'), tapped)?.figures?.today;
    // For 1 hour today the placeholder has max(3, 1 + 1) = 3 digits, hence 888.
    expect(today?.room.map((line) => line.text)).toEqual([
      '888 de 2 horas hoy',
      TODAY_TEXTS.reached,
    ]);
  });

  it('names the first undone task in the plan’s order with its hours left, or that all are done', () => {
    // Answers 0 and 1 are true, so index 2 is the first undone task, and its 6 comes from the same
    // place in the hours array.
    expect(card(plan(), WEEK)?.next.shown).toEqual({
      index: 2,
      name: 'Problema',
      left: 'faltan 6\u00a0horas',
    });
    const lastHour = plan('', '[0,0,1,6,8,10,12,20,6,2,1,3,4]');
    expect(card(lastHour, WEEK)?.next.shown).toMatchObject({ left: 'falta 1\u00a0hora' });
    const done =
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":100,"horas":0},' +
      `"respuestas":[${Array(13).fill(true).join(',')}],"horas":[${Array(13).fill(0).join(',')}],` +
      `"porcentajes":[${Array(13).fill(0).join(',')}]}`;
    const all = card(done, history([['2021-03-05T09:00:00', 78]]));
    // A null index is also what keeps the component from emitting a jump or a focus session.
    expect(all?.next.shown).toEqual({ index: null, done: TODAY_TEXTS.allDone });
    // Room for every task's name, so that the next one never makes the card taller.
    expect(card(plan(), WEEK)?.next.room).toHaveLength(14);
  });

  it.each([
    ['a history that cannot be read', null],
    // Behind the plan's logged hours: the days of the hours it lacks are not known.
    [
      'a history that lacks hours the plan shows',
      history([['2021-03-05T09:00:00', 0]]).replace('"horastotales":5', '"horastotales":0'),
    ],
    // Its percentage is not the plan's: start-up would still mend it.
    [
      'a history start-up would still mend',
      WEEK.replace('"porcentaje":[6,6,6,6]', '"porcentaje":[6,6,6,9]'),
    ],
  ])('with %s shows no figure of it, and still the next task', (_, avance) => {
    // Both goals are set here, so the missing figures come from the history alone; the next task
    // is read from the plan and survives.
    const shown = card(plan(',"ObjDay":"2 hrs","ObjWeek":"14 hrs"'), avance);
    expect(shown?.figures).toBeNull();
    expect(shown?.next.shown).toMatchObject({ name: 'Problema' });
    // This catches a bad value printed inside a text; as a bare value, JSON writes NaN as null and
    // leaves out undefined members.
    expect(JSON.stringify(shown)).not.toMatch(/NaN|undefined/);
  });

  it('is not shown without a plan', () => {
    // The history is readable here, so the null result comes from the absent plan alone.
    expect(todayCard(null, decodeAvance(WEEK), NOW, null)).toBeNull();
  });
});
